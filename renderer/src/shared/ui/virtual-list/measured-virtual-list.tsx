import { defaultRangeExtractor, measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Range, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import { flushLayoutMeasures, queueLayoutMeasure } from '../../lib/scheduling/layout-measure-batch';
import { whenIdle } from '../../lib/scheduling/when-idle';
import './measured-virtual-list.css';

/** What a list that scrolls on its own terms asks of the virtualiser. */
export interface MeasuredVirtualListHandle {
  /** Renders the item at this index from now on, wherever the view is, so its element can be found. */
  reveal(index: number): void;
  /** Whether the item lies above everything rendered (and so above the view). */
  isAboveRenderedRange(index: number): boolean;
  /** How many items are in the document now. */
  renderedCount(): number;
  /**
   * The section whose header has begun to pass the view's top, and how far below that top the next
   * section's header starts (null without a next one); null while no header has reached it.
   */
  sectionAbove(): { index: number; nextHeaderTop: number | null } | null;
}

/** What a list looked like when it was last taken down: its measured rows, scroll offset and viewport. */
export interface VirtualListLayout {
  measured: VirtualItem[];
  offset: number;
  rect: Rect;
  scrollMargin: number;
}

/** Where a list keeps its layout between mounts (one per list identity, e.g. a conversation). */
export interface VirtualListLayoutSlot {
  read(): VirtualListLayout | null;
  save(layout: VirtualListLayout): void;
}

export interface MeasuredVirtualListProps<Item> {
  items: readonly Item[];
  /** The element that scrolls; the list may start below other content inside it. */
  scrollRef: RefObject<HTMLElement | null>;
  itemKey: (item: Item) => string;
  estimateSize: (item: Item) => number;
  renderItem: (item: Item) => ReactNode;
  overscan?: number;
  /**
   * Rows beyond the view in the first drawing; the full overscan follows once the browser is idle,
   * so the rows in view are painted without waiting for rows nobody sees yet.
   */
  firstDrawingOverscan?: number;
  className?: string;
  /** Items that head a section (day headers): the caller asks which section the view is in. */
  isSectionHeader?: (item: Item) => boolean;
  /**
   * Off where the caller keeps the view in place itself: the virtualiser then never moves the scroll
   * position when an item above the view changes size.
   */
  adjustScrollOnResize?: boolean;
  /**
   * On where the caller keeps the first visible item in place when items are added above it: the
   * list then draws at once the range the view will show, rather than the top of the new items.
   */
  keepsViewOnPrepend?: boolean;
  /** After every drawing of the list: a new range, new sizes or new items. */
  onLayout?: () => void;
  handleRef?: Ref<MeasuredVirtualListHandle>;
  /**
   * A list shown again starts from the sizes and offset it had, so its first drawing already holds the
   * rows around the restored position instead of the first rows at estimated sizes.
   */
  layoutSlot?: VirtualListLayoutSlot;
  /**
   * Where the caller will put the view of a list without remembered layout, read once when the list is
   * first drawn: that drawing holds the rows there, at estimated sizes, instead of the first rows that
   * the view then scrolls away from.
   */
  readOpeningItem?: () => OpeningItem | null;
  /** The viewport to assume until the list's own is measured, where the caller knows better than a guess. */
  initialRect?: Rect | null;
}

/** Where the view of a list drawn for the first time opens: the item it shows, centred or at the view's end. */
export interface OpeningItem {
  index: number;
  align: 'center' | 'end';
}

/** Fallback viewport where layout reports nothing (tests, hidden panels). */
const INITIAL_RECT: Rect = { width: 300, height: 800 };
const NEVER_ADJUST = () => false;
const WIDEN_OVERSCAN_TIMEOUT_MS = 300;

function observeRectWithFallback(instance: Virtualizer<HTMLElement, Element>, onRect: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : INITIAL_RECT));
}

