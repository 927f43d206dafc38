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
import { createAuthorGroupKeyMemory, stableAuthorGroupKeys } from '../timeline/author-group-keys';
import { compareMessageListItems, outgoingMessageItem, serverMessageItem, type MessageListItem } from '../timeline/message-list-item';
import { groupMessageTimeline } from '../timeline/timeline-grouping';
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
import { DayHeaderBand, type DayHeaderBandHandle } from './rows/day-header-band';
import { MessageAuthorGroup } from './rows/message-author-group';
import './message-list.css';

const NO_OUTGOING: NonNullable<MessageListProps['outgoingMessages']> = [];
const NO_PRESENTATION: NonNullable<MessageListProps['presentation']> = {};
const NO_ACTIONS: NonNullable<MessageListProps['actions']> = {};

const rowKey = (row: TimelineRow) => row.key;
const isDayRow = (row: TimelineRow) => row.kind === 'day';

function DayHeader({ dateKey, label }: { dateKey: string; label: string }) {
  return (
    <div className="message-list__day" data-day-group="true">
      <time className="message-list__day-label" dateTime={dateKey} data-day-divider={dateKey}>
        {label}
      </time>
    </div>
  );
}

/** The server messages of the drawn groups, for the gallery an opened image pages through. */
class GalleryMessages {
  private messages: readonly WorkspaceMessage[] = [];

  set(messages: readonly WorkspaceMessage[]): void {
    this.messages = messages;
  }

  get(): readonly WorkspaceMessage[] {
    return this.messages;
  }
}

class RowEstimates {
  private readonly byRow = new WeakMap<TimelineRow, { collapsed: boolean; height: number }>();

