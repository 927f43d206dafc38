/*
 * Gives a topic's row a context menu for changing its notification level, marking it read,
 * renaming it and toggling its done state. The menu state hook supplies the open flag, anchor and
 * trigger handlers, while the actions hook takes a callback that closes the menu and returns the
 * handlers, the set of pending actions and the rename draft. Items are rebuilt from the topic on
 * each render. The rename dialog sits beside the menu rather than inside it, so it does not depend
 * on the menu staying open.
 */
import { useCallback, type ReactNode } from 'react';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ActionMenu } from '../../shared/ui/menu/action-menu';
import { useActionMenuState } from '../../shared/ui/menu/action-menu-state';
import type { ActionMenuItem } from '../../shared/ui/menu/action-menu-types';
import { bindContextMenuTrigger } from '../../shared/ui/menu/bind-context-menu-trigger';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { topicModeToUiLevel, uiLevelToTopicMode } from '../../sidebar/model/ui-levels';
import { useTopicMenuActions } from './topic-menu-actions';
import { WorkspaceTopicNotificationSwitch } from './workspace-topic-notification-switch';
import './topics.css';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';

// The rename dialog loads when it first opens.
const RenameTopicDialog = lazyUntilOpen(
  () => import('./rename-topic-dialog').then((module) => module.RenameTopicDialog),
  (props) => props.open,
  'topic-menu:rename-dialog',
);

export interface TopicContextMenuProps {
  topic: SidebarTopicRow;
  streamTitle: string;
  /**
   * Null is treated as a stream that is not muted.
   */
  streamNotificationMode: StreamNotificationMode | null;
  children: ReactNode;
}

const MENU_CONTENT = { sideOffset: 4, align: 'start' } as const;

export function TopicContextMenu({ topic, streamTitle, streamNotificationMode, children }: TopicContextMenuProps) {
  const { t } = i18nAccess();
  const { menuOpen, contextAnchor, handleContextMenuCapture, handleKeyboardContextMenu, handleMenuOpenChange } = useActionMenuState();
  // Memoised so that the actions hook gets the same callback for as long as handleMenuOpenChange
  // stays the same.
  const closeMenu = useCallback(() => handleMenuOpenChange(false), [handleMenuOpenChange]);
  const actions = useTopicMenuActions(topic, closeMenu);
  const { pending } = actions;

  const items: ActionMenuItem[] = [
    {
      type: 'custom',
      key: 'topic-notifications',
      // The stored mode becomes a UI level for display and is converted back before it is sent.
      // The explicit unmute is passed separately because it is one of the two reasons for offering
      // that level, the other being a muted stream.
      render: () => (
        <div>
          <div className="topic-menu__caption">{t('channel.topicNotifications')}</div>
          <div className="topic-menu__switch">
            <WorkspaceTopicNotificationSwitch
              size="sm"
              value={topicModeToUiLevel(topic.notificationMode)}
              streamMuted={streamNotificationMode === 'muted'}
              topicExplicitlyUnmuted={topic.notificationMode === 'unmute'}
              disabled={pending.has('topic-notifications')}
              onChange={(level) => actions.changeNotificationMode(uiLevelToTopicMode(level))}
            />
          </div>
        </div>
      ),
    },
  ];
  // With nothing unread the item is left out rather than disabled. Pushing it here places it
  // between the switch and the rename action.
  if (topic.unreadCount > 0) {
    items.push({
      type: 'action',
      key: 'mark-read',
      icon: 'check',
      label: t('sidebar.markAsRead'),
      disabled: pending.has('topic-read'),
      onSelect: actions.markRead,
    });
  }
  // Rename is unavailable while either a done toggle or another rename is running; the done item
  // checks only its own key.
  items.push(
    {
      type: 'action',
      key: 'rename-topic',
      icon: 'pen',
      label: t('channel.renameTopic'),
      disabled: pending.has('toggle-topic-done') || pending.has('rename-topic'),
      onSelect: actions.startRename,
    },
    {
      type: 'action',
      key: 'toggle-topic-done',
      icon: 'check',
      label: t(topic.isDone ? 'channel.markTopicAsNotDone' : 'channel.markTopicAsDone'),
      disabled: pending.has('toggle-topic-done'),
      onSelect: actions.toggleDone,
    },
  );

  // The rename-topic key in the pending set drives two places: it disables the menu item and marks
  // the dialog as submitting.
  return (
    <>
      {bindContextMenuTrigger(children, { handleContextMenuCapture, handleKeyboardContextMenu })}
      <ActionMenu
        open={menuOpen}
        onOpenChange={handleMenuOpenChange}
        contextAnchor={contextAnchor}
        source="context"
        contentVariant="narrow"
        contextContentProps={MENU_CONTENT}
        items={items}
      />
      <RenameTopicDialog
        open={actions.renameOpen}
        streamTitle={streamTitle}
        topicName={actions.editedName}
        pending={pending.has('rename-topic')}
        onTopicNameChange={actions.setEditedName}
        onOpenChange={actions.setRenameOpen}
        onSubmit={actions.submitRename}
      />
    </>
  );
}