/**
 * The scroll offset that shows the opening item. Nothing is drawn or remembered yet, so every item's
 * size is its estimate.
 */
function openingOffset(instance: Virtualizer<HTMLElement, Element>, opening: OpeningItem): number {
  const { count, estimateSize } = instance.options;
  if (opening.index < 0 || opening.index >= count) return 0;
  let start = 0;
  for (let index = 0; index < opening.index; index += 1) start += estimateSize(index);
  const size = estimateSize(opening.index);
  let total = start;
  for (let index = opening.index; index < count; index += 1) total += estimateSize(index);
  const viewport = (instance.scrollRect ?? instance.options.initialRect ?? INITIAL_RECT).height;
  const top = opening.align === 'end' ? start + size - viewport : start - (viewport - size) / 2;
  return Math.max(0, Math.min(top, total - viewport));
}

/** The last header that starts above the offset, and where the header after it starts. */
export function sectionAboveOffset(
  headerIndexes: readonly number[],
  measured: readonly { start: number; end: number }[],
  offset: number,
): { index: number; nextHeaderTop: number | null } | null {
  let low = 0;
  let high = headerIndexes.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const start = measured[headerIndexes[middle] as number]?.start;
    if (start !== undefined && start + 0.5 < offset) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (found < 0) return null;
  const next = headerIndexes[found + 1];
  const nextStart = next === undefined ? undefined : measured[next]?.start;
  return { index: headerIndexes[found] as number, nextHeaderTop: nextStart === undefined ? null : nextStart - offset };
}

/**
 * Items were added or dropped before the first one in view: the view will keep its items in place,
 * so the range is worked out from where the scroll position is about to be. Whether it moved.
 */
function shiftRangeForPrepend<Item>(
  virtualizer: Virtualizer<HTMLElement, Element>,
  previousItems: readonly Item[],
  items: readonly Item[],
  itemKey: (item: Item) => string,
  estimateSize: (item: Item) => number,
  isSectionHeader: ((item: Item) => boolean) | undefined,
): boolean {
  const offset = virtualizer.scrollOffset;
  const range = virtualizer.range;
  if (offset === null || !range) return false;
  // A section header keeps its key when items join its section from above: follow the first item.
  let previousIndex = range.startIndex;
  while (previousIndex < range.endIndex && isSectionHeader?.(previousItems[previousIndex] as Item)) previousIndex += 1;
  const first = previousItems[previousIndex];
  if (first === undefined) return false;
  const key = itemKey(first);
  const atSameIndex = items[previousIndex];
  if (atSameIndex !== undefined && itemKey(atSameIndex) === key) return false;
  const index = items.findIndex((item) => itemKey(item) === key);
  if (index < 0) return false;
  const sizeBefore = (list: readonly Item[], end: number) => {
    let size = 0;
    for (let at = 0; at < end; at += 1) size += virtualizer.itemSizeCache.get(itemKey(list[at] as Item)) ?? estimateSize(list[at] as Item);
    return size;
  };
  const shift = sizeBefore(items, index) - sizeBefore(previousItems, previousIndex);
  if (shift === 0) return false;
  virtualizer.scrollOffset = Math.max(0, offset + shift);
  return true;
}

/**
 * Only the rows in view (plus overscan) are in the document, each measured as drawn. The row that
 * holds focus stays mounted after it scrolls out, so keyboard focus is never dropped.
 */
