import { useCallback, useRef, type ReactNode } from 'react';
import type { StreamNotificationMode } from '../../../api/wire/enumerations';
import { selectFolders } from '../../../messenger/structure-store/folder-selectors';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { rightDrawerControls } from '../../../right-panel/drawer/right-drawer-context';
import { DIRECT_CHAT_NOTIFICATION_LEVELS, STREAM_NOTIFICATION_LEVELS } from '../../../right-panel/topics/notification-levels';
import { StreamNotificationLevelSwitch } from '../../../right-panel/topics/stream-notification-level-switch';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { useStore } from '../../../shared/lib/store/use-store';
import { ActionMenu } from '../../../shared/ui/menu/action-menu';
import { useActionMenuState } from '../../../shared/ui/menu/action-menu-state';
import type { ActionMenuItem } from '../../../shared/ui/menu/action-menu-types';
import { bindContextMenuTrigger } from '../../../shared/ui/menu/bind-context-menu-trigger';
import { sidebarConfigStore } from '../../config/sidebar-config-store';
import type { SidebarRow } from '../../model/sidebar-types';
import { streamModeToUiLevel, uiLevelToStreamMode } from '../../model/ui-levels';
import { useStreamArchiveAction } from './stream-archive-action';
import { folderItemForStream, streamFolderContext, type MenuFolderScope } from './stream-folder-context';
import { useStreamMenuActions } from './stream-menu-actions';
import './stream-menu.css';
import { lazyUntilOpen } from '../../../shared/ui/lazy/lazy-until-open';

// The row's dialogs load when one of them first opens.
const StreamNameDialog = lazyUntilOpen(
  () => import('./stream-name-dialog').then((module) => module.StreamNameDialog),
  (props) => props.open,
  'stream-menu:name-dialog',
);
const StreamArchiveDialog = lazyUntilOpen(
  () => import('./stream-archive-dialog').then((module) => module.StreamArchiveDialog),
  (props) => props.action.confirmation !== null,
  'stream-menu:archive-dialog',
);

export interface StreamContextMenuProps {
  stream: SidebarRow;
  folderScope?: MenuFolderScope;
  children: ReactNode;
  below?: (controls: { onCreateTopic: () => void }) => ReactNode;
  onTopicCreated?: (streamUuid: string, topicUuid: string) => void;
}

const MENU_CONTENT = { sideOffset: 4, align: 'start' } as const;
const UNKNOWN_MODE: StreamNotificationMode = 'mentions_only';

function focusFirstControl(container: HTMLElement | null): void {
  container?.querySelector<HTMLElement>('a, button')?.focus();
}

