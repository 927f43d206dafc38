import { cleanup, render, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queueLayoutMeasure } from '../../lib/scheduling/layout-measure-batch';
import { MeasuredVirtualList, type VirtualListLayout, type VirtualListLayoutSlot } from './measured-virtual-list';

afterEach(cleanup);

const items = Array.from({ length: 200 }, (_, index) => `row-${index}`);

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

function List({ slot, firstDrawingOverscan }: { slot?: VirtualListLayoutSlot; firstDrawingOverscan?: number }) {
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
      />
    </div>
  );
}

const drawnIndexes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-index]')].map((element) => Number(element.dataset.index));

describe('measured virtual list first drawing', () => {
  it('starts a list shown again from its remembered offset and sizes', () => {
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
    expect(slot.saved).toHaveLength(1);
    expect(slot.saved[0]).toMatchObject({ offset: 0, scrollMargin: 0 });
    expect(slot.saved[0]!.rect.height).toBeGreaterThan(0);
  });

  it('draws only the rows in view first and the overscan once idle', async () => {
    const { container } = render(<List firstDrawingOverscan={0} />);
    // 800 px of 50 px rows.
    expect(drawnIndexes(container)).toHaveLength(16);
    await waitFor(() => expect(drawnIndexes(container)).toHaveLength(22));
  });
});

describe('measured virtual list measuring', () => {
  it('reads the content of every row mounted in a commit, and its own offset, before any of their writes', () => {
    const log: string[] = [];
    function MeasuringRow({ name }: { name: string }) {
      useLayoutEffect(() => queueLayoutMeasure(() => log.push(`read ${name}`), () => log.push(`write ${name}`)), [name]);
      return <p>{name}</p>;
    }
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
      expect(log.slice(0, 7)).toEqual(['read a', 'read b', 'read c', 'list offset', 'write a', 'write b', 'write c']);
    } finally {
      offsetTop.mockRestore();
    }
  });
});
