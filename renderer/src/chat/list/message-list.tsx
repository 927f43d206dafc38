/*
 * Turns a window of messages into the rows of a virtual list and ties scrolling, unread state,
 * service runs and jumps to them. Messages become items, the account filter picks among them, the
 * timeline builder groups them and the groups become rows. Each stage hands back the same array or
 * object where it can, because the later memos compare by identity. The scroll controller walks
 * items by key and reaches rows that are not drawn through a shared row index. Small holder
 * objects, made once per mounted list, carry results from one render to the next.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageBubbleActions } from '../../message-content/bubble/bubble-inputs';
import type { FileReference } from '../../message-content/references/reference-types';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { usersStore } from '../../messenger/users/users-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { useStore } from '../../shared/lib/store/use-store';
import { FloatingScrollToBottomButton } from '../../shared/ui/layout/floating-scroll-to-bottom-button';
import { openListLayoutSlot } from '../../messenger/loaders/scroll-position-memory';
import { MeasuredVirtualList, type MeasuredVirtualListHandle, type VirtualListLayout } from '../../shared/ui/virtual-list/measured-virtual-list';
import { useMessageListScrollController } from '../scroll/message-list-scroll-controller';
import { isKeyServiceMessageRelevant, serviceGroupStatus } from '../service-events/key-service-relevance';
import { useServiceGroupCollapse } from '../service-events/service-group-collapse';
import { changedStretch } from '../timeline/changed-stretch';
import { createTimelineBuilder } from '../timeline/incremental-timeline';
import { compareMessageListItems, outgoingMessageItem, serverMessageItem, type MessageListItem } from '../timeline/message-list-item';
import { KeyRequestLoader, useKeyRequestLookup } from './hooks/key-request-lookup';
import { useLatestWindowJump } from './hooks/latest-window-jump';
import { useQuoteHotkey } from './hooks/quote-hotkey';
import { useUnreadAnchorCapture } from './hooks/unread-anchor-capture';
import type { MessageListProps } from './message-list-types';
import { emptyFilterLoadSignature, mapKeyToKeptItem } from './model/account-filter';
import { dayGroupLabel } from './model/day-group-label';
import { createMediaGalleryIndexer, openWithGallery } from './model/media-gallery-index';
import { isReadRequestPending, readRequestBoundaries } from './model/read-request-boundaries';
import { lastMessageListViewport, noteViewportOnSave } from './model/list-viewport-memory';
import { openingRowOf } from './model/opening-row';
import { buildTimelineRows, estimateRowHeight, type AuthorGroupRow, type TimelineRow, type TimelineRows } from './model/timeline-rows';
import { createBandDayStore, DayHeaderBand, useDayShownInBand, type BandDayStore, type DayHeaderBandHandle } from './rows/day-header-band';
import { MessageAuthorGroup } from './rows/message-author-group';
import './message-list.css';

/**
 * Shared empty values: a literal written inside the component would be new on each render and make
 * the memos that depend on it run again.
 */
const NO_OUTGOING: NonNullable<MessageListProps['outgoingMessages']> = [];
const NO_PRESENTATION: NonNullable<MessageListProps['presentation']> = {};
const NO_ACTIONS: NonNullable<MessageListProps['actions']> = {};

const rowKey = (row: TimelineRow) => row.key;
const isDayRow = (row: TimelineRow) => row.kind === 'day';

function DayHeader({ dateKey, label, bandDay }: { dateKey: string; label: string; bandDay: BandDayStore }) {
  // When the band does not show this date, the attribute is left off altogether, not set to
  // "false".
  const inBand = useDayShownInBand(bandDay, dateKey);
  return (
    <div className="message-list__day" data-day-group="true">
      <time className="message-list__day-label" dateTime={dateKey} data-day-divider={dateKey} data-day-header-in-band={inBand ? 'true' : undefined}>
        {label}
      </time>
    </div>
  );
}

