/*
 * Draws one feed message: its time and place, its author, a preview, and buttons to open or
 * forward it. The parent supplies the stream and topic, while the row looks up the author itself
 * in the users store. Names that are not loaded yet do not hold the row back, since the uuids
 * stand in for them.
 */
import { memo } from 'react';
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { usersStore } from '../../../messenger/users/users-store';
import { formatMessageTimestamp } from '../../../shared/lib/format/date-time-format';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { useStore } from '../../../shared/lib/store/use-store';
import { Icon } from '../../../shared/ui/icons/icon';
import { messageRowPreview, secondsOf } from '../../activity/rows/activity-row-text';

export interface FeedRowProps {
  message: WorkspaceMessage;
  /**
   * Undefined while the stream is not loaded; the row then shows its uuid.
   */
  stream: MessengerStream | undefined;
  topic: MessengerTopic | undefined;
  onOpen(message: WorkspaceMessage): void;
  onForward(message: WorkspaceMessage): void;
}

/**
 * Joins stream and topic: a stream named `General` with a topic named ` news ` gives `General ·
 * news`. With neither loaded, the two uuids are joined the same way.
 */
export function feedRowPlace(message: Pick<WorkspaceMessage, 'streamUuid' | 'topicUuid'>, stream: Pick<MessengerStream, 'name'> | undefined, topic: Pick<MessengerTopic, 'name'> | undefined): string {
  // Uses `||` rather than `??` because a name of blanks trims to an empty string, which must also
  // give way to the uuid.
  const topicName = topic?.name.trim() || message.topicUuid;
  return `${stream ? stream.name : message.streamUuid} · ${topicName}`;
}

/**
 * Memoised, so a render of the list skips rows whose props are unchanged. This works only while
 * the parent passes stable `onOpen` and `onForward` callbacks.
 */
export const FeedRow = memo(function FeedRow({ message, stream, topic, onOpen, onForward }: FeedRowProps) {
  const { t } = i18nAccess();
  // Selects this one author instead of the whole map, so the row depends on no other user.
  const author = useStore(usersStore, (state) => state.usersById.get(message.authorUuid));
  // Null when no time can be had from the message; the chip is then left empty.
  const seconds = secondsOf(message.createdAt);
  return (
    <div className="feed-row" data-testid="feed-row" data-message-uuid={message.uuid}>
      <button type="button" className="feed-row__main" onClick={() => onOpen(message)}>
        <span className="feed-row__chips">
          <span className="feed-row__chip">{seconds === null ? '' : formatMessageTimestamp(seconds)}</span>
          <span className="feed-row__chip">{feedRowPlace(message, stream, topic)}</span>
        </span>
        <span className="feed-row__author">{displayNameOf(author, message.authorUuid)}</span>
        <span className="feed-row__preview">{messageRowPreview(message)}</span>
      </button>
      <span className="feed-row__actions">
        <button type="button" className="feed-row__action" aria-label={t('message.openInChat')} title={t('message.openInChat')} onClick={() => onOpen(message)}>
          <Icon name="newWindow" size={18} />
        </button>
        <button type="button" className="feed-row__action" aria-label={t('message.forward')} title={t('message.forward')} onClick={() => onForward(message)}>
          <Icon name="send" size={18} />
        </button>
      </span>
    </div>
  );
});
