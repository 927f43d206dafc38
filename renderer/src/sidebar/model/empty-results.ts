import type { FolderTab, InboxCounts, SidebarRow, SidebarTopicRow } from './sidebar-types';

// Empty results are shared so that "nothing" keeps one identity across rebuilds.
export const EMPTY_SIDEBAR_ROWS: readonly SidebarRow[] = Object.freeze([]);
export const EMPTY_TOPIC_ROWS: readonly SidebarTopicRow[] = Object.freeze([]);
export const EMPTY_CONVERSATION_TOPICS: readonly SidebarTopicRow[] = Object.freeze([]);
export const EMPTY_FOLDER_TABS: readonly FolderTab[] = Object.freeze([]);
export const EMPTY_INBOX_COUNTS: InboxCounts = Object.freeze({ inboxCount: null, mentionsCount: null });
