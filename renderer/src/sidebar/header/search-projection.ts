/*
 * Filters sidebar rows by a normalized query and splits the hits into the selected folder's own
 * and those found elsewhere. Text passes through normalizeSearchQuery first; matchStreamRow then
 * decides on one row, filterStreamRows on a list, and buildSearchProjection combines two lists
 * without repeating a stream.
 */
import type { FolderSystemType } from '../../messenger/system-folders';
import type { SidebarRow } from '../model/sidebar-types';

export interface SearchProjection<Row extends SidebarRow = SidebarRow> {
  localStreams: readonly Row[];
  globalStreams: readonly Row[];
}

/** Plain lower-casing: a locale-aware one would let the same text match differently per user. */
export function normalizeSearchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Returns the same row object or null, with its topics unfiltered. The query must already be
 * normalized, since only the row's text is lower-cased here.
 */
export function matchStreamRow<Row extends SidebarRow>(row: Row, normalizedQuery: string): Row | null {
  if (row.title.toLowerCase().includes(normalizedQuery)) return row;
  if (row.uiKind === 'directPrivate' && (row.directUserSearchText ?? '').toLowerCase().includes(normalizedQuery)) return row;
  return row.topics.some((topic) => topic.title.toLowerCase().includes(normalizedQuery)) ? row : null;
}

export function filterStreamRows<Row extends SidebarRow>(rows: readonly Row[], normalizedQuery: string): readonly Row[] {
  // Returning the input array keeps its identity for callers that compare by reference.
  if (normalizedQuery === '') return rows;
  return rows.filter((row) => matchStreamRow(row, normalizedQuery) !== null);
}

export function buildSearchProjection<Row extends SidebarRow>(input: {
  localStreams: readonly Row[];
  allStreams: readonly Row[];
  normalizedQuery: string;
  selectedFolderSystemType: FolderSystemType | null;
}): SearchProjection<Row> {
  const { normalizedQuery } = input;
  if (input.selectedFolderSystemType === 'all') {
    return { localStreams: [], globalStreams: filterStreamRows(input.allStreams, normalizedQuery) };
  }
  const localStreams = filterStreamRows(input.localStreams, normalizedQuery);
  // Streams are compared by streamUuid, so a separate row object for the same stream is still left
  // out of the global list.
  const localUuids = new Set(localStreams.map((row) => row.streamUuid));
  const globalStreams = filterStreamRows(input.allStreams, normalizedQuery).filter((row) => !localUuids.has(row.streamUuid));
  return { localStreams, globalStreams };
}
