/*
 * Draws one topic as a button that opens its route, wrapped in the topic's context menu. The
 * label, the unread badge and the mute state are worked out from the props on each render, so the
 * component keeps no state of its own. The bell is a picture with a tooltip and not a control: a
 * click on it opens the topic like a click anywhere else in the row.
 */
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { topicLabel } from '../../shared/lib/format/topic-label';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Badge } from '../../shared/ui/badge/badge';
import { MentionBadge } from '../../shared/ui/badge/mention-badge';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import { isTopicMuted } from '../../sidebar/model/chat-modes';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { topicModeToUiLevel } from '../../sidebar/model/ui-levels';
import { unreadBadge } from '../../sidebar/model/unread-counts';
import { topicLevelOption } from './notification-levels';
import { TopicContextMenu } from './topic-context-menu';
import './topics.css';

export interface TopicRowProps {
  topic: SidebarTopicRow;
  streamTitle: string;
  streamNotificationMode: StreamNotificationMode | null;
  onOpenTopic: (route: string) => void;
}

export function TopicRow({ topic, streamTitle, streamNotificationMode, onOpenTopic }: TopicRowProps) {
  const { t } = i18nAccess();
  const { label, isSystem } = topicLabel(topic.title, t);
  // Without a badge value nothing is drawn; a passive one keeps its count but gets the muted look.
  const badge = unreadBadge(topic);
  // Judged from the topic's and the stream's mode together. This one value picks the tooltip text,
  // the icon and data-muted, so the three cannot disagree.
  const muted = isTopicMuted(topic.notificationMode, streamNotificationMode);
  // Muted wins over the topic's own level, whose label is looked up only for a row that is not
  // muted.
  const levelText = muted ? t('channel.notificationMuted') : t(topicLevelOption(topicModeToUiLevel(topic.notificationMode)).labelKey);
  const tooltip = `${t('channel.topicNotifications')}: ${levelText}`;
  return (
    <TopicContextMenu topic={topic} streamTitle={streamTitle} streamNotificationMode={streamNotificationMode}>
      <button type="button" className="topic-row" onClick={() => onOpenTopic(topic.route)}>
        <span className={joinClassNames('topic-row__label', isSystem ? 'topic-row__label--system' : '')} title={label}>
          {label}
        </span>
        {topic.hasUnreadPersonalMention ? <MentionBadge size="sm" /> : null}
        {badge ? <Badge count={badge.count} maxCount={UNREAD_COUNT_CAP} variant={badge.passive ? 'muted' : 'unread'} size="sm" /> : null}
        <span
          className="topic-row__bell"
          role="img"
          aria-label={tooltip}
          title={tooltip}
          data-testid="right-panel-topic-notification"
          data-muted={muted ? 'true' : 'false'}
        >
          <Icon name={muted ? 'bell_off' : 'bell'} size={16} />
        </span>
      </button>
    </TopicContextMenu>
  );
}
