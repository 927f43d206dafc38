/*
 * Tests MeasuredVirtualList through the rows it puts in the DOM, and sectionAboveOffset on plain
 * numbers. List renders 200 rows, estimated at 50 px each, in an 800 px scroll box, and memorySlot
 * keeps a saved layout between lists. The cases cover which rows the first drawing holds, the
 * order of layout reads and writes, how often a row is drawn again, and which section header has
 * passed the top.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queueLayoutMeasure } from '../../lib/scheduling/layout-measure-batch';
import { MeasuredVirtualList, sectionAboveOffset, type OpeningItem, type VirtualListLayout, type VirtualListLayoutSlot } from './measured-virtual-list';

afterEach(cleanup);

const items = Array.from({ length: 200 }, (_, index) => `row-${index}`);

/**
 * read returns the latest save, or the initial layout before one, while saved keeps each save in
 * order so that a test can count them.
 */
function memorySlot(initial: VirtualListLayout | null = null): VirtualListLayoutSlot & { saved: VirtualListLayout[] } {
  let layout = initial;
  const saved: VirtualListLayout[] = [];
  return {
    saved,
    read: () => layout,
    save(next) {
      saved.push(next);
      layout = next;
    },
  };
}

/**
 * Items, estimate and overscan are fixed here; the props change only what the first drawing starts
 * from.
 */
function List({ slot, firstDrawingOverscan, openingItem, initialRect }: { slot?: VirtualListLayoutSlot; firstDrawingOverscan?: number; openingItem?: OpeningItem; initialRect?: { width: number; height: number } }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} style={{ height: 800, overflow: 'auto' }}>
      <MeasuredVirtualList
        items={items}
        scrollRef={scrollRef}
        itemKey={(item) => item}
        estimateSize={() => 50}
        renderItem={(item) => <p>{item}</p>}
        layoutSlot={slot}
        overscan={6}
        firstDrawingOverscan={firstDrawingOverscan}
        readOpeningItem={openingItem ? () => openingItem : undefined}
        initialRect={initialRect}
      />
    </div>
  );
}

/**
 * Follows DOM order, so the first and last entries are read as the ends of the drawn range.
 */
const drawnIndexes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-index]')].map((element) => Number(element.dataset.index));

describe('measured virtual list first drawing', () => {
  it('starts a list shown again from its remembered offset and sizes', () => {
    // The size of 80 differs on purpose from the estimate of 50: row 120 starts at 9600 by these
    // measurements but at 6000 by the estimates.
    const measured = items.map((key, index) => ({ key, index, start: index * 80, size: 80, end: index * 80 + 80, lane: 0 }));
    const slot = memorySlot({ measured, offset: 120 * 80, rect: { width: 300, height: 400 }, scrollMargin: 0 });
    const { container } = render(<List slot={slot} />);
    const drawn = drawnIndexes(container);
    expect(drawn).toContain(120);
    expect(drawn).not.toContain(0);
    // The remembered sizes, not the estimates, place the rows.
    expect(container.querySelector<HTMLElement>('[data-index="120"]')?.style.transform).toBe(`translateY(${120 * 80}px)`);
  });

  it('without a memory draws from the top, and remembers its layout when taken down', () => {
    const slot = memorySlot();
    const { container, unmount } = render(<List slot={slot} />);
    expect(drawnIndexes(container)[0]).toBe(0);
    unmount();
    // Counts over the list's whole life, so a save during drawing, on top of the one at unmount,
    // would fail here.
    expect(slot.saved).toHaveLength(1);
    expect(slot.saved[0]).toMatchObject({ offset: 0, scrollMargin: 0 });
    expect(slot.saved[0]!.rect.height).toBeGreaterThan(0);
  });

  // The 200 rows are 10000 px high, so ending with row 199 means offset 9600, which is row 192.
  // Row 100 has its middle at 5025, so the view runs from 4825 to 5225, touching rows 96 to 104.
  // Row 1 would need offset -125, which becomes 0 and shows rows 0 to 7.
  it.each([
    // 400 px of 50 px rows end with the last one, or hold row 100 in their middle.
    { opening: { index: 199, align: 'end' as const }, first: 192, last: 199 },
    { opening: { index: 100, align: 'center' as const }, first: 96, last: 104 },
    // The offset stays within the list.
    { opening: { index: 1, align: 'center' as const }, first: 0, last: 7 },
  ])('without a memory draws first the rows where the view opens: $opening.align of $opening.index', ({ opening, first, last }) => {
    // The 400 px view comes from initialRect, and with no overscan the drawn rows are exactly
    // those in view.
    const { container } = render(<List openingItem={opening} initialRect={{ width: 300, height: 400 }} firstDrawingOverscan={0} />);
    const drawn = drawnIndexes(container);
    expect(drawn[0]).toBe(first);
    expect(drawn.at(-1)).toBe(last);
  });

  it('keeps to its remembered layout over an opening item', () => {
    const measured = items.map((key, index) => ({ key, index, start: index * 50, size: 50, end: index * 50 + 50, lane: 0 }));
    // Offset 1000 at 50 px a row makes row 20 the first; had the opening item won, the drawing
    // would start near the end of the list.
    const slot = memorySlot({ measured, offset: 20 * 50, rect: { width: 300, height: 400 }, scrollMargin: 0 });
    const { container } = render(<List slot={slot} openingItem={{ index: 199, align: 'end' }} firstDrawingOverscan={0} />);
    expect(drawnIndexes(container)[0]).toBe(20);
  });

  it('draws only the rows in view first and the overscan once idle', async () => {
    const { container } = render(<List firstDrawingOverscan={0} />);
    // 800 px of 50 px rows.
    expect(drawnIndexes(container)).toHaveLength(16);
    // At the top of the list the overscan of 6 can add rows only below: 16 + 6 = 22. They come
    // after the first drawing, hence the wait.
    await waitFor(() => expect(drawnIndexes(container)).toHaveLength(22));
  });
});