export function MeasuredVirtualList<Item>({
  items,
  scrollRef,
  itemKey,
  estimateSize,
  renderItem,
  overscan = 6,
  firstDrawingOverscan,
  className,
  isSectionHeader,
  adjustScrollOnResize = true,
  keepsViewOnPrepend = false,
  onLayout,
  handleRef,
  layoutSlot,
  readOpeningItem,
  initialRect,
}: MeasuredVirtualListProps<Item>) {
  const listRef = useRef<HTMLDivElement>(null);
  // Read once: later drawings follow the element itself.
  const [remembered] = useState(() => layoutSlot?.read() ?? null);
  const [opening] = useState(() => (remembered ? null : (readOpeningItem?.() ?? null)));
  const [scrollMargin, setScrollMargin] = useState(remembered?.scrollMargin ?? 0);
  const marginAsked = useRef(scrollMargin);
  const focusedIndex = useRef<number | null>(null);
  const [revealedKey, setRevealedKey] = useState<string | null>(null);
  const headerIndexes = useMemo(
    () => (isSectionHeader ? items.flatMap((item, index) => (isSectionHeader(item) ? [index] : [])) : []),
    [items, isSectionHeader],
  );
  const revealedIndex = useMemo(() => (revealedKey === null ? -1 : items.findIndex((item) => itemKey(item) === revealedKey)), [items, itemKey, revealedKey]);

  // Rows mounted in a commit are measured together once the commit has mounted them all (below):
  // measured one by one as each is attached, the queued measures of each row's content would lay
  // the page out again for every row.
  const mountedRows = useRef<HTMLElement[]>([]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = new Set(defaultRangeExtractor(range));
      const focused = focusedIndex.current;
      if (focused !== null && focused < range.count) indexes.add(focused);
      if (revealedIndex >= 0 && revealedIndex < range.count) indexes.add(revealedIndex);
      return [...indexes].sort((a, b) => a - b);
    },
    [revealedIndex],
  );

  const [widened, setWidened] = useState(firstDrawingOverscan === undefined);
  // As a transition: a page change already being drawn takes it along instead of waiting for it.
  useEffect(() => (widened ? undefined : whenIdle(() => startTransition(() => setWidened(true)), WIDEN_OVERSCAN_TIMEOUT_MS)), [widened]);
  const reportOffset = useRef<(() => void) | null>(null);

  // A new key function makes the virtualiser lay out every item again from the first, so it changes
  // only with the items or their estimates, never on a scroll.
  const estimateAt = useCallback((index: number) => estimateSize(items[index] as Item), [items, estimateSize]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new estimate must lay the items out again
  const keyAt = useCallback((index: number) => itemKey(items[index] as Item), [items, itemKey, estimateSize]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state drives its re-renders
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateAt,
    getItemKey: keyAt,
    overscan: widened ? overscan : Math.min(overscan, firstDrawingOverscan ?? overscan),
    scrollMargin,
    rangeExtractor,
    initialRect: remembered?.rect ?? initialRect ?? INITIAL_RECT,
    ...(remembered
      ? { initialOffset: remembered.offset, initialMeasurementsCache: remembered.measured }
      : opening
        ? { initialOffset: (instance: Virtualizer<HTMLElement, Element>) => openingOffset(instance, opening) }
        : {}),
    observeElementRect: observeRectWithFallback,
    observeElementOffset: (instance, onOffset) => {
      const stop = observeElementOffset(instance, onOffset);
      const element = instance.scrollElement;
      reportOffset.current = element ? () => onOffset(element.scrollTop, false) : null;
      return () => {
        reportOffset.current = null;
        stop?.();
      };
    },
    measureElement: (element, entry, instance) => {
      // Content of the row may have queued measures that change its height: settle them first.
      flushLayoutMeasures();
      // An element that is not laid out yet measures 0: keep the estimate rather than collapse the row.
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const item = items[Number(element.getAttribute('data-index'))];
      return item === undefined ? size : estimateSize(item);
    },
  });
  // The virtualiser reads this hook from the instance, not from its options.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjustScrollOnResize ? undefined : NEVER_ADJUST;
  const measureRow = useCallback(
    (node: HTMLElement | null) => {
      if (node) mountedRows.current.push(node);
      else virtualizer.measureElement(null);
    },
    [virtualizer],
  );

  // Content above the list (headers, notices) moves it without any prop changing: measure after every render.
  useLayoutEffect(() => {
    const rows = mountedRows.current.splice(0);
    // Told again of the margin it has, React may still draw the list once more.
    const noteScrollMargin = (margin: number) => {
      if (margin === marginAsked.current) return;
      marginAsked.current = margin;
      setScrollMargin(margin);
    };
    if (rows.length === 0) {
      noteScrollMargin(listRef.current?.offsetTop ?? 0);
      return;
    }
    // The list's own offset does not follow its rows: it is read with their content's reads, before
    // their writes, so the page is not laid out once more for it.
    queueLayoutMeasure(() => listRef.current?.offsetTop ?? 0, noteScrollMargin);
    try {
      flushLayoutMeasures();
    } finally {
      // A failed measure of some row's content must not leave the rows unmeasured.
      for (const node of rows) virtualizer.measureElement(node);
    }
  });

  const [seenItems, setSeenItems] = useState(items);
  const [offsetCheck, setOffsetCheck] = useState(0);
  const [, setRedraws] = useState(0);
  if (items !== seenItems) {
    setSeenItems(items);
    if (keepsViewOnPrepend && shiftRangeForPrepend(virtualizer, seenItems, items, itemKey, estimateSize, isSectionHeader)) setOffsetCheck((count) => count + 1);
  }
  // The caller moves the view in its own commit; one that did not is followed by drawing where it is.
  useLayoutEffect(() => {
    if (offsetCheck === 0) return;
    let cancelled = false;
    queueMicrotask(() => {
      const element = scrollRef.current;
      if (cancelled || !element || virtualizer.scrollOffset === null) return;
      if (Math.abs(element.scrollTop - virtualizer.scrollOffset) < 1) return;
      virtualizer.scrollOffset = element.scrollTop;
      setRedraws((count) => count + 1);
    });
    return () => {
      cancelled = true;
    };
  }, [offsetCheck, scrollRef, virtualizer]);

  const virtualItems = virtualizer.getVirtualItems();
  useImperativeHandle(
    handleRef,
    () => ({
      reveal: (index) => {
        const item = items[index];
        if (item !== undefined) setRevealedKey(itemKey(item));
      },
      isAboveRenderedRange: (index) => {
        const first = virtualItems[0];
        return first !== undefined && index < first.index;
      },
      renderedCount: () => virtualItems.length,
      sectionAbove: () => {
        const element = scrollRef.current;
        if (!element) return null;
        return sectionAboveOffset(headerIndexes, virtualizer.measurementsCache, element.scrollTop);
      },
    }),
    [items, itemKey, virtualItems, headerIndexes, scrollRef, virtualizer],
  );

  const startedAtOffset = useRef(remembered !== null || opening !== null);
  useLayoutEffect(() => {
    onLayout?.();
    if (!startedAtOffset.current) return;
    startedAtOffset.current = false;
    // A position that needed no scrolling sends no scroll event: hand the virtualiser the element's offset.
    reportOffset.current?.();
  });

  useLayoutEffect(() => {
    if (!layoutSlot) return;
    return () => {
      const rect = virtualizer.scrollRect;
      if (rect && rect.height > 0) layoutSlot.save({ measured: virtualizer.takeSnapshot(), offset: virtualizer.scrollOffset ?? 0, rect, scrollMargin: virtualizer.options.scrollMargin });
    };
  }, [layoutSlot, virtualizer]);

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualItems.map((virtualItem) => {
        const style: CSSProperties = { transform: `translateY(${virtualItem.start - scrollMargin}px)` };
        return (
          <div
            key={virtualItem.key}
            ref={measureRow}
            data-index={virtualItem.index}
            className="measured-virtual-list__item"
            style={style}
            onFocus={() => (focusedIndex.current = virtualItem.index)}
            onBlur={(event) => {
              if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focusedIndex.current = null;
            }}
          >
            {renderItem(items[virtualItem.index] as Item)}
          </div>
        );
      })}
    </div>
  );
}
