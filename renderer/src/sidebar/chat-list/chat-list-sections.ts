/*
 * Turns the chat rows, or the search projection of them, into the flat list of entries that the
 * virtual list draws. Outside search the given rows pass straight through. In search the local
 * matches come first, then at most one status or separator line, then the global matches.
 */
import type { SearchProjection } from '../header/search-projection';
import type { SidebarRow } from '../model/sidebar-types';
import type { MenuFolderScope } from '../rows/menu/stream-folder-context';

/** One entry of the list body; the virtual list measures each. */
export type ChatListEntry =
  | { kind: 'row'; key: string; row: SidebarRow; searchMode: boolean; folderScope: MenuFolderScope }
  | { kind: 'status'; key: 'no-matches-in-folder' }
  | { kind: 'separator'; key: 'all-folders-results' };

export function renderChatListSections(input: {
  searchMode: boolean;
  loading: boolean;
  streams: readonly SidebarRow[];
  displayedCount: number;
  isAllFolder: boolean;
  projection: SearchProjection;
}): ChatListEntry[] {
  const { searchMode, loading, streams, displayedCount, isAllFolder, projection } = input;
  // The scope prefix keeps keys distinct when one chat id is in both lists: `selected:x` and
  // `all:x`.
  const rows = (list: readonly SidebarRow[], folderScope: MenuFolderScope): ChatListEntry[] =>
    list.map((row) => ({ kind: 'row', key: `${folderScope}:${row.id}`, row, searchMode, folderScope }));
  if (!searchMode) return rows(streams, 'selected');
  if (displayedCount === 0) return [];
  const entries = rows(projection.localStreams, 'selected');
  const { localStreams, globalStreams } = projection;
  // Held back while loading, when local matches may still arrive. With 0 local and 2 global
  // matches this line is added; with 1 and 2 the separator is.
  if (!loading && !isAllFolder && localStreams.length === 0 && globalStreams.length > 0) {
    entries.push({ kind: 'status', key: 'no-matches-in-folder' });
  }
  if (!isAllFolder && localStreams.length > 0 && globalStreams.length > 0) entries.push({ kind: 'separator', key: 'all-folders-results' });
  entries.push(...rows(globalStreams, 'all'));
  return entries;
}