/** The server messages of the drawn groups, for the gallery an opened image pages through: picked when asked for. */
class GalleryMessages {
  private items: readonly MessageListItem[] = [];
  private messages: readonly WorkspaceMessage[] | null = null;

  set(items: readonly MessageListItem[]): void {
    // The same array means the same messages, so the list already picked stays valid.
    if (items === this.items) return;
    this.items = items;
    this.messages = null;
  }

  get(): readonly WorkspaceMessage[] {
    // Picked on the first request after a change and kept until set() gets another array. Messages
    // still being sent are left out.
    this.messages ??= this.items.flatMap((item) => (item.kind === 'server' ? [item.message] : []));
    return this.messages;
  }
}

/**
 * The list items of the window's messages and of the messages still being sent, mapped again only
 * where the window changed: a new message or an edit costs what it changes, however long the window.
 */
class WindowItems {
  private messages: readonly WorkspaceMessage[] = [];
  private serverItems: readonly MessageListItem[] = [];

  map(messages: readonly WorkspaceMessage[], outgoing: readonly OutgoingMessage[], inWindow: (uuid: string) => boolean): readonly MessageListItem[] {
    // Compared by identity: a window array changed in place would go unnoticed and leave old items
    // on screen.
    if (messages !== this.messages) {
      // Items run parallel to messages, so the counts of unchanged entries at both ends apply to
      // both arrays. When b is edited in [a, b, c], prefix and suffix are 1: the items of a and c
      // are kept and b alone is mapped. When d is added at the end, prefix is 3, suffix is 0 and
      // only d is mapped.
      const { prefix, suffix } = changedStretch(this.messages, messages);
      const kept = this.serverItems;
      this.serverItems = [...kept.slice(0, prefix), ...messages.slice(prefix, messages.length - suffix).map(listItemOf), ...kept.slice(kept.length - suffix)];
      this.messages = messages;
    }
    // Once the window holds a message with the placement uuid of a sent one, the outgoing copy
    // drops out, so the message is not drawn twice.
    const sending = outgoing.filter((message) => !inWindow(message.placementUuid));
    // With nothing being sent, the very same array goes back, which keeps the memos after it from
    // running.
    return sending.length === 0 ? this.serverItems : [...this.serverItems, ...sending.map(listItemOf)];
  }
}

/**
 * The items a filter keeps, worked out again only where the items changed while the filter's own
 * inputs stay: with nothing filtered out, and nothing new to filter out, they are the items themselves.
 */
class KeptItems {
  private items: readonly MessageListItem[] = [];
  private kept: readonly MessageListItem[] = [];
  private inputs: readonly unknown[] = [];

  /**
   * `inputs` must name everything that `keeps` reads apart from the item. They are compared by
   * identity, and an input left out would let an outdated result be returned.
   */
  filter(items: readonly MessageListItem[], keeps: (item: MessageListItem) => boolean, inputs: readonly unknown[]): readonly MessageListItem[] {
    const sameInputs = inputs.length === this.inputs.length && inputs.every((input, index) => input === this.inputs[index]);
    if (sameInputs && items === this.items) return this.kept;
    let kept: readonly MessageListItem[];
    // The last run dropped nothing, so the entries outside the changed stretch are known to pass.
    // One message added to 200 costs one test; if it passes, the new array is returned whole. The
    // first entry that fails stops the loop and the whole array is filtered.
    if (sameInputs && this.kept === this.items) {
      const { prefix, suffix } = changedStretch(this.items, items);
      let allKept = true;
      for (let index = prefix; index < items.length - suffix && allKept; index += 1) allKept = keeps(items[index]!);
      kept = allKept ? items : items.filter(keeps);
    } else {
      const filtered = items.filter(keeps);
      // Returning the input array itself is the sign of "nothing dropped", read by the shortcut
      // above on the next run and by the list through `nothingFiltered`.
      kept = filtered.length === items.length ? items : filtered;
    }
    this.items = items;
    this.kept = kept;
    this.inputs = inputs;
    return kept;
  }
}

