/*
 * Turns the choices of a topic menu into requests and holds the state of the rename editor. Each
 * request goes through one runner, which marks its kind as running, awaits it, reports a failure
 * and clears the mark. The handlers that send requests check that mark first, so a second choice
 * of the same kind is dropped while requests of different kinds can overlap. Renaming takes two
 * steps: startRename fills in the name and opens the editor, and submitRename sends the name.
 */
import { useCallback, useRef, useState } from 'react';
import type { TopicNotificationMode } from '../../api/wire/enumerations';
import { markStreamTopicReadAction } from '../../messenger/read-actions/stream-read-actions';
import {
  renameTopicForCurrentRuntime,
  setTopicNotificationModeForCurrentRuntime,
  toggleTopicDoneForCurrentRuntime,
} from '../../messenger/stream-settings/current-runtime-settings';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';

export type TopicMenuRequest = 'topic-notifications' | 'topic-read' | 'rename-topic' | 'toggle-topic-done';

export const TOPIC_MENU_LOG_SCOPE = 'workspace-topic-menu';

export interface TopicMenuActions {
  pending: ReadonlySet<TopicMenuRequest>;
  renameOpen: boolean;
  editedName: string;
  setEditedName: (name: string) => void;
  setRenameOpen: (open: boolean) => void;
  changeNotificationMode: (mode: TopicNotificationMode) => void;
  markRead: () => void;
  startRename: () => void;
  submitRename: () => void;
  toggleDone: () => void;
}

type TopicMenuTopic = Pick<SidebarTopicRow, 'streamUuid' | 'topicUuid' | 'title' | 'notificationMode'>;

/**
 * One request of each kind at a time; the answer reaches the row through the stores, and a
 * failure only the log and error reporting.
 */
export function useTopicMenuActions(topic: TopicMenuTopic, closeMenu: () => void): TopicMenuActions {
  // The ref drops a repeated choice at once; the state redraws the disabled items.
  const running = useRef(new Set<TopicMenuRequest>());
  const [pending, setPending] = useState<ReadonlySet<TopicMenuRequest>>(() => new Set());
  const [renameOpen, setRenameOpen] = useState(false);
  const [editedName, setEditedName] = useState('');
  const { streamUuid, topicUuid, title, notificationMode } = topic;

  // A rejection ends here, so the handlers can drop the promise with void. `after` runs on success
  // and on failure alike. The state gets a new copy of the set each time because React skips the
  // redraw when it is handed the same object.
  const run = useCallback(async (request: TopicMenuRequest, operation: () => Promise<unknown>, after?: () => void) => {
    running.current.add(request);
    setPending(new Set(running.current));
    try {
      await operation();
    } catch (error) {
      reportUnexpectedError(TOPIC_MENU_LOG_SCOPE, error, { action: request });
    } finally {
      running.current.delete(request);
      setPending(new Set(running.current));
      after?.();
    }
  }, []);

  const changeNotificationMode = useCallback(
    (mode: TopicNotificationMode) => {
      // Choosing the mode that is already set sends nothing and leaves the menu open.
      if (running.current.has('topic-notifications') || mode === notificationMode) return;
      closeMenu();
      void run('topic-notifications', () => setTopicNotificationModeForCurrentRuntime({ topicUuid, notificationMode: mode }));
    },
    [closeMenu, run, topicUuid, notificationMode],
  );

  const markRead = useCallback(() => {
    if (running.current.has('topic-read')) return;
    closeMenu();
    void run('topic-read', () => markStreamTopicReadAction({ streamUuid, topicUuid }));
  }, [closeMenu, run, streamUuid, topicUuid]);

  const startRename = useCallback(() => {
    closeMenu();
    // Every start begins from the current title, so text left over from a cancelled rename does
    // not come back.
    setEditedName(title);
    setRenameOpen(true);
  }, [closeMenu, title]);

  const submitRename = useCallback(() => {
    const name = editedName.trim();
    if (running.current.has('rename-topic') || name === '') return;
    // An unchanged name needs no request: for the title "Plans", the input " Plans " trims to the
    // same text and just closes the editor.
    if (name === title.trim()) {
      setRenameOpen(false);
      return;
    }
    // The editor stays open while the request runs and closes once it has settled, even if it
    // failed.
    void run('rename-topic', () => renameTopicForCurrentRuntime({ topicUuid, name }), () => setRenameOpen(false));
  }, [editedName, run, title, topicUuid]);

  const toggleDone = useCallback(() => {
    if (running.current.has('toggle-topic-done')) return;
    closeMenu();
    void run('toggle-topic-done', () => toggleTopicDoneForCurrentRuntime({ topicUuid }));
  }, [closeMenu, run, topicUuid]);

  return { pending, renameOpen, editedName, setEditedName, setRenameOpen, changeNotificationMode, markRead, startRename, submitRename, toggleDone };
}
