/*
 * Draws the sidebar's chat list: search header, activity section, loading, error and empty states,
 * the chat rows, and the dialog for creating a chat. The query, expanded chats and open panels
 * come from the sidebar store, density and click action from the settings store, and the chats
 * from props. Query and chats go through the search projection, the result is flattened into
 * entries, and the virtual list draws those near the view. The rows scroll in the same element as
 * the sections above them, so that element's ref is handed to the virtual list.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { FolderSystemType } from '../../messenger/system-folders';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { useStore } from '../../shared/lib/store/use-store';
import { Icon } from '../../shared/ui/icons/icon';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';
import { Spinner } from '../../shared/ui/loading/spinner';
import { MeasuredVirtualList } from '../../shared/ui/virtual-list/measured-virtual-list';
import { sidebarConfigStore } from '../config/sidebar-config-store';
import { MidnightTickContext, useMidnightTick } from '../header/midnight-tick';
import { buildSearchProjection, normalizeSearchQuery } from '../header/search-projection';
import { SidebarActivitySection } from '../header/sidebar-activity-section';
import { SidebarSearchHeader } from '../header/sidebar-search-header';
import { SIDEBAR_CREATE_CHAT_TABS } from '../create-chat/model/create-chat-tabs';
import type { InboxCounts, SidebarRow } from '../model/sidebar-types';
import { renderChatListSections, type ChatListEntry } from './chat-list-sections';
import { sidebarEmptyState } from './sidebar-empty-state';
import { SidebarStreamItem } from './sidebar-stream-item';
import './chat-list.css';

/**
 * `streams` holds the chats of the selected folder, while `allStreams` is what search also looks
 * through. `workspaceStreamCount` is separate from both, so an empty folder can be told from an
 * empty workspace.
 */
export interface ChatListProps {
  streams: readonly SidebarRow[];
  allStreams?: readonly SidebarRow[];
  loading: boolean;
  error: string | null;
  activityCounts: InboxCounts;
  workspaceStreamCount: number;
  selectedFolderSystemType: FolderSystemType | null;
  activeStreamUuid: string | null;
  activeTopicUuid: string | null;
  activityPanelBottomSlot?: ReactNode;
  onOpenCreateChat?: () => void;
  onOpenTopic: (streamUuid: string, topicUuid: string) => void;
  /** From the create-chat dialog; `openInfo` also shows the chat information. */
  onOpenStream?: (streamUuid: string, openInfo?: boolean) => void;
}

// Creating a chat brings channel encryption and the user directory: the dialog loads when first opened.
const CreateChatDialog = lazyUntilOpen(
  () => import('../create-chat/create-chat-dialog').then((module) => module.CreateChatDialog),
  (props) => props.open,
  'create-chat:load',
);

/**
 * Defined once at module level, so the fallback handler keeps its identity between renders.
 */
const openCreateChatDialog = () => sidebarConfigStore.setCreateChatOpen(true);

/**
 * Estimated heights in pixels, used until an entry is drawn and measured. They place entries not
 * yet drawn: with 100 standard rows before it, an unmeasured row is taken to start at 6,400. Keep
 * them close to the stylesheet, or the scroll height shifts as rows are measured.
 */
const STANDARD_ROW_HEIGHT = 64;
const COMPACT_ROW_HEIGHT = 40;
const LINE_HEIGHT = 28;

/**
 * Indexes topics by chat; if a chat occurs twice, the later row wins. The map holds the rows' own
 * arrays, so rebuilding it for one changed chat gives the other chats the same topics value as
 * before.
 */
function topicsByStream(rows: readonly SidebarRow[]): Map<string, SidebarRow['topics']> {
  return new Map(rows.map((row) => [row.streamUuid, row.topics]));
}

