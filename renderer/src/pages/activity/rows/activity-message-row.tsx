/*
 * Shows one activity message: an optional unread marker, a main button with time, place, author
 * and preview, and two action buttons. Message, stream and topic arrive as props, while the
 * author's record is read from the users store. The texts come from the row text helpers, and both
 * kinds of click hand the whole message back to the parent.
 */
import { memo } from 'react';
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { usersStore } from '../../../messenger/users/users-store';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { useStore } from '../../../shared/lib/store/use-store';
import { joinClassNames } from '../../../shared/ui/class-names';
import { Icon } from '../../../shared/ui/icons/icon';
import { activityRowPlace, activityRowTime, messageRowPreview } from './activity-row-text';

export interface ActivityMessageRowProps {
  message: WorkspaceMessage;
  isUnread: boolean;
  /**
   * When true, the marker span is rendered for read rows too, just without the dot. The unread
   * class on the row depends on `isUnread` alone.
   */
  showUnreadMarker: boolean;
  stream: MessengerStream | undefined;
  topic: MessengerTopic | undefined;
  /**
   * Called from both the main button and the open-in-chat action.
   */
  onOpen(message: WorkspaceMessage): void;
  /**
   * Reached only for markdown payloads, because the forward button is disabled for any other kind.
   */
  onForward(message: WorkspaceMessage): void;
}

/**
 * The memo compares props shallowly, so a changed message has to arrive as a new object; one
 * mutated in place would not redraw the row through its props.
 */
export const ActivityMessageRow = memo(function ActivityMessageRow({
  message,
  isUnread,
  showUnreadMarker,
  stream,
  topic,
  onOpen,
  onForward,
}: ActivityMessageRowProps) {
  const { t } = i18nAccess();
  // Selects just this message's author, not the whole user map. An author who is not in the map
  // gives undefined, and the name is then formatted with an empty fallback.
  const author = useStore(usersStore, (state) => state.usersById.get(message.authorUuid));
  // Empty for an unknown or unnamed stream, in which case the place span is left out entirely.
  const place = activityRowPlace(stream, topic);
  return (
    <div className={joinClassNames('activity-row', isUnread ? 'activity-row--unread' : '')} data-testid="activity-row" data-message-uuid={message.uuid}>
      {showUnreadMarker ? (
        <span className="activity-row__marker">
          {isUnread ? <span className="activity-row__dot" role="img" aria-label={t('activity.unreadMention')} /> : null}
        </span>
      ) : null}
      <button type="button" className="activity-row__main" onClick={() => onOpen(message)}>
        <span className="activity-row__meta">
          <span className="activity-row__time">{activityRowTime(message)}</span>
          {place !== '' ? <span className="activity-row__place">{place}</span> : null}
        </span>
        <span className="activity-row__author">{displayNameOf(author, '')}</span>
        <span className="activity-row__preview">{messageRowPreview(message)}</span>
      </button>
      <span className="activity-row__actions">
        <button type="button" className="activity-row__action" aria-label={t('message.openInChat')} title={t('message.openInChat')} onClick={() => onOpen(message)}>
          <Icon name="newWindow" size={18} />
        </button>
        <button
          type="button"
          className="activity-row__action"
          aria-label={t('message.forward')}
          title={t('message.forward')}
          disabled={message.payload.kind !== 'markdown'}
          onClick={() => onForward(message)}
        >
          <Icon name="send" size={18} />
        </button>
      </span>
    </div>
  );
});
