import { useCallback, useRef, useState } from 'react';
import type { FolderItem } from '../../../api/mapping/client-records';
import type { StreamNotificationMode } from '../../../api/wire/enumerations';
import { setFolderItemAssignedForCurrentRuntime, setFolderItemPinnedForCurrentRuntime } from '../../../messenger/folder-items/folder-item-actions';
import { markStreamReadAction } from '../../../messenger/read-actions/stream-read-actions';
import {
  createTopicForCurrentRuntime,
  renameStreamForCurrentRuntime,
  setStreamNotificationModeForCurrentRuntime,
} from '../../../messenger/stream-settings/current-runtime-settings';
import { reportUnexpectedError } from '../../../shared/lib/logging/log-helpers';
import type { SidebarRow } from '../../model/sidebar-types';

export const STREAM_MENU_LOG_SCOPE = 'workspace-sidebar-menu';

export type StreamMenuRequest = 'stream-notifications' | 'stream-read' | 'folder-item-pin' | 'stream-rename' | 'create-topic';

export interface NameDialogState {
  open: boolean;
  name: string;
  failed: boolean;
}

const CLOSED_DIALOG: NameDialogState = { open: false, name: '', failed: false };

type MenuStream = Pick<SidebarRow, 'streamUuid' | 'title' | 'uiKind'>;

/**
 * One request of each kind per entry. A failed rename or topic creation keeps its dialog open with
 * the typed name and an alert, so the user knows it did not happen and can try again.
 */
export function useStreamMenuActions(stream: MenuStream, closeMenu: () => void, onTopicCreated?: (streamUuid: string, topicUuid: string) => void) {
  const running = useRef(new Set<StreamMenuRequest>());
  const [pending, setPending] = useState<ReadonlySet<StreamMenuRequest>>(() => new Set());
  const assigning = useRef(new Set<string>());
  const [pendingFolders, setPendingFolders] = useState<ReadonlySet<string>>(() => new Set());
  const [rename, setRename] = useState<NameDialogState>(CLOSED_DIALOG);
  const [topic, setTopic] = useState<NameDialogState>(CLOSED_DIALOG);
  const { streamUuid, title } = stream;

  /** Runs one request; true when it settled without raising. */
  const run = useCallback(async (request: StreamMenuRequest, operation: () => Promise<unknown>): Promise<boolean> => {
    running.current.add(request);
    setPending(new Set(running.current));
    try {
      await operation();
      return true;
    } catch (error) {
      reportUnexpectedError(STREAM_MENU_LOG_SCOPE, error, { action: request });
      return false;
    } finally {
      running.current.delete(request);
      setPending(new Set(running.current));
    }
  }, []);

  const changeNotificationMode = useCallback(
    (mode: StreamNotificationMode, currentMode: StreamNotificationMode) => {
      if (running.current.has('stream-notifications') || mode === currentMode) return;
      closeMenu();
      void run('stream-notifications', () => setStreamNotificationModeForCurrentRuntime({ streamUuid, notificationMode: mode }));
    },
    [closeMenu, run, streamUuid],
  );

  const markRead = useCallback(() => {
    if (running.current.has('stream-read')) return;
    closeMenu();
    void run('stream-read', () => markStreamReadAction({ streamUuid }));
  }, [closeMenu, run, streamUuid]);

  const togglePin = useCallback(
    (folderUuid: string, item: FolderItem) => {
      if (running.current.has('folder-item-pin')) return;
      closeMenu();
      void run('folder-item-pin', () =>
        setFolderItemPinnedForCurrentRuntime({ folderUuid, folderItemUuid: item.uuid, streamUuid, pinned: !item.pinnedAt }),
      );
    },
    [closeMenu, run, streamUuid],
  );

  const toggleFolder = useCallback(
    (folderUuid: string, item: FolderItem | null) => {
      if (assigning.current.has(folderUuid)) return;
      assigning.current.add(folderUuid);
      setPendingFolders(new Set(assigning.current));
      void (async () => {
        try {
          await setFolderItemAssignedForCurrentRuntime({
            folderUuid,
            folderItemUuid: item?.uuid ?? null,
            streamUuid,
            chatType: stream.uiKind === 'directPrivate' ? 'private' : 'stream',
            assigned: item === null,
          });
        } catch (error) {
          reportUnexpectedError(STREAM_MENU_LOG_SCOPE, error, { action: 'folder-assignment' });
        } finally {
          assigning.current.delete(folderUuid);
          setPendingFolders(new Set(assigning.current));
        }
      })();
    },
    [stream.uiKind, streamUuid],
  );

  const startRename = useCallback(() => {
    closeMenu();
    setRename({ open: true, name: title, failed: false });
  }, [closeMenu, title]);

  const submitRename = useCallback(() => {
    const name = rename.name.trim();
    if (running.current.has('stream-rename') || name === '' || name === title) return;
    setRename((state) => ({ ...state, failed: false }));
    void run('stream-rename', () => renameStreamForCurrentRuntime({ streamUuid, name })).then((settled) => {
      setRename((state) => (settled ? CLOSED_DIALOG : { ...state, failed: true }));
    });
  }, [rename.name, run, streamUuid, title]);

  const startCreateTopic = useCallback(() => {
    closeMenu();
    setTopic({ open: true, name: '', failed: false });
  }, [closeMenu]);

  const submitCreateTopic = useCallback(() => {
    const name = topic.name.trim();
    if (running.current.has('create-topic') || name === '') return;
    setTopic((state) => ({ ...state, failed: false }));
    void run('create-topic', async () => {
      const result = await createTopicForCurrentRuntime({ streamUuid, name });
      if (result.status === 'applied') onTopicCreated?.(result.topic.streamUuid, result.topic.uuid);
    }).then((settled) => {
      setTopic((state) => (settled ? CLOSED_DIALOG : { ...state, failed: true }));
    });
  }, [onTopicCreated, run, streamUuid, topic.name]);

  const closeDialog = useCallback((which: 'rename' | 'topic', pendingRequest: StreamMenuRequest) => {
    if (running.current.has(pendingRequest)) return;
    (which === 'rename' ? setRename : setTopic)(CLOSED_DIALOG);
  }, []);

  return {
    pending,
    pendingFolders,
    rename,
    topic,
    setRenameName: (name: string) => setRename((state) => ({ ...state, name })),
    setTopicName: (name: string) => setTopic((state) => ({ ...state, name })),
    closeRename: () => closeDialog('rename', 'stream-rename'),
    closeTopic: () => closeDialog('topic', 'create-topic'),
    changeNotificationMode,
    markRead,
    togglePin,
    toggleFolder,
    startRename,
    submitRename,
    startCreateTopic,
    submitCreateTopic,
  };
}