export function ChatList(props: ChatListProps) {
  const { streams, loading, error, activityCounts, workspaceStreamCount, selectedFolderSystemType, activeStreamUuid, activeTopicUuid } = props;
  // Without a wider list, search has the same chats as its local and its full set.
  const allStreams = props.allStreams ?? streams;
  const { t } = i18nAccess();
  const tick = useMidnightTick();
  // The activity section, the bottom slot and the notices share this scroller, so the rows start
  // below its top; the virtual list measures that distance itself.
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchQuery = useStore(sidebarConfigStore, (state) => state.searchQuery);
  const activityOpen = useStore(sidebarConfigStore, (state) => state.activityOpen);
  const createChatOpen = useStore(sidebarConfigStore, (state) => state.createChatOpen);
  const expandedStreamUuids = useStore(sidebarConfigStore, (state) => state.expandedStreamUuids);
  const compact = useStore(settingsStore, (state) => state.chatListDensity === 'compact');
  const clickAction = useStore(settingsStore, (state) => state.chatClickAction);
  const normalizedQuery = normalizeSearchQuery(searchQuery);
  // Tests the normalised query, so a query of spaces leaves the normal list in place.
  const searchMode = normalizedQuery !== '';
  const isAllFolder = selectedFolderSystemType === 'all';

  // Built outside search too, but its rows are used only in search mode. Memoised so that opening
  // a panel or expanding a chat does not run the search again.
  const projection = useMemo(
    () => buildSearchProjection({ localStreams: streams, allStreams, normalizedQuery, selectedFolderSystemType }),
    [streams, allStreams, normalizedQuery, selectedFolderSystemType],
  );
  // Counts chats only, not the status or separator line: 2 local and 3 global matches give 5.
  const displayedCount = searchMode ? projection.localStreams.length + projection.globalStreams.length : streams.length;
  // A search counts as content even with no matches, so an error during it appears as the one-line
  // notice and leaves room for the empty-search text.
  const hasContent = searchMode || workspaceStreamCount > 0;
  // The virtual list compares this array by identity to notice new items, so it should change only
  // when its inputs do.
  const entries = useMemo(
    () => renderChatListSections({ searchMode, loading, streams, displayedCount, isAllFolder, projection }),
    [searchMode, loading, streams, displayedCount, isAllFolder, projection],
  );
  const expanded = useMemo(() => new Set(expandedStreamUuids), [expandedStreamUuids]);
  const selectedTopics = useMemo(() => topicsByStream(streams), [streams]);
  const allTopics = useMemo(() => topicsByStream(allStreams), [allStreams]);
  const openCreateChat = props.onOpenCreateChat ?? openCreateChatDialog;
  // Taken off the store and called on its own, so this method must not depend on `this`.
  const toggleStream = sidebarConfigStore.toggleExpandedStreamUuid;
  const closeCreateChat = useCallback(() => sidebarConfigStore.setCreateChatOpen(false), []);
  const { onOpenTopic } = props;

  const renderEntry = useCallback(
    (entry: ChatListEntry) => {
      if (entry.kind === 'status') return <div className="chat-list__status">{t('sidebar.noMatchesInFolder')}</div>;
      if (entry.kind === 'separator') return <div className="chat-list__separator">{t('sidebar.allFoldersResults')}</div>;
      const { row } = entry;
      // In search a row can carry only its matching topics, so the chat's topics are looked up in
      // the list its scope came from: `all` in the full list, `selected` in the folder. A chat
      // missing there falls back to the row's own topics.
      const topics = (entry.folderScope === 'all' ? allTopics : selectedTopics).get(row.streamUuid) ?? row.topics;
      // In search a row is open whenever it has topics, whatever the user had expanded. The stored
      // expansion is left untouched and applies again once the query is cleared.
      return (
        <SidebarStreamItem
          stream={row}
          expanded={entry.searchMode ? row.topics.length > 0 : expanded.has(row.streamUuid)}
          activeStreamUuid={activeStreamUuid}
          activeTopicUuid={activeTopicUuid}
          normalizedQuery={normalizedQuery}
          searchMode={entry.searchMode}
          folderScope={entry.folderScope}
          notificationTopics={topics}
          compact={compact}
          clickAction={clickAction}
          onToggleStream={toggleStream}
          onTopicCreated={onOpenTopic}
        />
      );
    },
    [t, allTopics, selectedTopics, expanded, activeStreamUuid, activeTopicUuid, normalizedQuery, compact, clickAction, toggleStream, onOpenTopic],
  );

  const empty = sidebarEmptyState(normalizedQuery, workspaceStreamCount, selectedFolderSystemType);
  // Given an error, the full error and the notice exclude each other: the first needs no rows and
  // no content, the second needs either. The empty state can stand below the notice, as when a
  // search finds nothing while an error is set, but never beside the full error. The spinner can
  // appear along with either error form. The virtual list stays mounted in all these states and
  // draws no rows when there are no entries.
  return (
    <>
      <nav className="chat-list" aria-label={t('sidebar.chatList')} data-focus-zone="sidebar">
        <SidebarSearchHeader searchQuery={searchQuery} onSearchQueryChange={sidebarConfigStore.setSearchQuery} onOpenCreateChat={openCreateChat} />
        <MidnightTickContext.Provider value={tick}>
          <div ref={scrollRef} className="chat-list__scroll">
            {searchMode ? null : (
              <SidebarActivitySection open={activityOpen} onToggle={() => sidebarConfigStore.setActivityOpen(!activityOpen)} counts={activityCounts} />
            )}
            {props.activityPanelBottomSlot ? (
              <>
                {props.activityPanelBottomSlot}
                <div className="chat-list__divider" />
              </>
            ) : null}
            {loading && displayedCount === 0 ? (
              <div className="chat-list__state" role="status" aria-live="polite" aria-busy="true">
                <Spinner size="md" />
                <span>{t('app.loading')}</span>
              </div>
            ) : null}
            {error !== null && displayedCount === 0 && !hasContent ? (
              <div className="chat-list__state">
                <Icon name="info" size={24} />
                <strong>{t('app.error')}</strong>
                <span>{error}</span>
              </div>
            ) : null}
            {error !== null && (displayedCount > 0 || hasContent) ? (
              <div className="chat-list__notice" title={error}>
                <Icon name="info" size={16} />
                <span className="chat-list__notice-text">
                  {t('sidebar.partialLoadError')}: {error}
                </span>
              </div>
            ) : null}
            {!loading && displayedCount === 0 && (error === null || hasContent) ? (
              <div className="chat-list__state">
                <Icon name="chat_bubble_outline" size={24} />
                <strong>{t(empty.title)}</strong>
                <span>{t(empty.hint)}</span>
              </div>
            ) : null}
            <MeasuredVirtualList
              items={entries}
              scrollRef={scrollRef}
              itemKey={(entry) => entry.key}
              estimateSize={(entry) => (entry.kind === 'row' ? (compact ? COMPACT_ROW_HEIGHT : STANDARD_ROW_HEIGHT) : LINE_HEIGHT)}
              renderItem={renderEntry}
            />
          </div>
        </MidnightTickContext.Provider>
      </nav>
      <CreateChatDialog
        open={createChatOpen}
        onOpenChange={sidebarConfigStore.setCreateChatOpen}
        visibleTabs={SIDEBAR_CREATE_CHAT_TABS}
        onNavigateWorkspaceStream={props.onOpenStream}
        onNavigateWorkspaceTopic={onOpenTopic}
        onChannelCreated={closeCreateChat}
      />
    </>
  );
}
