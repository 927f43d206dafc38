/*
 * Decides whether one message raises a notification and names the reason. A trigger is picked
 * first, by fixed precedence, and then a list of independent vetoes is applied: eligibility,
 * authorship, read state, muting, the viewport and the notification modes. One veto is enough to
 * suppress, and nothing is kept between calls.
 */
import type { StreamNotificationMode, TopicNotificationMode } from '../../../api/wire/enumerations';
import type { MessageParseOptions } from '../../../message-content/content/content-types';
import { containsWildcardMention, hasCurrentUserMention } from '../../projection/mention-tests';

export type NotificationTrigger = 'metadata_unavailable' | 'dm' | 'mention' | 'wildcard_mention' | 'followed_topic' | 'stream';

export interface NotificationDecision {
  notify: boolean;
  trigger: NotificationTrigger;
}

export interface NotificationViewport {
  windowFocused: boolean;
  isConversationOnScreen: boolean;
}

export interface NotificationPolicyMessage {
  kind: 'dm' | 'stream';
  isOwn: boolean;
  read: boolean;
  /**
   * When a mention flag is undefined the answer is worked out from markdown; false counts as an
   * answer and skips the text.
   */
  hasCurrentUserMention?: boolean;
  hasWildcardMention?: boolean;
  notificationEligible?: boolean;
  streamNotificationMode: StreamNotificationMode | null;
  topicNotificationMode: TopicNotificationMode | null;
  isMuted?: boolean;
  markdown?: unknown;
  currentUserUuid?: string;
  resolveMention?: MessageParseOptions['resolveMention'];
}

export interface NotificationPolicyInput {
  metadataUnavailable: boolean;
  message: NotificationPolicyMessage;
  viewport: NotificationViewport;
}

function mentionsCurrentUser(message: NotificationPolicyMessage): boolean {
  if (message.hasCurrentUserMention !== undefined) return message.hasCurrentUserMention;
  // Without a user to look for the text is not searched, and the message counts as not mentioning
  // them.
  if (message.currentUserUuid === undefined) return false;
  return hasCurrentUserMention({
    markdown: message.markdown,
    currentUserUuid: message.currentUserUuid,
    ...(message.resolveMention ? { resolveMention: message.resolveMention } : {}),
  });
}

/**
 * The first match wins: a direct message that mentions the user is still 'dm', and a stream
 * message with both kinds of mention is 'wildcard_mention'.
 */
export function notificationTriggerOf(message: NotificationPolicyMessage): NotificationTrigger {
  if (message.kind === 'dm') return 'dm';
  if (message.hasWildcardMention ?? containsWildcardMention(message.markdown)) return 'wildcard_mention';
  if (mentionsCurrentUser(message)) return 'mention';
  if (message.topicNotificationMode === 'follow') return 'followed_topic';
  return 'stream';
}

/**
 * The topic setting is consulted before the stream's, so 'unmute' or 'follow' lifts a muted
 * stream, while isMuted overrides both. A null mode mutes nothing.
 */
export function isNotificationMuted(message: NotificationPolicyMessage): boolean {
  if (message.isMuted === true || message.topicNotificationMode === 'mute') return true;
  if (message.topicNotificationMode === 'unmute' || message.topicNotificationMode === 'follow') return false;
  return message.streamNotificationMode === 'muted';
}

export function isNotificationTriggerAllowed(trigger: NotificationTrigger, message: NotificationPolicyMessage): boolean {
  switch (trigger) {
    case 'followed_topic':
      return message.topicNotificationMode === 'follow';
    case 'stream':
      return message.streamNotificationMode === 'all_messages';
    // Direct messages, mentions and missing metadata pass whatever the modes say. Muting is a
    // separate veto, so a mention in a muted stream is allowed here and still stopped by
    // isNotificationMuted.
    default:
      return true;
  }
}

export function decideMessageNotification({ metadataUnavailable, message, viewport }: NotificationPolicyInput): NotificationDecision {
  const trigger = metadataUnavailable ? 'metadata_unavailable' : notificationTriggerOf(message);
  // Only an explicit false makes a message ineligible; undefined passes.
  const suppressed =
    message.notificationEligible === false ||
    message.isOwn ||
    message.read ||
    isNotificationMuted(message) ||
    (viewport.windowFocused && viewport.isConversationOnScreen) ||
    !isNotificationTriggerAllowed(trigger, message);
  return { notify: !suppressed, trigger };
}