/**
 * How many messages at the end of the window are compared one by one before a set is built.
 */
const TAIL_LOOKS = 8;
/**
 * Keyed by the window array, so a set is built at most once per array and can be collected along
 * with it. This relies on window arrays being replaced, not changed in place.
 */
const windowSets = new WeakMap<readonly WorkspaceMessage[], ReadonlySet<string>>();

/** Whether a message is in the window: its newest few are looked at first, as they are what is asked about. */
function windowHolds(messages: readonly WorkspaceMessage[], uuid: string): boolean {
  // In a window of 100 this looks at indexes 99 down to 92; in a window of 3, at 2 down to 0.
  for (let index = messages.length - 1; index >= Math.max(0, messages.length - TAIL_LOOKS); index -= 1) if (messages[index]!.uuid === uuid) return true;
  // The loop has already seen the whole of so short a window.
  if (messages.length <= TAIL_LOOKS) return false;
  let uuids = windowSets.get(messages);
  if (!uuids) {
    uuids = new Set(messages.map((message) => message.uuid));
    windowSets.set(messages, uuids);
  }
  return uuids.has(uuid);
}

/**
 * Remembers the estimated height of each row, one entry per source object. A change of the
 * collapsed state or of the signature replaces the entry.
 */
class RowEstimates {
  // By a part's items, which a group that changed elsewhere keeps for the part, in a new row.
  private readonly byRow = new WeakMap<object, { collapsed: boolean; signature: string; height: number }>();

  of(row: TimelineRow, collapsed: boolean): number {
    // A day row is its own key, so a new row object is estimated afresh.
    const source = row.kind === 'group' ? row.items : row;
    // These traits of a group row can change while its items array stays the same, so they have to
    // be compared separately.
    const signature = row.kind === 'group' ? `${row.firstPart}:${row.unreadDivider}:${row.serviceGroup}` : '';
    const cached = this.byRow.get(source);
    if (cached && cached.collapsed === collapsed && cached.signature === signature) return cached.height;
    const height = estimateRowHeight(row, collapsed);
    this.byRow.set(source, { collapsed, signature, height });
    return height;
  }
}

/** The rows of the last drawing, whose unchanged rows the next one keeps. */
class LastRows {
  private rows: readonly TimelineRow[] = [];

  get(): readonly TimelineRow[] {
    return this.rows;
  }

  keep(built: TimelineRows): TimelineRows {
    this.rows = built.rows;
    return built;
  }
}

/** Where each item's row is in the virtual list, for finding rows that are not drawn. */
class RowIndex {
  /**
   * Until the first set() every key counts as unknown, just like a key without a row.
   */
  private lookup: (key: string) => number | undefined = () => undefined;

  set(lookup: (key: string) => number | undefined): void {
    this.lookup = lookup;
  }

  get(key: string): number | undefined {
    return this.lookup(key);
  }
}

