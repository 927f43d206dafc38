/*
 * Renders the chat list of the messenger sidebar from the session, the sidebar config, the
 * settings and a snapshot of the messenger data. A render resolves the selected folder tab,
 * selects that folder's rows and, in a search, the all folder's rows too. Both sets pass through
 * the hold order, tied to one list key, before they reach ChatList. Clicks come back through two
 * callbacks that close the create-chat dialog and navigate within the organization and project of
 * the current route.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { allFolderUuid } from '../../messenger/system-folders';
import { getLocale } from '../../shared/lib/i18n/translate';
import { rightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { parseMessengerRoute, topicRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { sidebarConfigStore } from '../config/sidebar-config-store';
import { normalizeSearchQuery } from '../header/search-projection';
import { isSelfDirectStream } from '../model/chat-modes';
import { EMPTY_SIDEBAR_ROWS } from '../model/empty-results';
import { selectFolderTabs } from '../model/folder-tabs';
import { selectInboxCounts } from '../model/inbox-counts';
import { selectSidebarRows } from '../model/rows/sidebar-rows';
import type { FolderTab, SidebarStructure } from '../model/sidebar-types';
import { completedTopicHoldOrder } from '../snapshot/completed-topic-hold-order';
import { sidebarSnapshot } from '../snapshot/sidebar-snapshot';
import { ChatList } from './chat-list';
import { openSidebarStream } from './open-sidebar-stream';
import { sidebarListKey } from './sidebar-list-key';
import './chat-list.css';

export interface MessengerSidebarProps {
  sidebarStyle?: CSSProperties;
  resizeHandle?: ReactNode;
  routePath: string;
}

/**
 * Tries the configured id, then the all folder, then the first tab, so null comes only from an
 * empty list. The stored selection is not corrected: with the tabs work and home and the id gone,
 * work is shown while the config still says gone.
 */
export function resolveSelectedFolderTab(tabs: readonly FolderTab[], selectedFolderId: string): FolderTab | null {
  return tabs.find((tab) => tab.folderUuid === selectedFolderId) ?? tabs.find((tab) => tab.folderUuid === allFolderUuid) ?? tabs[0] ?? null;
}

/**
 * Spans the whole workspace, whatever folder is selected. An id without a record is skipped, and
 * so is the user's chat with themselves, so a workspace holding just that chat counts as 0.
 */
export function countWorkspaceStreams(messenger: Pick<MessengerState, 'streamIds' | 'streamsById'>, currentUserUuid: string | null): number {
  let count = 0;
  for (const uuid of messenger.streamIds) {
    const stream = messenger.streamsById.get(uuid);
    if (stream && !isSelfDirectStream(stream, currentUserUuid)) count += 1;
  }
  return count;
}

/**
 * One id in one of the four lists is enough to make this false, even when no load time has been
 * recorded.
 */
function neverLoaded(messenger: MessengerState): boolean {
  return (
    messenger.lastLoadedAt === null &&
    messenger.streamIds.length === 0 &&
    messenger.topicIds.length === 0 &&
    messenger.folderIds.length === 0 &&
    messenger.conversationIds.length === 0
  );
}

/**
 * Returns a new object on each call, but the arrays and maps inside are the messenger's own, not
 * copies.
 */
function structureOf(messenger: MessengerState): SidebarStructure {
  return {
    ownerKey: messenger.ownerKey,
    streamIds: messenger.streamIds,
    streamsById: messenger.streamsById,
    topicIds: messenger.topicIds,
    topicsById: messenger.topicsById,
    foldersById: messenger.foldersById,
    conversationsById: messenger.conversationsById,
  };
}

