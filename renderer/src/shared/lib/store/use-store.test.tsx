import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './create-store';
import { holdFrameBatchedRedraws, paceFrameBatchedRedraws, withFrameBatchedWrites } from './frame-batched-writes';
import { useStore } from './use-store';

function counted() {
  const store = createStore('counter', { count: 0 });
  const drawn: number[] = [];
  function Count() {
    const count = useStore(store, (state) => state.count);
    drawn.push(count);
    return <span>{count}</span>;
  }
  const increment = () => store.update('increment', (state) => ({ count: state.count + 1 }));
  return { store, drawn, Count, increment };
}

/** Two counters drawn side by side, the second standing for another source's writes. */
function renderedSideBySide() {
  const own = counted();
  const other = counted();
  render(
    <>
      <own.Count />
      <other.Count />
    </>,
  );
  return { ...own, other };
}

// Frames come only when the test says so.
let frames: FrameRequestCallback[] = [];
const nextFrame = async () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(async () => {
  // Drawn now, so that no redraw a test left waiting for its frame reaches into the next test.
  await act(nextFrame);
  vi.unstubAllGlobals();
  frames = [];
});

describe('useStore', () => {
  it('draws writes made for realtime events once at the next frame, however many came', async () => {
    const { drawn, Count, increment } = counted();
    const view = render(<Count />);
    // Each write in a task of its own, as socket events arrive.
    for (let index = 0; index < 5; index += 1) {
      await act(async () => {
        withFrameBatchedWrites(increment);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(drawn).toEqual([0]);
    await act(nextFrame);
    expect(drawn).toEqual([0, 5]);
    expect(view.container.textContent).toBe('5');
  });

  it('holds the drawing of a batch until it lets go, whatever frames came meanwhile', async () => {
    const { drawn, Count, increment } = counted();
    render(<Count />);
    const hold = holdFrameBatchedRedraws();
    act(() => withFrameBatchedWrites(increment, hold));
    await act(nextFrame);
    act(() => withFrameBatchedWrites(increment, hold));
    await act(nextFrame);
    expect(drawn).toEqual([0]);
    hold.release();
    await act(nextFrame);
    expect(drawn).toEqual([0, 2]);
  });

  it('holds only the writes made under the hold: others draw at their frame meanwhile', async () => {
    const { drawn, increment, other } = renderedSideBySide();
    // Another runtime's long catch-up holds its own writes.
    const hold = holdFrameBatchedRedraws();
    act(() => withFrameBatchedWrites(other.increment, hold));
    // The live socket writes, and so does a write nested inside one under no hold.
    act(() => withFrameBatchedWrites(increment));
    act(() => withFrameBatchedWrites(() => withFrameBatchedWrites(increment), null));
    await act(nextFrame);
    expect([drawn, other.drawn]).toEqual([[0, 2], [0]]);
    hold.release();
    await act(nextFrame);
    expect(other.drawn).toEqual([0, 1]);
  });

  it('draws each batch of a catch-up at the frame after it, though the next batch holds at once', async () => {
    const { drawn, Count, increment } = counted();
    render(<Count />);
    for (let batch = 1; batch <= 3; batch += 1) {
      const hold = holdFrameBatchedRedraws();
      act(() => withFrameBatchedWrites(increment, hold));
      hold.release();
      // The next page's batch takes its hold before any frame came.
      const next = holdFrameBatchedRedraws();
      await act(nextFrame);
      expect(drawn.at(-1)).toBe(batch);
      next.release();
    }
    expect(drawn).toEqual([0, 1, 2, 3]);
  });

  it('draws after 100 ms when no frame comes, also while another batch holds', async () => {
    const { drawn, Count, increment } = counted();
    render(<Count />);
    const first = holdFrameBatchedRedraws();
    act(() => withFrameBatchedWrites(increment, first));
    first.release();
    const second = holdFrameBatchedRedraws();
    act(() => withFrameBatchedWrites(increment, second));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(drawn).toEqual([0, 2]);
    second.release();
  });

  it('paces a source that is behind to one drawing a gap, and draws at the next frame while it keeps up or once it catches up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const { drawn, increment, other } = renderedSideBySide();
      const pacer = paceFrameBatchedRedraws(250);
      act(() => withFrameBatchedWrites(increment, pacer));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1]);
      pacer.setBehind(true);
      // The first write while behind draws at once: nothing was let go within the gap.
      act(() => withFrameBatchedWrites(increment, pacer));
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2]);
      // Then writes wait for the gap, however many frames come; another source's do not.
      act(() => withFrameBatchedWrites(increment, pacer));
      act(() => withFrameBatchedWrites(increment, pacer));
      act(() => withFrameBatchedWrites(other.increment));
      await act(nextFrame);
      expect([drawn, other.drawn]).toEqual([[0, 1, 2], [0, 1]]);
      await act(() => vi.advanceTimersByTimeAsync(249));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2, 4]);
      // Caught up within the gap: what waited draws at the next frame, and so does what follows.
      act(() => withFrameBatchedWrites(increment, pacer));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2, 4]);
      pacer.setBehind(false);
      await act(nextFrame);
      act(() => withFrameBatchedWrites(increment, pacer));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2, 4, 5, 6]);
      // Released while behind: nothing stays waiting, and later writes under it are not paced.
      pacer.setBehind(true);
      act(() => withFrameBatchedWrites(increment, pacer));
      act(() => withFrameBatchedWrites(increment, pacer));
      pacer.release();
      await act(nextFrame);
      act(() => withFrameBatchedWrites(increment, pacer));
      await act(nextFrame);
      expect(drawn).toEqual([0, 1, 2, 4, 5, 6, 8, 9]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws an ordinary write at once, with what waited for the frame', async () => {
    const { drawn, Count, increment } = counted();
    render(<Count />);
    act(() => withFrameBatchedWrites(increment));
    act(increment);
    expect(drawn).toEqual([0, 2]);
    await act(nextFrame);
    expect(drawn).toEqual([0, 2]);
  });
});