/** The time line of one conversation: day and author groups, dividers, service runs and the rows. */
export function MessageList(props: MessageListProps) {
  const { t, locale } = i18nAccess();
  const {
    messages,
    currentUserUuid,
    conversationId,
    initialPositionReady = true,
    anchorHandoffPending = false,
    anchorNavigationActive = false,
    selectionMode = false,
    unreadCount = 0,
    isLoadingOlder = false,
    isLoadingNewer = false,
    hasOlderMessages = false,
    hasNewerMessages = false,
    focusedMessageTarget = null,
  } = props;
  const outgoingMessages = props.outgoingMessages ?? NO_OUTGOING;
  const presentation = props.presentation ?? NO_PRESENTATION;
  const pageActions = props.actions ?? NO_ACTIONS;
  // The hook runs even when the page passes its own users, because hooks may not be called
  // conditionally.
  const storeUsers = useStore(usersStore, (state) => state.usersById);
  const usersById = props.usersById ?? storeUsers;

  // 1. The unread divider stays where the opening found the first unread message.
  const capturedAnchor = useUnreadAnchorCapture(conversationId, initialPositionReady, anchorHandoffPending, props.firstUnreadUuid ?? null, unreadCount);

  // 2. Server messages, then what is still being sent.
  const inWindow = useCallback((uuid: string) => windowHolds(messages, uuid), [messages]);
  // State with an initializer is used for the holders in this component: each is made once, and
  // the memos can change what it holds without causing a render.
  const [windowItems] = useState(() => new WindowItems());
  const allItems = useMemo(() => windowItems.map(messages, outgoingMessages, inWindow), [windowItems, messages, outgoingMessages, inWindow]);

  // 3. and 4.
  const boundaries = useMemo(() => readRequestBoundaries(messages, props.readRequestBoundaryMessageUuids), [messages, props.readRequestBoundaryMessageUuids]);
  const { missingUuids, resolveKeyRequestMessage } = useKeyRequestLookup(messages);

  // 9. The gallery-aware opener; the index is built when something is opened and reuses its parses.
  const [buildGalleryIndex] = useState(() => createMediaGalleryIndexer());
  // openMedia reads the messages through this holder when a file is opened, so new messages do not
  // change the callback and, through it, the bubble actions.
  const [galleryMessages] = useState(() => new GalleryMessages());
  const pageOpenMedia = pageActions.onOpenWorkspaceMedia;
  const resolveMention = props.resolveMention;
  // Stays undefined when the page gives no opener, so the bubbles receive no callback that would
  // do nothing.
  const openMedia = useMemo(
    () =>
      pageOpenMedia
        ? (file: FileReference) => openWithGallery(buildGalleryIndex(galleryMessages.get(), resolveMention), file, pageOpenMedia)
        : undefined,
    [pageOpenMedia, buildGalleryIndex, galleryMessages, resolveMention],
  );

  const bubbleActions = useMemo((): MessageBubbleActions => {
    // The page's opener expects a gallery as its second argument. It is taken out here and
    // replaced by openMedia, which finds the gallery itself.
    const { onOpenWorkspaceMedia: _page, ...rest } = pageActions;
    return { ...rest, resolveKeyRequestMessage, onOpenWorkspaceMedia: openMedia };
  }, [pageActions, resolveKeyRequestMessage, openMedia]);

  // 5. The account filter keeps the key-service messages that concern the user.
  const accountFilter = presentation.serviceMessages === 'account';
  const [accountKept] = useState(() => new KeptItems());
  const keptItems = useMemo(() => {
    if (!accountFilter) return allItems;
    // Messages still being sent pass whatever they hold. The last argument repeats the values that
    // the predicate reads, and has to be extended whenever the predicate reads more.
    return accountKept.filter(allItems, (item) => item.kind === 'outgoing' || isKeyServiceMessageRelevant(item.message, currentUserUuid, bubbleActions), [currentUserUuid, bubbleActions]);
  }, [accountFilter, accountKept, allItems, currentUserUuid, bubbleActions]);
  // With nothing filtered out the kept items are the items themselves, in list order.
  const nothingFiltered = keptItems === allItems;

  // 6. Groups and their stable keys, built again only where the items changed.
  const [timeline] = useState(createTimelineBuilder);
  // Building happens during render, which React may repeat or throw away; commit() waits for the
  // layout effect, which runs for renders that reach the screen.
  const groupKeys = useMemo(() => timeline.build(keptItems, conversationId), [timeline, keptItems, conversationId]);
  useLayoutEffect(() => groupKeys.commit(), [groupKeys]);
  const { dayGroups, items: groupedItems } = groupKeys;
  // Gives the gallery the items of the committed groups, so under the filter it pages through kept
  // messages only.
  useLayoutEffect(() => galleryMessages.set(groupedItems), [groupedItems, galleryMessages]);

  // 7. What the scroll controller walks, and the page's keys mapped onto kept items.
  const scrollItems = useMemo(() => (accountFilter && !nothingFiltered ? [...allItems].sort(compareMessageListItems) : groupedItems), [accountFilter, nothingFiltered, allItems, groupedItems]);
  // Null means that nothing is hidden, and mapKey then passes the page's keys through unchanged.
  const keptKeys = useMemo(() => (accountFilter && !nothingFiltered ? new Set(keptItems.map((item) => item.key)) : null), [accountFilter, nothingFiltered, keptItems]);
  const mapKey = useCallback(
    (key: string | null | undefined) => (keptKeys ? mapKeyToKeptItem(key, scrollItems, keptKeys, groupedItems) : (key ?? null)),
    [scrollItems, keptKeys, groupedItems],
  );
  // Follows the live first unread message, while the divider key below follows the captured one;
  // the two part once reading goes on.
  const firstUnreadKey = mapKey(props.firstUnreadUuid);
  const dividerKey = mapKey(capturedAnchor);

  // 10.
  const lastMessageUuid = props.lastMessageUuid ?? null;
  // Null or an empty string means that the newest message is not known, which counts as not
  // outside. With newest message 9 and a window of 1 to 5 this is true, and the jump button shows
  // even at the bottom.
  const tailOutsideWindow = lastMessageUuid !== null && lastMessageUuid !== '' && !inWindow(lastMessageUuid);

  // Rows of the virtual list, and how the controller finds a row that is not drawn.
  const listHandle = useRef<MeasuredVirtualListHandle>(null);
  const [rowIndex] = useState(() => new RowIndex());
  // False tells the caller that the key has no row. The index is read through the holder at call
  // time, so the callback stays the same when the rows change.
  const revealMessage = useCallback((key: string) => {
    const index = rowIndex.get(key);
    if (index === undefined) return false;
    listHandle.current?.reveal(index);
    return true;
  }, [rowIndex]);
  // Also false when the key is unknown or the virtual list is not mounted.
  const isKeyAboveRenderedRange = useCallback(
    (key: string) => {
      const index = rowIndex.get(key);
      return index !== undefined && listHandle.current?.isAboveRenderedRange(index) === true;
    },
    [rowIndex],
  );

  // 13. The user's own scrolling drops a pending jump.
  const forgetJumpRef = useRef<() => void>(() => undefined);
  const onUserScrollInput = props.onUserScrollInput;
  const handleUserScrollInput = useCallback(() => {
    // While a handoff is pending, scrolling is not counted as the user's own, so neither the page
    // nor a pending jump hears of it.
    if (anchorHandoffPending) return;
    onUserScrollInput?.();
    forgetJumpRef.current();
  }, [anchorHandoffPending, onUserScrollInput]);

  // 11.
  const controller = useMessageListScrollController<MessageListItem>({
    messages: scrollItems,
    conversationId,
    getMessageKey: rowKeyOfItem,
    isUnreadCandidate: isUnreadServerItem,
    initialPositionReady,
    initialPositionCancelled: props.initialPositionCancelled,
    scrollToBottomKey: `${conversationId}:${props.scrollToBottomKey ?? ''}`,
    scrollToBottomAfterSendNonce: props.scrollToBottomAfterSendNonce,
    firstUnreadKey,
    unreadCount,
    focusedMessageTarget,
    focusedMessagePending: props.focusedMessagePending,
    anchorHandoffPending,
    anchorNavigationActive,
    onFocusedMessageApplied: props.onFocusedMessageApplied,
    onFocusedMessageMissing: props.onFocusedMessageMissing,
    isLoadingOlder,
    isLoadingNewer,
    hasOlderMessages,
    hasNewerMessages,
    tailOutsideWindow,
    onLoadOlder: props.onLoadOlder,
    onLoadNewer: props.onLoadNewer,
    onUserScrollInput: handleUserScrollInput,
    onUnreadMessagesVisible: props.onUnreadMessagesVisible,
    onUnreadMessagesAtBottom: props.onUnreadMessagesAtBottom,
    revealMessage,
    isKeyAboveRenderedRange,
  });

  // 12.
  const scrollContainer = useMemo(() => ({ get current() { return controller.container(); } }), [controller]);
  const loading = isLoadingOlder || isLoadingNewer;
  // Live handling needs the true end of the conversation: nothing newer, and the newest message
  // inside the window. Collapsing also works in the middle, but pauses while a page loads in
  // either direction; loading older messages does not stop the live part.
  const collapse = useServiceGroupCollapse({
    dayGroups,
    items: groupedItems,
    scope: `${currentUserUuid}:${conversationId}`,
    ready: initialPositionReady,
    liveEnabled: initialPositionReady && !anchorHandoffPending && !anchorNavigationActive && !isLoadingNewer && !hasNewerMessages && !tailOutsideWindow,
    collapseEnabled: !anchorHandoffPending && !anchorNavigationActive && !loading,
    selectionMode,
    focusedMessageTarget,
    currentUserUuid,
    actions: bubbleActions,
    scrollContainer,
    preserveMessageLayout: controller.preserveMessageLayout,
    isRenderedAbove: isKeyAboveRenderedRange,
  });
  // Folding a run or switching selection mode can change row heights without changing any item, so
  // the controller is told before the browser paints.
  useLayoutEffect(() => controller.refreshMessageLayout(), [collapse.layoutKey, selectionMode, controller]);
  const { toggle: toggleRun, isExpanded } = collapse;
  const onToggleService = useCallback(
    (row: AuthorGroupRow) => {
      // Opening or closing a run counts as the user's own movement, so a pending jump is dropped
      // before the rows change size.
      handleUserScrollInput();
      toggleRun(row.group.messages);
    },
    [handleUserScrollInput, toggleRun],
  );

  // 8. A filter that hides the whole window asks for the next page by itself, once per window.
  const emptySignature = useRef<string | null>(null);
  // The last condition tells a window with everything hidden from a conversation without messages,
  // where there is nothing to page for.
  const filteredEmpty = accountFilter && keptItems.length === 0 && scrollItems.length > 0;
  // Has no dependency list and so runs after every render; the checks and the signature keep it
  // quiet. If the loaded page is hidden as well, the window's keys differ, the signature changes
  // and the next page is asked for.
  useEffect(() => {
    if (!filteredEmpty || !initialPositionReady || anchorHandoffPending || anchorNavigationActive || loading) return;
    // Newer pages come first; older ones are asked for when there is nothing newer.
    const direction = hasNewerMessages ? 'newer' : hasOlderMessages ? 'older' : null;
    if (!direction) return;
    const signature = emptyFilterLoadSignature(currentUserUuid, conversationId, direction, scrollItems.map(rowKeyOfItem));
    if (emptySignature.current === signature) return;
    // Stored before the callback runs, so a render caused by the callback already finds this
    // window marked as asked for.
    emptySignature.current = signature;
    if (direction === 'newer') props.onLoadNewer?.();
    else props.onLoadOlder?.();
  });

  // 14.
  const { jumpToNewest, forgetJump } = useLatestWindowJump({
    conversationId,
    lastMessageUuid,
    windowHasMessage: inWindow,
    windowVersion: messages,
    tailOutsideWindow,
    handoffPending: anchorHandoffPending,
    focusIntentId: focusedMessageTarget?.intentId ?? null,
    onTailNavigationRequested: props.onTailNavigationRequested,
    onLoadLatestWindow: props.onLoadLatestWindow,
    onCancelLatestWindowLoad: props.onCancelLatestWindowLoad,
    scrollToBottom: controller.scrollToBottom,
  });
  // Keeps the ref used by the scroll handler on the latest forgetJump.
  useEffect(() => {
    forgetJumpRef.current = forgetJump;
  }, [forgetJump]);

  // 15.
  const selected = useMemo(() => new Set(props.selectedMessageUuids ?? []), [props.selectedMessageUuids]);
  useQuoteHotkey({
    container: controller.container,
    selectionMode,
    selectedCount: selected.size,
    onReplySelectedMessages: props.onReplySelectedMessages,
    onAddReplyMessage: pageActions.onAddReplyMessage,
    onReplyMessage: pageActions.onReplyMessage,
  });

  // 16.
  const showDivider = dividerKey !== null && !controller.isUnreadDividerDismissed;
  const [lastRows] = useState(() => new LastRows());
  // The previous rows are read as an argument before keep() stores the new ones, so unchanged rows
  // can be carried over. A dismissed divider is passed as null, and the rows are built without it.
  const { rows, rowIndexOf } = useMemo(
    () => lastRows.keep(buildTimelineRows(dayGroups, groupKeys.keys, showDivider ? dividerKey : null, lastRows.get())),
    [dayGroups, groupKeys, showDivider, dividerKey, lastRows],
  );
  // Read by the controller's commit, which runs before this component's later effects.
  rowIndex.set(rowIndexOf);
  // Applies to server messages alone; one still being sent has no read request to wait for.
  const pendingRead = useCallback((item: MessageListItem) => item.kind === 'server' && isReadRequestPending(item.message, boundaries), [boundaries]);
  const now = new Date();
  // Only compared, not shown: the month counts from zero, so 10 March 2026 gives "2026-2-10". No
  // timer is set here, so the labels move with the first render after midnight.
  const todayKey = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
  const dayLabels = useMemo(() => {
    const labels = new Map<string, string>();
    const context = { now: new Date(), locale, translate: t };
    for (const day of dayGroups) labels.set(day.dateKey, dayGroupLabel(day.dateKey, context));
    return labels;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the day's key makes Today and Yesterday move at midnight
  }, [dayGroups, locale, t, todayKey]);

  const [bandDay] = useState(createBandDayStore);
  const passiveLoadersEnabled = !anchorHandoffPending;
  const renderRow = (row: TimelineRow) => {
    // The plain date key stands in if no label was made for the day.
    if (row.kind === 'day') return <DayHeader dateKey={row.dateKey} label={dayLabels.get(row.dateKey) ?? row.dateKey} bandDay={bandDay} />;
    return (
      <MessageAuthorGroup
        row={row}
        currentUserUuid={currentUserUuid}
        usersById={usersById}
        selectionMode={selectionMode}
        selectedMessageUuids={selected}
        isReadRequestPending={pendingRead}
        presentation={presentation}
        resolveAuthorLabel={props.resolveAuthorLabel}
        resolveTopicLabel={props.resolveTopicLabel}
        resolveMention={props.resolveMention}
        actions={bubbleActions}
        passiveLoadersEnabled={passiveLoadersEnabled}
        showUnreadDivider={row.unreadDivider}
        unreadCount={unreadCount}
        serviceExpanded={row.serviceGroup ? isExpanded(row.group.messages) : false}
        serviceStatus={row.serviceGroup ? serviceGroupStatus(row.group.messages, currentUserUuid, bubbleActions) : null}
        onToggleService={onToggleService}
      />
    );
  };
  const bandHandle = useRef<DayHeaderBandHandle | null>(null);
  // The controller deals with the new layout first, so the band refreshes from the scroll position
  // that the controller leaves behind.
  const onListLayout = useCallback(() => {
    controller.handleListLayout();
    bandHandle.current?.refresh();
  }, [controller]);

  // The virtualiser asks for every row's estimate whenever a size changes: each row is worked out once.
  const [estimates] = useState(() => new RowEstimates());
  // Only a service run that is not expanded is estimated as collapsed, and selection mode counts
  // all of them as open. A toggled run changes this callback's identity as well as the height.
  const estimateSize = useCallback(
    (row: TimelineRow) => estimates.of(row, row.kind === 'group' && row.serviceGroup && !selectionMode && !isExpanded(row.group.messages)),
    [estimates, selectionMode, isExpanded],
  );

  const layoutSlot = useMemo(() => noteViewportOnSave(openListLayoutSlot<VirtualListLayout>(conversationId)), [conversationId]);
  // The function is passed as an initializer, so the remembered viewport is read once, when the
  // component mounts.
  const [firstViewport] = useState(lastMessageListViewport);
  // Called by the list once, when it is first drawn.
  const readOpeningItem = () => openingRowOf(controller.openingTarget(), rows.length, rowIndexOf);

  // Needed only under the account filter. They are drawn in the empty state too, where a loaded
  // key request may decide whether a message is kept.
  const loaders = accountFilter ? missingUuids.map((uuid) => <KeyRequestLoader key={uuid} messageUuid={uuid} />) : null;
  // Shared by the empty and the filled state, so the controller has a scroll container in both.
  const containerAttributes = {
    ref: controller.scrollContainerRef,
    className: 'message-list__scroll',
    'data-workspace-scroll-controller': 'true',
    'data-conversation-id': conversationId,
    'data-current-user-uuid': currentUserUuid,
    'data-scroll-at-bottom': String(controller.isAtBottom),
    onScroll: (event: { isTrusted: boolean }) => controller.handleScroll(event),
    onWheel: (event: { deltaY: number }) => controller.handleWheel(event),
    onTouchMove: controller.handleTouchMove,
  };
  // Placed after all hooks, whose order must not depend on whether there are items to draw.
  if (keptItems.length === 0) {
    return (
      <div className="message-list">
        <div {...containerAttributes}>
          {loaders}
          <div className="message-list__empty" data-empty-state="true" />
        </div>
      </div>
    );
  }
  // Being away from the bottom counts only outside a handoff; the other two reasons hold even
  // then. At the bottom with newer pages left to load, the button is shown.
  const showJumpButton = (!anchorHandoffPending && !controller.isAtBottom) || tailOutsideWindow || hasNewerMessages;
  return (
    <div className="message-list">
      {loaders}
      <div {...containerAttributes} role="feed" aria-busy={loading || undefined}>
        <MeasuredVirtualList
          items={rows}
          scrollRef={scrollContainer}
          itemKey={rowKey}
          estimateSize={estimateSize}
          renderItem={renderRow}
          isSectionHeader={isDayRow}
          adjustScrollOnResize={false}
          keepsViewOnPrepend
          onLayout={onListLayout}
          handleRef={listHandle}
          layoutSlot={layoutSlot}
          readOpeningItem={readOpeningItem}
          initialRect={firstViewport}
          overscan={4}
          firstDrawingOverscan={1}
          className="message-list__rows"
        />
      </div>
      {/* After the scroller, whose element it reads when first placed; drawn above it. */}
      <DayHeaderBand scroller={controller.container} list={listHandle} rows={rows} labels={dayLabels} bandDay={bandDay} handleRef={bandHandle} />
      {showJumpButton ? <FloatingScrollToBottomButton unreadCount={unreadCount} onClick={jumpToNewest} /> : null}
    </div>
  );
}

// An unchanged record keeps its item, so its row is not drawn again when the window changes.
const itemsByRecord = new WeakMap<WorkspaceMessage | OutgoingMessage, MessageListItem>();

/**
 * Cached by record identity, so an edit has to arrive as a new object to get a new item. The
 * presence of `placementUuid` tells an outgoing message from a server one.
 */
function listItemOf(record: WorkspaceMessage | OutgoingMessage): MessageListItem {
  const cached = itemsByRecord.get(record);
  if (cached) return cached;
  const item = 'placementUuid' in record ? outgoingMessageItem(record) : serverMessageItem(record);
  itemsByRecord.set(record, item);
  return item;
}

/**
 * Declared outside the component, so the controller gets the same function on every render.
 */
function rowKeyOfItem(item: MessageListItem): string {
  return item.key;
}

/**
 * Messages still being sent do not count as unread.
 */
function isUnreadServerItem(item: MessageListItem): boolean {
  return item.kind === 'server' && !item.read;
}