export function MessengerSidebar({ sidebarStyle, resizeHandle, routePath }: MessengerSidebarProps) {
  const navigate = useNavigate();
  const drawer = rightDrawerControls();
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const config = useStore(sidebarConfigStore, (state) => state, Object.is);
  const sortMode = useStore(settingsStore, (state) => state.messengerSidebarSortMode);
  const route = parseMessengerRoute(routePath);
  // The route wins over the session here, so a path that names another organization or project
  // shows that one's rows. The session values fill in when the path is no messenger route.
  const organizationId = route?.orgId ?? context?.organizationId ?? null;
  const projectId = route?.projectId ?? context?.projectId ?? null;
  const currentUserUuid = context?.userUuid ?? null;
  const normalizedQuery = normalizeSearchQuery(config.searchQuery);
  const searchMode = normalizedQuery !== '';

  // Encoding an array keeps the parts apart, so a folder id and a query cannot run together into
  // the same key. This key holds the raw query and the full path, unlike the list key below, which
  // takes the normalized query and a route bucket.
  const snapshotKey = JSON.stringify([routePath, getLocale(), config.selectedFolderId, sortMode, config.searchQuery]);
  const snapshot = sidebarSnapshot(context, snapshotKey);
  const { messenger } = snapshot;
  const tabs = selectFolderTabs(messenger.folderIds, messenger.foldersById);
  const inboxCounts = selectInboxCounts(messenger.folderIds, messenger.foldersById);
  const tab = resolveSelectedFolderTab(tabs, config.selectedFolderId);
  const structure = structureOf(messenger);
  // Without an organization or a project no rows can be selected, so the shared empty constant is
  // returned instead of a fresh array.
  const rowsFor = (folderUuid: string | null) =>
    organizationId && projectId
      ? selectSidebarRows(structure, {
          organizationId,
          projectId,
          currentUserUuid,
          selectedFolderUuid: folderUuid,
          sortMode,
          messagesById: snapshot.messagesById,
          usersById: snapshot.usersById,
        })
      : EMPTY_SIDEBAR_ROWS;
  const displayedRows = rowsFor(tab?.folderUuid ?? null);
  const isAllFolder = tab?.systemType === 'all';
  const allTab = tabs.find((candidate) => candidate.systemType === 'all') ?? null;
  // A search also needs the all folder's rows. With the all folder selected they are the displayed
  // rows and get reused; with work selected they are selected a second time for the all folder;
  // without an all tab the result is empty.
  const searchRows = !searchMode ? EMPTY_SIDEBAR_ROWS : isAllFolder ? displayedRows : allTab ? rowsFor(allTab.folderUuid) : EMPTY_SIDEBAR_ROWS;

  const listKey = sidebarListKey({
    ownerKey: messenger.ownerKey,
    runtimeGeneration: context?.runtimeGeneration ?? null,
    bootstrapRequestVersion: messenger.bootstrapRequestVersion,
    organizationId,
    projectId,
    selectedFolderUuid: tab?.folderUuid ?? null,
    sortMode,
    normalizedQuery,
    routePath,
  });
  const holdInput = { listKey, streamsById: messenger.streamsById, topicsById: messenger.topicsById, messagesById: snapshot.messagesById, sortMode };
  const heldRows = completedTopicHoldOrder({ ...holdInput, streams: displayedRows });
  const heldSearchRows = completedTopicHoldOrder({ ...holdInput, streams: searchRows });
  // A failed first load has an error set, so it stops counting as loading and the error can show,
  // unless another request is running.
  const loading = messenger.isLoading || (neverLoaded(messenger) && messenger.error === null);

  const openTopic = useCallback(
    (streamUuid: string, topicUuid: string) => {
      // The dialog closes before the route is checked, so off the messenger routes this call still
      // closes it but does not navigate.
      const current = parseMessengerRoute(routePath);
      sidebarConfigStore.setCreateChatOpen(false);
      if (!current) return;
      void navigate(topicRoute({ orgId: current.orgId, projectId: current.projectId, streamUuid, topicUuid }));
    },
    [navigate, routePath],
  );

  // routePath must stay among the dependencies, because the target's organization and project are
  // parsed from it; a stale path would open the chat in the previous project.
  const openStream = useCallback(
    (streamUuid: string, openInfo?: boolean) => openSidebarStream({ streamUuid, openInfo, routePath, navigate, drawer }),
    [navigate, routePath, drawer],
  );

  // In a search within the all folder both lists are the same heldRows array. The active topic is
  // passed only for a topic route and is null for other kinds.
  return (
    <div className="messenger-sidebar" style={sidebarStyle}>
      <ChatList
        streams={heldRows}
        allStreams={searchMode && isAllFolder ? heldRows : heldSearchRows}
        loading={loading}
        error={messenger.error}
        activityCounts={inboxCounts}
        workspaceStreamCount={countWorkspaceStreams(messenger, currentUserUuid)}
        selectedFolderSystemType={tab?.systemType ?? null}
        activeStreamUuid={route?.streamUuid ?? null}
        activeTopicUuid={route?.kind === 'topic' ? (route.topicUuid ?? null) : null}
        onOpenTopic={openTopic}
        onOpenStream={openStream}
      />
      {resizeHandle}
    </div>
  );
}