  of(row: TimelineRow, collapsed: boolean): number {
    const cached = this.byRow.get(row);
    if (cached && cached.collapsed === collapsed) return cached.height;
    const height = estimateRowHeight(row, collapsed);
    this.byRow.set(row, { collapsed, height });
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
  private byKey: ReadonlyMap<string, number> = new Map();

  set(byKey: ReadonlyMap<string, number>): void {
    this.byKey = byKey;
  }

  get(key: string): number | undefined {
    return this.byKey.get(key);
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
  const storeUsers = useStore(usersStore, (state) => state.usersById);
  const usersById = props.usersById ?? storeUsers;

  // 1. The unread divider stays where the opening found the first unread message.
  const capturedAnchor = useUnreadAnchorCapture(conversationId, initialPositionReady, anchorHandoffPending, props.firstUnreadUuid ?? null, unreadCount);

  // 2. Server messages, then what is still being sent.
  const windowUuids = useMemo(() => new Set(messages.map((message) => message.uuid)), [messages]);
  const allItems = useMemo(() => {
    const items: MessageListItem[] = messages.map(listItemOf);
    for (const outgoing of outgoingMessages) if (!windowUuids.has(outgoing.placementUuid)) items.push(listItemOf(outgoing));
    return items;
  }, [messages, windowUuids, outgoingMessages]);

  // 3. and 4.
  const boundaries = useMemo(() => readRequestBoundaries(messages, props.readRequestBoundaryMessageUuids), [messages, props.readRequestBoundaryMessageUuids]);
  const { missingUuids, resolveKeyRequestMessage } = useKeyRequestLookup(messages);

  // 9. The gallery-aware opener; the index is built when something is opened and reuses its parses.
  const [buildGalleryIndex] = useState(() => createMediaGalleryIndexer());
  const [galleryMessages] = useState(() => new GalleryMessages());
  const pageOpenMedia = pageActions.onOpenWorkspaceMedia;
  const resolveMention = props.resolveMention;
  const openMedia = useMemo(
    () =>
      pageOpenMedia
        ? (file: FileReference) => openWithGallery(buildGalleryIndex(galleryMessages.get(), resolveMention), file, pageOpenMedia)
        : undefined,
    [pageOpenMedia, buildGalleryIndex, galleryMessages, resolveMention],
  );

  const bubbleActions = useMemo((): MessageBubbleActions => {
    const { onOpenWorkspaceMedia: _page, ...rest } = pageActions;
    return { ...rest, resolveKeyRequestMessage, onOpenWorkspaceMedia: openMedia };
  }, [pageActions, resolveKeyRequestMessage, openMedia]);

  // 5. The account filter keeps the key-service messages that concern the user.
  const accountFilter = presentation.serviceMessages === 'account';
  const keptItems = useMemo(() => {
    if (!accountFilter) return allItems;
    return allItems.filter((item) => item.kind === 'outgoing' || isKeyServiceMessageRelevant(item.message, currentUserUuid, bubbleActions));
  }, [accountFilter, allItems, currentUserUuid, bubbleActions]);

  // 6. Groups and their stable keys.
  const dayGroups = useMemo(() => groupMessageTimeline(keptItems), [keptItems]);
  const [keyMemory] = useState(createAuthorGroupKeyMemory);
  const groupKeys = useMemo(() => stableAuthorGroupKeys(dayGroups, conversationId, keyMemory), [dayGroups, conversationId, keyMemory]);
  useLayoutEffect(() => groupKeys.commit(), [groupKeys]);
  const groupedItems = useMemo(() => dayGroups.flatMap((day) => day.authorGroups.flatMap((group) => group.messages)), [dayGroups]);
  useLayoutEffect(() => {
    galleryMessages.set(groupedItems.flatMap((item) => (item.kind === 'server' ? [item.message] : [])));
  }, [groupedItems, galleryMessages]);

  // 7. What the scroll controller walks, and the page's keys mapped onto kept items.
  const scrollItems = useMemo(() => (accountFilter ? [...allItems].sort(compareMessageListItems) : groupedItems), [accountFilter, allItems, groupedItems]);
  const keptKeys = useMemo(() => (accountFilter ? new Set(keptItems.map((item) => item.key)) : null), [accountFilter, keptItems]);
  const mapKey = useCallback(
    (key: string | null | undefined) => (keptKeys ? mapKeyToKeptItem(key, scrollItems, keptKeys, groupedItems) : (key ?? null)),
    [scrollItems, keptKeys, groupedItems],
  );
  const firstUnreadKey = mapKey(props.firstUnreadUuid);
  const dividerKey = mapKey(capturedAnchor);

  // 10.
  const lastMessageUuid = props.lastMessageUuid ?? null;
  const tailOutsideWindow = lastMessageUuid !== null && lastMessageUuid !== '' && !windowUuids.has(lastMessageUuid);

  // Rows of the virtual list, and how the controller finds a row that is not drawn.
  const listHandle = useRef<MeasuredVirtualListHandle>(null);
  const [rowIndex] = useState(() => new RowIndex());
  const revealMessage = useCallback((key: string) => {
    const index = rowIndex.get(key);
    if (index === undefined) return false;
    listHandle.current?.reveal(index);
    return true;
  }, [rowIndex]);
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
  useLayoutEffect(() => controller.refreshMessageLayout(), [collapse.layoutKey, selectionMode, controller]);
  const { toggle: toggleRun, isExpanded } = collapse;
  const onToggleService = useCallback(
    (row: AuthorGroupRow) => {
      handleUserScrollInput();
      toggleRun(row.group.messages);
    },
    [handleUserScrollInput, toggleRun],
  );

  // 8. A filter that hides the whole window asks for the next page by itself, once per window.
  const emptySignature = useRef<string | null>(null);
  const filteredEmpty = accountFilter && keptItems.length === 0 && scrollItems.length > 0;
  useEffect(() => {
    if (!filteredEmpty || !initialPositionReady || anchorHandoffPending || anchorNavigationActive || loading) return;
    const direction = hasNewerMessages ? 'newer' : hasOlderMessages ? 'older' : null;
    if (!direction) return;
    const signature = emptyFilterLoadSignature(currentUserUuid, conversationId, direction, scrollItems.map(rowKeyOfItem));
    if (emptySignature.current === signature) return;
    emptySignature.current = signature;
    if (direction === 'newer') props.onLoadNewer?.();
    else props.onLoadOlder?.();
  });

  // 14.
  const { jumpToNewest, forgetJump } = useLatestWindowJump({
    conversationId,
    lastMessageUuid,
    windowHasMessage: (uuid) => windowUuids.has(uuid),
    windowVersion: messages,
    tailOutsideWindow,
    handoffPending: anchorHandoffPending,
    focusIntentId: focusedMessageTarget?.intentId ?? null,
    onTailNavigationRequested: props.onTailNavigationRequested,
    onLoadLatestWindow: props.onLoadLatestWindow,
    onCancelLatestWindowLoad: props.onCancelLatestWindowLoad,
    scrollToBottom: controller.scrollToBottom,
  });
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
  const { rows, rowIndexByKey } = useMemo(
    () => lastRows.keep(buildTimelineRows(dayGroups, groupKeys.keys, showDivider ? dividerKey : null, lastRows.get())),
    [dayGroups, groupKeys, showDivider, dividerKey, lastRows],
  );
  // Read by the controller's commit, which runs before this component's later effects.
  rowIndex.set(rowIndexByKey);
  const pendingRead = useCallback((item: MessageListItem) => item.kind === 'server' && isReadRequestPending(item.message, boundaries), [boundaries]);
  const now = new Date();
  const todayKey = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
  const dayLabels = useMemo(() => {
    const labels = new Map<string, string>();
    const context = { now: new Date(), locale, translate: t };
    for (const day of dayGroups) labels.set(day.dateKey, dayGroupLabel(day.dateKey, context));
    return labels;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the day's key makes Today and Yesterday move at midnight
  }, [dayGroups, locale, t, todayKey]);

  const passiveLoadersEnabled = !anchorHandoffPending;
  const renderRow = (row: TimelineRow) => {
    if (row.kind === 'day') return <DayHeader dateKey={row.dateKey} label={dayLabels.get(row.dateKey) ?? row.dateKey} />;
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
  const onListLayout = useCallback(() => {
    controller.handleListLayout();
    bandHandle.current?.refresh();
  }, [controller]);

  // The virtualiser asks for every row's estimate whenever a size changes: each row is worked out once.
  const [estimates] = useState(() => new RowEstimates());
  const estimateSize = useCallback(
    (row: TimelineRow) => estimates.of(row, row.kind === 'group' && row.serviceGroup && !selectionMode && !isExpanded(row.group.messages)),
    [estimates, selectionMode, isExpanded],
  );

  const layoutSlot = useMemo(() => noteViewportOnSave(openListLayoutSlot<VirtualListLayout>(conversationId)), [conversationId]);
  const [firstViewport] = useState(lastMessageListViewport);
  // Called by the list once, when it is first drawn.
  const readOpeningItem = () => openingRowOf(controller.openingTarget(), rows.length, (key) => rowIndexByKey.get(key));

  const loaders = accountFilter ? missingUuids.map((uuid) => <KeyRequestLoader key={uuid} messageUuid={uuid} />) : null;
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
      <DayHeaderBand scroller={controller.container} list={listHandle} rows={rows} labels={dayLabels} handleRef={bandHandle} />
      {showJumpButton ? <FloatingScrollToBottomButton unreadCount={unreadCount} onClick={jumpToNewest} /> : null}
    </div>
  );
}

// An unchanged record keeps its item, so its row is not drawn again when the window changes.
const itemsByRecord = new WeakMap<WorkspaceMessage | OutgoingMessage, MessageListItem>();

function listItemOf(record: WorkspaceMessage | OutgoingMessage): MessageListItem {
  const cached = itemsByRecord.get(record);
  if (cached) return cached;
  const item = 'placementUuid' in record ? outgoingMessageItem(record) : serverMessageItem(record);
  itemsByRecord.set(record, item);
  return item;
}

function rowKeyOfItem(item: MessageListItem): string {
  return item.key;
}

function isUnreadServerItem(item: MessageListItem): boolean {
  return item.kind === 'server' && !item.read;
}
