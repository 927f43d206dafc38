import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './measured-virtual-list.css';

export interface MeasuredVirtualListProps<Item> {
  items: readonly Item[];
  /** The element that scrolls; the list may start below other content inside it. */
  scrollRef: RefObject<HTMLElement | null>;
  itemKey: (item: Item) => string;
  estimateSize: (item: Item) => number;
  renderItem: (item: Item) => ReactNode;
  overscan?: number;
  className?: string;
}

/** Fallback viewport where layout reports nothing (tests, hidden panels). */
const INITIAL_RECT: Rect = { width: 300, height: 800 };

function observeRectWithFallback(instance: Virtualizer<HTMLElement, Element>, onRect: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : INITIAL_RECT));
}

/**
 * Only the rows in view (plus overscan) are in the document, each measured as drawn. The row that
 * holds focus stays mounted after it scrolls out, so keyboard focus is never dropped.
 */
export function MeasuredVirtualList<Item>({ items, scrollRef, itemKey, estimateSize, renderItem, overscan = 6, className }: MeasuredVirtualListProps<Item>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const focusedIndex = useRef<number | null>(null);

  // Content above the list (headers, notices) moves it without any prop changing: measure after every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    setScrollMargin(listRef.current?.offsetTop ?? 0);
  });

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const focused = focusedIndex.current;
    if (focused !== null && focused < range.count && !indexes.includes(focused)) return [...indexes, focused].sort((a, b) => a - b);
    return indexes;
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state drives its re-renders
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => estimateSize(items[index] as Item),
    getItemKey: (index) => itemKey(items[index] as Item),
    overscan,
    scrollMargin,
    rangeExtractor,
    initialRect: INITIAL_RECT,
    observeElementRect: observeRectWithFallback,
    measureElement: (element, entry, instance) => {
      // An element that is not laid out yet measures 0: keep the estimate rather than collapse the row.
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const item = items[Number(element.getAttribute('data-index'))];
      return item === undefined ? size : estimateSize(item);
    },
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtualItem) => (
        <div
          key={virtualItem.key}
          ref={virtualizer.measureElement}
          data-index={virtualItem.index}
          className="measured-virtual-list__item"
          style={{ transform: `translateY(${virtualItem.start - scrollMargin}px)` }}
          onFocus={() => (focusedIndex.current = virtualItem.index)}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focusedIndex.current = null;
          }}
        >
          {renderItem(items[virtualItem.index] as Item)}
        </div>
      ))}
    </div>
  );
}