describe('measured virtual list measuring', () => {
  it('reads the content of every row mounted in a commit, and its own offset, before any of their writes', () => {
    const log: string[] = [];
    function MeasuringRow({ name }: { name: string }) {
      // Each row queues one read and one write as it mounts, and whatever the queue call returns
      // goes to React as the effect's cleanup.
      useLayoutEffect(() => queueLayoutMeasure(() => log.push(`read ${name}`), () => log.push(`write ${name}`)), [name]);
      return <p>{name}</p>;
    }
    // Spies on the prototype, so offsetTop reads of all HTML elements pass through here, and the
    // relative position picks out the list's own. It takes a function expression because an arrow
    // would not receive the element as this.
    const offsetTop = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.style.position === 'relative') log.push('list offset');
      return 0;
    });
    function Rows() {
      const scrollRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollRef} style={{ height: 800, overflow: 'auto' }}>
          <MeasuredVirtualList items={['a', 'b', 'c']} scrollRef={scrollRef} itemKey={(item) => item} estimateSize={() => 50} renderItem={(item) => <MeasuringRow name={item} />} />
        </div>
      );
    }
    try {
      render(<Rows />);
      // Covers the first batch only: three reads, the list's offset, three writes. A write between
      // two reads could force the browser to compute layout again for the second.
      expect(log.slice(0, 7)).toEqual(['read a', 'read b', 'read c', 'list offset', 'write a', 'write b', 'write c']);
    } finally {
      // Runs after a failed expectation too; otherwise later tests would go on reading 0 for
      // offsetTop.
      offsetTop.mockRestore();
    }
  });
});

describe('measured virtual list drawing again', () => {
  it('draws each of its rows once when its page draws again with the same items', () => {
    const drawings = { firstRow: 0 };
    // Created outside Page, so the list gets the same function and the same items on each
    // rerender, and only the page itself has changed.
    const renderItem = (item: string) => {
      if (item === items[0]) drawings.firstRow += 1;
      return <p>{item}</p>;
    };
    function Page({ drawn }: { drawn: number }) {
      const scrollRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollRef} data-drawn={drawn} style={{ height: 800, overflow: 'auto' }}>
          <MeasuredVirtualList items={items} scrollRef={scrollRef} itemKey={(item) => item} estimateSize={() => 50} renderItem={renderItem} />
        </div>
      );
    }
    const { rerender } = render(<Page drawn={0} />);
    // Mounting may draw the first row more than once, so counting starts after it.
    const before = drawings.firstRow;
    for (let drawn = 1; drawn <= 5; drawn += 1) rerender(<Page drawn={drawn} />);
    // Five page drawings must add exactly five row drawings. A list that set state after each of
    // them, and so drew its rows twice, would give 10.
    expect(drawings.firstRow - before).toBe(5);
  });
});

describe('the section above the view', () => {
  // Headers at 0, 300 and 700, each 40 high; rows between them.
  const measured = [
    { start: 0, end: 40 },
    { start: 40, end: 300 },
    { start: 300, end: 340 },
    { start: 340, end: 700 },
    { start: 700, end: 740 },
    { start: 740, end: 1200 },
  ];
  // Indexes into measured, not offsets.
  const headers = [0, 2, 4];

  // A header counts as passed once its start is strictly less than the offset, so offset 0 has
  // none and gives null. nextHeaderTop is the distance left to the following header: at 320 header
  // 2 has passed and the next starts at 700, which leaves 380. After the last header there is
  // nothing to measure to, so it is null.
  it.each([
    [0, null],
    [20, { index: 0, nextHeaderTop: 280 }],
    [290, { index: 0, nextHeaderTop: 10 }],
    // A header standing right at the top has not begun to pass it.
    [300, { index: 0, nextHeaderTop: 0 }],
    [320, { index: 2, nextHeaderTop: 380 }],
    [340, { index: 2, nextHeaderTop: 360 }],
    [900, { index: 4, nextHeaderTop: null }],
  ])('at offset %i', (offset, expected) => {
    expect(sectionAboveOffset(headers, measured, offset)).toEqual(expected);
  });
});