export function StreamContextMenu({ stream, folderScope = 'selected', children, below, onTopicCreated }: StreamContextMenuProps) {
  const { t } = i18nAccess();
  const { menuOpen, contextAnchor, handleContextMenuCapture, handleKeyboardContextMenu, handleMenuOpenChange } = useActionMenuState();
  const closeMenu = useCallback(() => handleMenuOpenChange(false), [handleMenuOpenChange]);
  const actions = useStreamMenuActions(stream, closeMenu, onTopicCreated);
  const archive = useStreamArchiveAction(stream);
  const drawer = rightDrawerControls();
  const entryRef = useRef<HTMLDivElement>(null);
  const folders = useStore(messengerStore, selectFolders);
  const selectedFolderId = useStore(sidebarConfigStore, (state) => state.selectedFolderId);
  const storedMode = useStore(messengerStore, (state) => state.streamsById.get(stream.streamUuid)?.notificationMode ?? null);
  const currentMode = storedMode ?? UNKNOWN_MODE;
  const isDirect = stream.uiKind === 'directPrivate';
  const { pending } = actions;
  const { scopeFolder, scopeItem, userFolders } = streamFolderContext(folders, folderScope, selectedFolderId, stream.streamUuid);

  const openMembers = () => {
    closeMenu();
    if (isDirect) {
      if (stream.directUserUuid) drawer?.openWorkspaceUserProfile(stream.directUserUuid);
      return;
    }
    if (drawer?.openInfo) drawer.openInfo();
    else drawer?.setOpen(true);
  };

  const items: ActionMenuItem[] = [
    {
      type: 'custom',
      key: 'stream-notifications',
      render: () => (
        <div>
          <div className="stream-menu__caption">{t('channel.notifications')}</div>
          <div className="stream-menu__switch">
            <StreamNotificationLevelSwitch
              size="sm"
              value={streamModeToUiLevel(currentMode, isDirect)}
              options={isDirect ? DIRECT_CHAT_NOTIFICATION_LEVELS : STREAM_NOTIFICATION_LEVELS}
              disabled={pending.has('stream-notifications')}
              onChange={(level) => {
                // The level already shown sends nothing, even where two modes show as one level.
                if (level === streamModeToUiLevel(currentMode, isDirect)) return;
                actions.changeNotificationMode(uiLevelToStreamMode(level), currentMode);
              }}
            />
          </div>
        </div>
      ),
    },
  ];
  if (stream.unreadCount > 0) {
    items.push({ type: 'action', key: 'mark-read', icon: 'check', label: t('sidebar.markAllAsRead'), disabled: pending.has('stream-read'), onSelect: actions.markRead });
  }
  if (scopeFolder && scopeItem) {
    items.push({
      type: 'action',
      key: 'pin',
      icon: 'pin',
      label: t(scopeItem.pinnedAt ? 'sidebar.unpinChat' : 'sidebar.pinChat'),
      disabled: pending.has('folder-item-pin'),
      onSelect: () => actions.togglePin(scopeFolder.uuid, scopeItem),
    });
  }
  items.push(
    { type: 'action', key: 'members', icon: 'group', label: t(isDirect ? 'chatInfo.contactInfo' : 'channel.members'), onSelect: openMembers },
    {
      type: 'submenu',
      key: 'workspace-folder-assignments',
      icon: 'folder',
      label: t('sidebar.addToFolder'),
      contentVariant: 'wide',
      sideOffset: 8,
      alignOffset: -4,
      items:
        userFolders.length === 0
          ? [{ type: 'action', key: 'no-folders', label: t('sidebar.noFoldersAvailable'), disabled: true }]
          : userFolders.map((folder): ActionMenuItem => {
              const item = folderItemForStream(folder, stream.streamUuid);
              return {
                type: 'checkbox',
                key: `folder-${folder.uuid}`,
                checked: item !== null,
                keepOpenOnSelect: true,
                disabled: actions.pendingFolders.has(folder.uuid),
                label: (
                  <>
                    <span className="stream-menu__check" aria-hidden="true">
                      {item !== null ? '✓' : ''}
                    </span>
                    {folder.title}
                  </>
                ),
                onSelect: () => actions.toggleFolder(folder.uuid, item),
              };
            }),
    },
  );
  if (!isDirect) items.push({ type: 'action', key: 'rename-stream', icon: 'pen', label: t('common.rename'), onSelect: actions.startRename });
  items.push({ type: 'action', key: 'new-topic', icon: 'plus', label: t('channel.newTopic'), onSelect: actions.startCreateTopic });
  if (!stream.isArchived) {
    items.push(
      { type: 'separator', key: 'archive-separator' },
      {
        type: 'action',
        key: 'archive-stream',
        icon: 'folder',
        label: t('sidebar.archiveChat'),
        disabled: archive.pending,
        onSelect: () => {
          closeMenu();
          archive.open();
        },
      },
    );
  }

  return (
    <>
      <div ref={entryRef} className="sidebar-stream-menu-entry">
        {bindContextMenuTrigger(children, { handleContextMenuCapture, handleKeyboardContextMenu })}
      </div>
      {below?.({ onCreateTopic: actions.startCreateTopic })}
      <ActionMenu
        open={menuOpen}
        onOpenChange={handleMenuOpenChange}
        contextAnchor={contextAnchor}
        source="context"
        contentVariant="narrow"
        contextContentProps={MENU_CONTENT}
        items={items}
      />
      <StreamNameDialog
        open={actions.rename.open}
        title={t('common.rename')}
        fieldLabel={t('channel.channelName')}
        submitLabel={t('common.save')}
        name={actions.rename.name}
        pending={pending.has('stream-rename')}
        failed={actions.rename.failed}
        onNameChange={actions.setRenameName}
        onClose={actions.closeRename}
        onSubmit={actions.submitRename}
      />
      <StreamNameDialog
        open={actions.topic.open}
        title={t('channel.createTopic')}
        description={stream.title}
        fieldLabel={t('channel.topicName')}
        submitLabel={t('common.create')}
        name={actions.topic.name}
        pending={pending.has('create-topic')}
        failed={actions.topic.failed}
        onNameChange={actions.setTopicName}
        onClose={actions.closeTopic}
        onSubmit={actions.submitCreateTopic}
      />
      <StreamArchiveDialog action={archive} rowTitle={stream.title} isDirect={isDirect} onClosed={() => focusFirstControl(entryRef.current)} />
    </>
  );
}
