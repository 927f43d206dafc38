/*
 * Builds the title line of a message notification in two steps. A candidate is first reduced to a
 * context with blank names resolved, and the context is then formatted for one message or for a
 * group of them.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import type { NotificationCandidate } from '../../projection/projection-types';

export type NotificationTitleContext =
  | { kind: 'dm'; senderName: string; conversationName: string }
  | { kind: 'stream'; senderName: string; channelName: string; topicName: string | null };

/**
 * Blank text counts as missing: '  ' gives null, so the ?? fallbacks of the caller apply to it as
 * well.
 */
function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function notificationTitleContext(
  candidate: Pick<NotificationCandidate, 'audience' | 'streamName' | 'topicName'>,
  senderName: string,
): NotificationTitleContext {
  const streamName = trimmedOrNull(candidate.streamName);
  if (candidate.audience === 'private') return { kind: 'dm', senderName, conversationName: streamName ?? senderName };
  return { kind: 'stream', senderName, channelName: streamName ?? senderName, topicName: trimmedOrNull(candidate.topicName) };
}

export function notificationTitle(context: NotificationTitleContext, count = 1): string {
  if (context.kind === 'dm') {
    // A single message is titled by its sender alone. For a count of 3 the conversation name
    // follows the translated count instead, and the sender is left out.
    if (count <= 1) return context.senderName;
    return `${translate('notifications.messageCount', { count })} · ${context.conversationName}`;
  }
  // Sender Ann, channel eng and topic deploy give 'Ann · eng · deploy'; without a topic it is 'Ann
  // · eng'.
  const place = context.topicName === null ? context.channelName : `${context.channelName} · ${context.topicName}`;
  if (count <= 1) return `${context.senderName} · ${place}`;
  return `${translate('notifications.messagesFromSender', { count, sender: context.senderName })} · ${place}`;
}
