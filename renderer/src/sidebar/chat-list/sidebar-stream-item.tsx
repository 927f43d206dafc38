/*
 * Draws one chat row of the sidebar with its avatar, title, preview, trailing badges and, when
 * expanded, its topics below. The view first derives flags and shared pieces from the props, then
 * arranges them in one of two layouts chosen by clickAction, and wraps the result in the context
 * menu. The row keeps no state of its own: expansion belongs to the caller and is changed through
 * onToggleStream.
 */
import { memo, useContext } from 'react';
import { Link } from 'react-router';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Avatar } from '../../shared/ui/avatar/avatar';
import { avatarColorFromInt } from '../../shared/ui/avatar/avatar-color';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import type { ChatClickAction } from '../../shared/lib/settings/client-settings';
import { MidnightTickContext } from '../header/midnight-tick';
import { isStreamEffectivelyMuted } from '../model/chat-modes';
import type { SidebarRow, SidebarTopicRow } from '../model/sidebar-types';
import { unreadBadge } from '../model/unread-counts';
import type { MenuFolderScope } from '../rows/menu/stream-folder-context';
import { StreamContextMenu } from '../rows/menu/stream-context-menu';
import { StreamNotificationIndicator } from '../rows/notification-indicators';
import { expandStreamOnRowClick, formatRowTime, isStreamRowActive, streamExpandChevron } from '../rows/row-rules';
import { SidebarRowPreview } from '../rows/sidebar-row-preview';
import { SidebarRowTitle } from '../rows/sidebar-row-title';
import { SidebarRowTrailing } from '../rows/sidebar-row-trailing';
import { StreamTopicList } from '../rows/stream-topic-list';
import './chat-list.css';

export interface SidebarStreamItemProps {
  stream: SidebarRow;
  expanded: boolean;
  activeStreamUuid: string | null;
  activeTopicUuid: string | null;
  normalizedQuery: string;
  searchMode: boolean;
  folderScope: MenuFolderScope;
  notificationTopics: readonly SidebarTopicRow[];
  compact: boolean;
  clickAction: ChatClickAction;
  onToggleStream: (streamUuid: string) => void;
  onTopicCreated: (streamUuid: string, topicUuid: string) => void;
}

/**
 * The encryption check comes first, so an encrypted chat shows the lock whatever its uiKind, with
 * no initial or presence. Next come direct private chats with picture and presence, and the rest
 * get an initial on the chat's color.
 */
function StreamAvatar({ stream, compact }: { stream: SidebarRow; compact: boolean }) {
  const { t } = i18nAccess();
  const size = compact ? 'sm' : 'md';
  // The in test is needed because not every member of the row type declares this field.
  if ('encryption' in stream && stream.encryption) {
    return (
      <Avatar size={size}>
        <span role="img" aria-label={t('e2ee.protectedChat')}>
          <Icon name="chatLock" size={compact ? 18 : 22} />
        </span>
      </Avatar>
    );
  }
  // Trimming first makes a title such as " general" give G; a blank title gives an empty initial.
  const initial = stream.title.trim().charAt(0).toUpperCase();
  if (stream.uiKind === 'directPrivate') {
    return (
      <WorkspaceAvatar size={size} avatarUrn={stream.avatarUrl ?? null} presence={stream.presence ?? null}>
        {initial}
      </WorkspaceAvatar>
    );
  }
  const background = 'color' in stream ? avatarColorFromInt(stream.color) : undefined;
  return (
    <Avatar size={size} style={background ? { background } : undefined}>
      {initial}
    </Avatar>
  );
}

