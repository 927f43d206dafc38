import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './create-store';
import { holdFrameBatchedRedraws, withFrameBatchedWrites } from './frame-batched-writes';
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

afterEach(() => {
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
    const release = holdFrameBatchedRedraws();
    act(() => withFrameBatchedWrites(increment));
    await act(nextFrame);
    act(() => withFrameBatchedWrites(increment));
    await act(nextFrame);
    expect(drawn).toEqual([0]);
    release();
    await act(nextFrame);
    expect(drawn).toEqual([0, 2]);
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
