/*
 * Draws one topic as a link inside its context menu: colour bar, title, optional preview and the
 * trailing marks. Topic data and stream settings come in as props, and helpers turn them into what
 * is shown, such as the unread badge, the dimming and the time. The component keeps no state of
 * its own; which topic is open is told by activeTopicUuid.
 */
import { memo, useContext } from 'react';
import { Link } from 'react-router';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import { TopicContextMenu } from '../../right-panel/topics/topic-context-menu';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { joinClassNames } from '../../shared/ui/class-names';
import { MidnightTickContext } from '../header/midnight-tick';
import { isTopicMuted } from '../model/chat-modes';
import type { SidebarTopicRow } from '../model/sidebar-types';
import { unreadBadge } from '../model/unread-counts';
import { TopicNotificationIndicator } from './notification-indicators';
import { formatRowTime, topicDisplayTitle } from './row-rules';
import { SidebarRowPreview } from './sidebar-row-preview';
import { SidebarRowTrailing } from './sidebar-row-trailing';

export interface SidebarTopicItemProps {
  topic: SidebarTopicRow;
  /**
   * Needed beside the topic's own mode, because muting is decided from the two together.
   */
  streamNotificationMode: StreamNotificationMode | null;
  streamTitle: string;
  /**
   * Passed to the notification indicator, where it takes part in choosing the level.
   */
  isDirectPrivate: boolean;
  /**
   * Null while no topic is open, and then no row is marked as current.
   */
  activeTopicUuid: string | null;
  compact: boolean;
  /**
   * Any CSS background value; topicBarColor supplies either a hex colour or a CSS variable.
   */
  barColor: string;
}

function SidebarTopicItemView({ topic, streamNotificationMode, streamTitle, isDirectPrivate, activeTopicUuid, compact, barColor }: SidebarTopicItemProps) {
  // Both only redraw the row: the language for its labels, the tick for "today" times after midnight.
  i18nAccess();
  // memo does not hold back context updates, so reading the context redraws the row even when its
  // props are unchanged.
  useContext(MidnightTickContext);
  // Without a badge the count falls to 0, which the trailing slot draws as nothing. A passive
  // badge uses the muted variant. The mention mark has its own field and does not depend on
  // either.
  const badge = unreadBadge(topic);
  const active = activeTopicUuid === topic.topicUuid;
  return (
    <TopicContextMenu topic={topic} streamTitle={streamTitle} streamNotificationMode={streamNotificationMode}>
      <Link
        to={topic.route}
        className={joinClassNames(
          'sidebar-topic-item',
          compact ? 'sidebar-topic-item--compact' : '',
          active ? 'sidebar-topic-item--active' : '',
          isTopicMuted(topic.notificationMode, streamNotificationMode) ? 'sidebar-row--dimmed' : '',
        )}
        aria-current={active ? 'page' : undefined}
      >
        <span className="sidebar-topic-bar" style={{ background: barColor }} />
        <span className="sidebar-topic-item__middle">
          <span className={joinClassNames('sidebar-topic-item__title', topic.isDone ? 'sidebar-topic-item__title--done' : '')}>
            {topicDisplayTitle(topic.title)}
          </span>
          {compact ? null : <SidebarRowPreview preview={topic.preview} />}
        </span>
        <SidebarRowTrailing
          compact={compact}
          unreadCount={badge?.count ?? 0}
          unreadBadgeVariant={badge?.passive ? 'muted' : 'unread'}
          hasMention={topic.hasUnreadPersonalMention}
          time={formatRowTime(topic.lastMessageCreatedAt)}
          notificationIndicator={<TopicNotificationIndicator mode={topic.notificationMode} isDirectPrivate={isDirectPrivate} />}
        />
      </Link>
    </TopicContextMenu>
  );
}

/**
 * memo compares the props by identity, so a changed topic must arrive as a new object; one edited
 * in place would leave the old row on screen.
 */
export const SidebarTopicItem = memo(SidebarTopicItemView);
