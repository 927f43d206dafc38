/*
 * Turns the loaded chats of a folder into sorted sidebar rows, redoing as little as the change
 * since the last build allows. `selectSidebarRows` first looks for a remembered build with
 * identical inputs. Failing that, it diffs the maps to find the touched streams, lets `patchRows`
 * rebuild those in place, or falls back to the full walk in `buildRows`. The result goes through
 * `sortRows`, and rows that came out unchanged are swapped for the objects shown before. The
 * module-level `memo` carries each build over to the next one for the same folder, so
 * `syncGeneration` has to run before it is read.
 */
import type { FolderItem, MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { allFolderUuid } from '../../../messenger/system-folders';
import { getLocale } from '../../../shared/lib/i18n/translate';
import { structureCacheGeneration } from '../cache-generations';
import { isSelfDirectStream } from '../chat-modes';
import { EMPTY_SIDEBAR_ROWS } from '../empty-results';
import { compareStreamSortKeys, sortStreamRows, streamSortKeyOf, type StreamSortKey } from '../sort-rules';
import { groupTopicsByStream, regroupTopicsByStream } from '../topic-lookups';
import type { MessagesById, SidebarRow, SidebarRowsOptions, SidebarSortMode, SidebarStructure, UsersById } from '../sidebar-types';
import { buildUnreadMentionIndex } from '../unread-counts';
import { changedKeysBetween } from '../../../shared/lib/store/changed-keys';
import { currentUnreadMentionIndex, forgetUnreadMentionIndex } from './mention-index-cache';
import { reuseUnchangedRow } from './reuse-unchanged-rows';
import { RowBuildContext, sameItemFields, type RowSources } from './row-build-context';

/**
 * Two entries let the user go back and forth between two selections without a rebuild. Having no
 * folder selected counts as one of them, under the key null.
 */
export const SIDEBAR_ROWS_MEMO_FOLDERS = 2;

const NO_MESSAGES: MessagesById = new Map();
const NO_USERS: UsersById = new Map();

type TopicsByStream = ReadonlyMap<string, readonly MessengerTopic[]>;

/**
 * One finished build: the inputs it was made from, compared on the next call, and the intermediate
 * results an incremental build reuses. `sorted` and `inputOrder` must hold the same row objects,
 * because `sortRows` finds outdated rows in one by references taken from the other.
 */
interface MemoEntry {
  ownerKey: SidebarStructure['ownerKey'];
  locale: string;
  structure: SidebarStructure;
  messagesById: MessagesById;
  usersById: UsersById;
  organizationId: string;
  projectId: string;
  currentUserUuid: string | null;
  sortMode: SidebarSortMode;
  rows: readonly SidebarRow[];
  // What the next build of this folder starts from.
  sources: RowSources;
  grouped: TopicsByStream;
  /**
   * The rows as listed before sorting. A row's position here also decides ties between equal sort
   * keys.
   */
  inputOrder: readonly SidebarRow[];
  inputIndexById: ReadonlyMap<string, number>;
  sorted: readonly SidebarRow[];
  /**
   * Keyed by row object, so a rebuilt row starts without a key and the key of a discarded row can
   * be garbage collected. The keys hold for one sort mode.
   */
  sortKeys: WeakMap<SidebarRow, StreamSortKey>;
}

// Map order is insertion order: rewriting a folder's entry keeps its place, a third folder drops the first.
const memo = new Map<string | null, MemoEntry>();
let memoGeneration = -1;

/**
 * Drops the remembered rows and the unread mention index together once the structure generation
 * has moved on, so neither outlives the other.
 */
function syncGeneration(): void {
  const current = structureCacheGeneration();
  if (current === memoGeneration) return;
  memoGeneration = current;
  memo.clear();
  forgetUnreadMentionIndex();
}

/**
 * Compares by reference, not by content. A map or id list changed in place would go unnoticed
 * here, so updates have to arrive as new objects.
 */
function sameStructure(a: SidebarStructure, b: SidebarStructure): boolean {
  return (
    a.ownerKey === b.ownerKey &&
    a.streamIds === b.streamIds &&
    a.streamsById === b.streamsById &&
    a.topicIds === b.topicIds &&
    a.topicsById === b.topicsById &&
    a.foldersById === b.foldersById &&
    a.conversationsById === b.conversationsById
  );
}

/**
 * True when both lists hold the same objects in the same places, which is what allows the earlier
 * array itself to be handed out again.
 */
function sameRows(a: readonly SidebarRow[], b: readonly SidebarRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

// Past this many changed rows a full sort is as quick as placing each one.
const INCREMENTAL_SORT_LIMIT = 64;

/**
 * The rows sorted as `sortStreamRows` would sort them. When the list holds the same chats in the
 * same input order as last time and only a few rows are new objects, those few are taken out of
 * the previous order and placed again by binary search on (sort key, input position).
 */
function sortRows(
  earlier: MemoEntry | null,
  inputOrder: readonly SidebarRow[],
  sortMode: SidebarSortMode,
  streamsById: SidebarStructure['streamsById'],
  sortKeys: WeakMap<SidebarRow, StreamSortKey>,
): { sorted: readonly SidebarRow[]; inputIndexById: ReadonlyMap<string, number> } {
  // The earlier order is a usable start only under the same sort mode and with an equal number of
  // rows. Otherwise `changed` stays empty and the full sort below is taken.
  const comparable = earlier !== null && earlier.sortMode === sortMode && earlier.inputOrder.length === inputOrder.length;
  const changed: number[] = [];
  if (comparable) {
    // Stops as soon as 65 changed rows are found, since the full sort is then certain.
    for (let index = 0; index < inputOrder.length && changed.length <= INCREMENTAL_SORT_LIMIT; index += 1) {
      const row = inputOrder[index]!;
      const before = earlier.inputOrder[index]!;
      if (row === before) continue;
      if (row.id !== before.id) {
        // A different chat at this position means the input positions have shifted, so the old
        // index map is no longer valid. Setting the length to 65 pushes the list over the limit
        // and forces the full sort; the empty slots are never read.
        changed.length = INCREMENTAL_SORT_LIMIT + 1;
        break;
      }
      changed.push(index);
    }
  }
  if (!comparable || changed.length > INCREMENTAL_SORT_LIMIT) {
    return {
      sorted: sortStreamRows(inputOrder, sortMode, streamsById, undefined, undefined, sortKeys),
      inputIndexById: new Map(inputOrder.map((row, index) => [row.id, index])),
    };
  }
  // All rows are the same objects in the same input order, so the earlier order and index map
  // still hold.
  if (changed.length === 0) return { sorted: earlier.sorted, inputIndexById: earlier.inputIndexById };
  // Reusing the map is correct because the loop above found the same id at each position.
  const indexById = earlier.inputIndexById;
  const keyOf = (row: SidebarRow) => streamSortKeyOf(row, sortMode, streamsById, sortKeys);
  // Collects the earlier objects of the changed rows, as those are what `earlier.sorted` contains.
  // The filter also makes a copy, so the splices below leave the remembered list alone.
  const replaced = new Set(changed.map((index) => earlier.inputOrder[index]!));
  const sorted = earlier.sorted.filter((row) => !replaced.has(row));
  for (const index of changed) {
    const row = inputOrder[index]!;
    const key = keyOf(row);
    let low = 0;
    let high = sorted.length;
    // Everything before `low` sorts ahead of the row, and everything from `high` on sorts after
    // it. The loop ends where the two meet, which is 0 for an empty list.
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = sorted[middle]!;
      // With equal keys the input position decides, as in a stable sort. If `other` was listed at
      // 2 and this row at 5, the result is 2 - 5 = -3, so the search continues to the right of
      // `other`.
      const order = compareStreamSortKeys(keyOf(other), key) || indexById.get(other.id)! - index;
      if (order < 0) low = middle + 1;
      else high = middle;
    }
    // Inserted at once, so the search for the next changed row already takes this one into
    // account.
    sorted.splice(low, 0, row);
  }
  return { sorted, inputIndexById: indexById };
}

/**
 * The streams whose rows may differ from the previous build, found from what changed in each
 * map; null when every row must be looked at.
 */
function changedStreams(
  entry: MemoEntry,
  structure: SidebarStructure,
  messagesById: MessagesById,
  usersById: UsersById,
  sortMode: SidebarSortMode,
  topics: readonly string[],
  regroupedStreams: ReadonlySet<string>,
): Set<string> | null {
  // A change of sort mode gives up on narrowing the work down, and `buildRows` then carries no row
  // over.
  if (entry.sortMode !== sortMode) return null;
  const previous = entry.structure;
  const streams = changedKeysBetween(previous.streamsById, structure.streamsById);
  const messages = changedKeysBetween(entry.messagesById, messagesById);
  const users = changedKeysBetween(entry.usersById, usersById);
  const conversations = changedKeysBetween(previous.conversationsById, structure.conversationsById);
  // Folder changes are not part of this set. `patchRows` and `buildRows` compare the folder items
  // themselves.
  const dirty = new Set<string>([...streams, ...regroupedStreams]);
  // Both the old and the new stream are marked: a topic moved from stream A to B changes both
  // rows, an added topic has just the new side, and a removed one just the old.
  for (const uuid of topics) {
    const before = previous.topicsById.get(uuid)?.streamUuid;
    const after = structure.topicsById.get(uuid)?.streamUuid;
    if (before) dirty.add(before);
    if (after) dirty.add(after);
  }
  for (const uuid of messages) {
    const before = entry.messagesById.get(uuid)?.streamUuid;
    const after = messagesById.get(uuid)?.streamUuid;
    if (before) dirty.add(before);
    if (after) dirty.add(after);
  }
  for (const id of conversations) {
    const before = previous.conversationsById.get(id)?.streamUuid;
    const after = structure.conversationsById.get(id)?.streamUuid;
    if (before) dirty.add(before);
    if (after) dirty.add(after);
  }
  // A user can appear in rows of many streams, so the lookup goes the other way: each remembered
  // source names the users its row depends on.
  if (users.length > 0) {
    const changedUsers = new Set(users);
    for (const source of entry.sources.values()) {
      if (source.userUuids.some((uuid) => changedUsers.has(uuid))) dirty.add(source.row.streamUuid);
    }
  }
  return dirty;
}

type ListedRecord = { isArchived?: boolean; isPrivate: boolean; directUserUuid: string | null };

/**
 * The visibility rule shared by streams and conversations: archived chats and the user's direct
 * chat with themselves are left out. An undefined `isArchived` counts as not archived.
 */
function isListed(record: ListedRecord | undefined, currentUserUuid: string | null): boolean {
  return record !== undefined && record.isArchived !== true && !isSelfDirectStream(record, currentUserUuid);
}

// Past this many changed chats the whole list is walked again.
const PATCH_LIMIT = 64;

/**
 * The list in input order with only the changed chats rebuilt in their places, when the list
 * cannot have gained or lost a chat; null when it may have, and the list must be walked.
 */
function patchRows(
  earlier: MemoEntry,
  structure: SidebarStructure,
  options: SidebarRowsOptions,
  grouped: TopicsByStream,
  dirty: ReadonlySet<string>,
  makeContext: (patchPrevious: boolean) => RowBuildContext,
): { rows: SidebarRow[]; context: RowBuildContext } | null {
  // Input positions are taken over from the earlier build, so the id list must be the very same
  // array.
  if (dirty.size > PATCH_LIMIT || earlier.structure.streamIds !== structure.streamIds) return null;
  const { selectedFolderUuid, currentUserUuid, projectId } = options;
  const folder = selectedFolderUuid === null ? undefined : structure.foldersById.get(selectedFolderUuid);
  const folderBefore = selectedFolderUuid === null ? undefined : earlier.structure.foldersById.get(selectedFolderUuid);
  // A folder whose items name the same chats in the same order lists the same rows; changed items change only theirs.
  const changedItems = new Map<string, FolderItem>();
  if (folder !== folderBefore) {
    // A folder that appeared, vanished or changed its number of items may list other chats, which
    // needs the full walk.
    if (!folder || !folderBefore || folder.uuid !== folderBefore.uuid || folder.items.length !== folderBefore.items.length) return null;
    for (let index = 0; index < folder.items.length; index += 1) {
      const item = folder.items[index]!;
      const before = folderBefore.items[index]!;
      if (item === before) continue;
      // An item that now names another chat alters the list itself. Other differences, such as a
      // new unread count, affect just that item's row.
      if (item.streamUuid !== before.streamUuid || item.conversationId !== before.conversationId) return null;
      changedItems.set(item.streamUuid, item);
    }
  }
  const streamsToBuild = changedItems.size === 0 ? dirty : new Set([...dirty, ...changedItems.keys()]);
  // The limit is checked again for the union: 40 dirty streams and 40 other changed items make 80,
  // which is over 64.
  if (streamsToBuild.size > PATCH_LIMIT) return null;
  let namedByFolder: ReadonlySet<string> | null = null;
  // Answers whether a chat without a row would still get none. It repeats the listing conditions
  // of `buildRows`, so the two have to be changed together, or a newly visible chat could be left
  // out of the list.
  const staysUnlisted = (streamUuid: string) => {
    const stream = structure.streamsById.get(streamUuid);
    if (!folder) return !stream || !isListed(stream, currentUserUuid);
    // Built on first use and then kept for the remaining chats of this call.
    namedByFolder ??= new Set(folder.items.map((item) => item.streamUuid));
    if (namedByFolder.has(streamUuid)) {
      if (stream) return !isListed(stream, currentUserUuid);
      const item = folder.items.find((candidate) => candidate.streamUuid === streamUuid);
      const conversation = item && structure.conversationsById.get(item.conversationId);
      return !conversation || !isListed(conversation, currentUserUuid);
    }
    // An ordinary folder lists just the chats its items name. The all-chats folder can also take
    // in a stream no item names, which the next two lines check.
    if (folder.uuid !== allFolderUuid || !stream) return true;
    const addable = stream.projectId === projectId && (currentUserUuid === null || stream.userUuid === currentUserUuid);
    return !addable || !isListed(stream, currentUserUuid);
  };
  // Rows are planned first and built last. Any chat in the loop can still force a return of null,
  // and by then no context or row has been made in vain.
  const plan: { index: number; build: (context: RowBuildContext) => SidebarRow }[] = [];
  for (const streamUuid of streamsToBuild) {
    const id = `stream:${streamUuid}`;
    const index = earlier.inputIndexById.get(id);
    const source = earlier.sources.get(id);
    const stream = structure.streamsById.get(streamUuid);
    if (index === undefined || !source) {
      // A chat that was not listed may change freely while it still is not.
      if (staysUnlisted(streamUuid)) continue;
      return null;
    }
    // A changed item takes precedence; otherwise the one the earlier row was built with still
    // applies.
    const item = changedItems.get(streamUuid) ?? (source.item as FolderItem | undefined);
    // Tells apart what the earlier row was built from: a record with `uuid` is a stream, the other
    // kind is a conversation.
    if ('uuid' in source.record) {
      // The chat had a row but is gone or hidden now, so the list gets shorter and the positions
      // no longer fit.
      if (!stream || !isListed(stream, currentUserUuid)) return null;
      // Without an item, a row in the all-chats folder came from the sweep over loaded streams, so
      // it must still match the project and the user to stay.
      const addedToAll = folder?.uuid === allFolderUuid && item === undefined;
      if (addedToAll && (stream.projectId !== projectId || (currentUserUuid !== null && stream.userUuid !== currentUserUuid))) return null;
      plan.push({ index, build: (context) => context.streamRow(stream, grouped.get(streamUuid) ?? [], structure.topicsById, item) });
    } else {
      const conversation = structure.conversationsById.get(source.record.id);
      // Once a stream record is loaded for the chat, the full walk prefers it over the
      // conversation, so the row can't be patched as a conversation row.
      if (stream || !item || !conversation || !isListed(conversation, currentUserUuid)) return null;
      plan.push({ index, build: (context) => context.conversationRow(conversation, item) });
    }
  }
  const context = makeContext(true);
  // Copied first, because the earlier array still belongs to the memo entry.
  const rows = [...earlier.inputOrder];
  for (const step of plan) rows[step.index] = step.build(context);
  return { rows, context };
}

function buildRows(
  structure: SidebarStructure,
  options: SidebarRowsOptions,
  context: RowBuildContext,
  topicsByStream: TopicsByStream,
  dirty: ReadonlySet<string> | null,
): SidebarRow[] {
  const { streamIds, streamsById, topicsById, foldersById, conversationsById } = structure;
  const { currentUserUuid, selectedFolderUuid, projectId } = options;
  const noTopics: readonly never[] = [];
  const shows = (record: ListedRecord | undefined) => isListed(record, currentUserUuid);
  // A row none of whose inputs changed is taken over without reading anything.
  const carried = (streamUuid: string, item: FolderItem | undefined) => {
    // A null `dirty` means nothing is known about what changed, so no row is carried over.
    if (dirty === null || dirty.has(streamUuid)) return null;
    const earlier = context.earlierItemFields(`stream:${streamUuid}`);
    // The stream being unchanged is not enough: counts, pin and order can come from the folder
    // item, so its fields must match as well.
    return earlier.found && sameItemFields(earlier.item, item) ? context.carryOver(`stream:${streamUuid}`) : null;
  };
  const streamRow = (stream: MessengerStream, item?: FolderItem) =>
    carried(stream.uuid, item) ?? context.streamRow(stream, topicsByStream.get(stream.uuid) ?? noTopics, topicsById, item);

  const folder = selectedFolderUuid === null ? undefined : foldersById.get(selectedFolderUuid);
  const rows: SidebarRow[] = [];
  // Also reached when a folder is selected but has no record in `foldersById`; all visible streams
  // are listed then.
  if (!folder) {
    for (const streamId of streamIds) {
      const stream = streamsById.get(streamId);
      if (stream && shows(stream)) rows.push(streamRow(stream));
    }
    return rows;
  }
  const named = new Set<string>();
  for (const item of folder.items) {
    // Noted before any visibility check, so the sweep below skips each chat an item names, whether
    // or not it got a row here.
    named.add(item.streamUuid);
    const stream = streamsById.get(item.streamUuid);
    if (stream) {
      if (shows(stream)) rows.push(streamRow(stream, item));
      // A loaded stream settles the matter even when it is hidden: an archived stream must not
      // come back as a conversation row.
      continue;
    }
    const conversation = conversationsById.get(item.conversationId);
    if (conversation && shows(conversation)) rows.push(carried(conversation.streamUuid, item) ?? context.conversationRow(conversation, item));
  }
  // The all-chats folder is topped up with loaded streams of the current project that no item
  // names. They follow the named ones in input order and must belong to the current user, unless
  // that user is null.
  if (folder.uuid === allFolderUuid) {
    for (const streamId of streamIds) {
      const stream = streamsById.get(streamId);
      if (!stream || named.has(stream.uuid) || stream.projectId !== projectId) continue;
      if (currentUserUuid !== null && stream.userUuid !== currentUserUuid) continue;
      if (shows(stream)) rows.push(streamRow(stream));
    }
  }
  return rows;
}

/** The rows `selectSidebarRows` gives, built from nothing and remembered nowhere. */
export function buildSidebarRows(structure: SidebarStructure, options: SidebarRowsOptions): readonly SidebarRow[] {
  const messagesById = options.messagesById ?? NO_MESSAGES;
  const sortMode = options.sortMode ?? 'last_message';
  const context = new RowBuildContext({
    organizationId: options.organizationId,
    projectId: options.projectId,
    messagesById,
    usersById: options.usersById ?? NO_USERS,
    currentUserUuid: options.currentUserUuid,
    unreadMentionIndex: buildUnreadMentionIndex(options.projectId, messagesById),
    sortMode,
  });
  // Passing null for the changed streams makes the walk build each row anew.
  const rows = buildRows(structure, options, context, groupTopicsByStream(structure.topicIds, structure.topicsById), null);
  return rows.length === 0 ? EMPTY_SIDEBAR_ROWS : sortStreamRows(rows, sortMode, structure.streamsById);
}

/** The sorted chat rows of the selected folder, or of every loaded stream without one. */
export function selectSidebarRows(structure: SidebarStructure, options: SidebarRowsOptions): readonly SidebarRow[] {
  syncGeneration();
  const messagesById = options.messagesById ?? NO_MESSAGES;
  const usersById = options.usersById ?? NO_USERS;
  const sortMode = options.sortMode ?? 'last_message';
  // The locale does not come in through the arguments, so it has to be compared explicitly, or a
  // language switch would return rows built under the old one.
  const locale = getLocale();
  const { organizationId, projectId, currentUserUuid, selectedFolderUuid } = options;
  const entry = memo.get(selectedFolderUuid);
  if (
    entry &&
    entry.locale === locale &&
    sameStructure(entry.structure, structure) &&
    entry.messagesById === messagesById &&
    entry.usersById === usersById &&
    entry.currentUserUuid === currentUserUuid &&
    entry.organizationId === organizationId &&
    entry.projectId === projectId &&
    entry.sortMode === sortMode
  ) {
    return entry.rows;
  }
  // An entry that missed can still serve as a starting point if owner, locale, organization,
  // project and user agree. Differences in the maps are worked out below, and a new sort mode
  // still allows the topic grouping to be reused.
  const earlier =
    entry !== undefined &&
    entry.ownerKey === structure.ownerKey &&
    entry.locale === locale &&
    entry.organizationId === organizationId &&
    entry.projectId === projectId &&
    entry.currentUserUuid === currentUserUuid
      ? entry
      : null;

  let grouped: TopicsByStream;
  let dirty: Set<string> | null = null;
  if (earlier) {
    const topicChanges = changedKeysBetween(earlier.structure.topicsById, structure.topicsById);
    // Continues from the earlier grouping and also reports which streams got a different topic
    // list, which `changedStreams` adds to its set.
    const regrouped = regroupTopicsByStream(
      { topicIds: earlier.structure.topicIds, topicsById: earlier.structure.topicsById, grouped: earlier.grouped },
      structure.topicIds,
      structure.topicsById,
      topicChanges,
    );
    grouped = regrouped.grouped;
    dirty = changedStreams(earlier, structure, messagesById, usersById, sortMode, topicChanges, regrouped.changedStreams);
  } else {
    grouped = groupTopicsByStream(structure.topicIds, structure.topicsById);
  }

  const inputs = {
    organizationId,
    projectId,
    messagesById,
    usersById,
    currentUserUuid,
    unreadMentionIndex: currentUnreadMentionIndex(projectId, messagesById),
    sortMode,
  };
  const makeContext = (patchPrevious: boolean) => new RowBuildContext(inputs, earlier ? earlier.sources : null, patchPrevious);
  // Null here, from a missing starting point or a refused patch, leads to the full walk with a
  // context of its own.
  const patched = earlier && dirty ? patchRows(earlier, structure, options, grouped, dirty, makeContext) : null;
  const context = patched ? patched.context : makeContext(false);
  let inputOrder = patched ? patched.rows : buildRows(structure, options, context, grouped, dirty);
  // Keys computed for another sort mode would order the rows wrongly, so a mode change starts with
  // an empty map.
  const sortKeys = earlier && earlier.sortMode === sortMode ? earlier.sortKeys : new WeakMap<SidebarRow, StreamSortKey>();
  // Sorting comes before the swap to earlier objects, so new rows are placed by keys taken from
  // the current stream records.
  const { sorted, inputIndexById } = sortRows(earlier, inputOrder, sortMode, structure.streamsById, sortKeys);
  let rows: readonly SidebarRow[] = sorted.length === 0 ? EMPTY_SIDEBAR_ROWS : sorted;
  let shownSorted = sorted;
  if (earlier && rows !== EMPTY_SIDEBAR_ROWS && context.fresh.size > 0) {
    // Only rows made in this build can differ from the objects shown last time.
    const shownById = new Map<string, SidebarRow>();
    for (const id of context.fresh) {
      const row = context.next.get(id)?.row;
      // Gives back the earlier object when the rebuilt row has nothing new to show; in that case
      // the earlier one is kept in its place.
      const kept = row && reuseUnchangedRow(context.earlierRows.get(id), row);
      if (!row || !kept || kept === row) continue;
      // An earlier row standing in for a new one may have been keyed from a stream record that changed since.
      sortKeys.delete(kept);
      shownById.set(id, kept);
    }
    if (shownById.size > 0) {
      const shown = (row: SidebarRow) => shownById.get(row.id) ?? row;
      // Both lists get the same swap. If one kept the new object, the next `sortRows` could not
      // find it when taking changed rows out.
      shownSorted = sorted.map(shown);
      inputOrder = inputOrder.map(shown);
    }
    rows = sameRows(earlier.rows, shownSorted) ? earlier.rows : shownSorted;
    context.adoptShownRows(rows);
  } else if (earlier && sameRows(earlier.rows, rows)) {
    // Nothing was rebuilt, but rows may have left or moved; if neither happened, the earlier array
    // is returned unchanged.
    rows = earlier.rows;
  }
  memo.set(selectedFolderUuid, {
    ownerKey: structure.ownerKey,
    locale,
    structure,
    messagesById,
    usersById,
    organizationId,
    projectId,
    currentUserUuid,
    sortMode,
    rows,
    sources: context.next,
    grouped,
    inputOrder,
    inputIndexById,
    sorted: shownSorted,
    sortKeys,
  });
  // An entry for a new folder goes in last, so it is never the one dropped. With A and B stored,
  // rewriting A and then adding C still drops A. The key can be null, which is why the cast allows
  // it.
  while (memo.size > SIDEBAR_ROWS_MEMO_FOLDERS) {
    const oldest = memo.keys().next().value as string | null;
    memo.delete(oldest);
  }
  return rows;
}