function SidebarStreamItemView(props: SidebarStreamItemProps) {
  const { stream, expanded, activeStreamUuid, activeTopicUuid, normalizedQuery, searchMode, folderScope, notificationTopics, compact, clickAction } = props;
  const { onToggleStream, onTopicCreated } = props;
  const { t } = i18nAccess();
  // The value is not used. Subscribing makes the memoized row render again when the context value
  // changes, which recomputes the formatted time even though no prop changed.
  useContext(MidnightTickContext);
  const active = isStreamRowActive({ streamUuid: stream.streamUuid, expanded, activeStreamUuid, activeTopicUuid });
  // The modes of notificationTopics count here along with the chat's own mode.
  const dimmed = isStreamEffectivelyMuted(stream.notificationMode, notificationTopics.map((topic) => topic.notificationMode));
  const badge = unreadBadge(stream);
  const latestTopic = clickAction === 'latestTopic';
  // In latestTopic mode the title leads to the route of the preview; a chat without a preview
  // falls back to its own route.
  const titleRoute = latestTopic ? (stream.preview?.route ?? stream.route) : stream.route;
  const avatarTip = `${t('chat.generalChat')}: ${stream.title}`;
  // Runs on the same click that follows the link, so opening a chat and expanding it happen
  // together.
  const expand = () => expandStreamOnRowClick({ searchMode, expanded, streamUuid: stream.streamUuid, onToggleStream });
  // A preview without a route is hidden, since the second layout below turns the preview into a
  // link and needs a target.
  const showPreview = !compact && stream.preview !== null && stream.preview.route !== '';
  const chevron = streamExpandChevron({ searchMode, hasTopics: stream.topics.length > 0, expanded, streamUuid: stream.streamUuid, onToggleStream }, t);
  const title = (
    <SidebarRowTitle
      title={stream.title}
      statusEmoji={stream.uiKind === 'directPrivate' ? stream.statusEmoji : null}
      statusText={stream.uiKind === 'directPrivate' ? stream.statusText : null}
    />
  );
  // A row without a badge passes a count of 0, and the variant then falls to unread.
  const trailing = (
    <SidebarRowTrailing
      compact={compact}
      isPinned={stream.pinnedAt !== null}
      unreadCount={badge?.count ?? 0}
      unreadBadgeVariant={badge?.passive ? 'muted' : 'unread'}
      hasMention={stream.hasUnreadPersonalMention}
      time={formatRowTime(stream.lastMessageCreatedAt)}
      notificationIndicator={<StreamNotificationIndicator mode={stream.notificationMode} />}
      expandChevron={chevron}
    />
  );
  // A compact row drops the avatar unless latestTopic is on. There the title leads to a topic, so
  // the avatar is the link to the chat itself, and it carries its own label because its target
  // differs from the title's.
  const avatar =
    latestTopic || !compact ? (
      <Link to={stream.route} className="sidebar-stream-entry__avatar" title={avatarTip} aria-label={latestTopic ? avatarTip : undefined} onClick={expand}>
        <StreamAvatar stream={stream} compact={compact} />
      </Link>
    ) : null;

  // With latestTopic one link covers title, preview and trailing part, and the avatar stays its
  // sibling because links must not be nested. Clicking that cover does not expand the row; only
  // the avatar does. In the other layout title and preview are separate links, and the preview is
  // taken out of the tab order so keyboard users do not stop twice on one row.
  const entry = latestTopic ? (
    <div className={joinClassNames('sidebar-stream-entry', compact ? 'sidebar-stream-entry--compact' : '', active ? 'sidebar-stream-entry--active' : '', dimmed ? 'sidebar-row--dimmed' : '')}>
      <Link to={titleRoute} className="sidebar-stream-entry__cover" aria-current={active ? 'page' : undefined}>
        <span className="sidebar-stream-entry__middle">
          {title}
          {showPreview ? <SidebarRowPreview preview={stream.preview} /> : null}
        </span>
        {trailing}
      </Link>
      {avatar}
    </div>
  ) : (
    <div className={joinClassNames('sidebar-stream-entry', compact ? 'sidebar-stream-entry--compact' : '', active ? 'sidebar-stream-entry--active' : '', dimmed ? 'sidebar-row--dimmed' : '')}>
      {avatar}
      <span className="sidebar-stream-entry__middle">
        <Link to={titleRoute} className="sidebar-stream-entry__title-link" aria-current={active ? 'page' : undefined} onClick={expand}>
          {title}
        </Link>
        {showPreview && stream.preview ? (
          <Link to={stream.preview.route} className="sidebar-stream-entry__preview-link" tabIndex={-1}>
            <SidebarRowPreview preview={stream.preview} />
          </Link>
        ) : null}
      </span>
      {trailing}
    </div>
  );

  // The topic list is passed as a function, so its element is created only when the menu component
  // calls it, and a collapsed row yields null.
  return (
    <StreamContextMenu
      stream={stream}
      folderScope={folderScope}
      onTopicCreated={onTopicCreated}
      below={() =>
        expanded ? (
          <StreamTopicList stream={stream} activeTopicUuid={activeTopicUuid} normalizedQuery={normalizedQuery} searchMode={searchMode} compact={compact} />
        ) : null
      }
    >
      {entry}
    </StreamContextMenu>
  );
}

/**
 * memo compares props by identity, so a caller that builds a new notificationTopics array,
 * folderScope object or callback on each render makes the row render each time.
 */
export const SidebarStreamItem = memo(SidebarStreamItemView);
