import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { previewOfMarkdown } from '../../../message-content/preview/message-preview';
import { encryptedMessageLabel } from '../../../message-content/queries/encrypted-message-label';
import { formatActivityTimestamp } from '../../../shared/lib/format/date-time-format';
import { translate } from '../../../shared/lib/i18n/translate';

const ROW_PREVIEW_OPTIONS = { maxLength: 80, includeMediaLabel: true, includeAttachmentLabel: true, includeQuotePrefix: true };

/** Whole seconds of an ISO time, or null when it does not parse. */
export function secondsOf(isoTime: string): number | null {
  const ms = Date.parse(isoTime);
  return Number.isNaN(ms) ? null : Math.floor(ms / 1000);
}

export function activityRowTime(message: Pick<WorkspaceMessage, 'createdAt'>): string {
  const seconds = secondsOf(message.createdAt);
  return seconds === null ? '' : formatActivityTimestamp(seconds);
}

/** Where a message was written; nothing for an unknown stream or one without a name. */
export function activityRowPlace(stream: Pick<MessengerStream, 'name' | 'isPrivate'> | undefined, topic: Pick<MessengerTopic, 'name'> | undefined): string {
  const streamName = stream?.name.trim() ?? '';
  if (!stream || streamName === '') return '';
  if (stream.isPrivate) return `${translate('dm.private')} · ${streamName}`;
  const topicName = topic?.name.trim() ?? '';
  return topicName === '' ? streamName : `${streamName} · ${topicName}`;
}

/** The short text of a message row: markdown as plain text, other payloads by their title. */
export function messageRowPreview(message: Pick<WorkspaceMessage, 'payload'>): string {
  const { payload } = message;
  return payload.kind === 'markdown' ? previewOfMarkdown(payload.content, ROW_PREVIEW_OPTIONS).text : encryptedMessageLabel(payload);
}
