/*
 * Exercises lazy loading from both ends: the component drawn inside Suspense and the hooks that
 * preload it beforehand. Each loader is a local function that counts its calls, so the tests can
 * tell a reused load from a new fetch. Failures are thrown by the loader and recovered either by
 * resetting an error boundary or by the hook's own back-off.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../error/error-boundary';
import { lazyComponent, usePreloadState, usePreloaded } from './lazy-component';

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('lazyComponent', () => {
  it('renders a preloaded component without passing through the fallback', async () => {
    const Page = lazyComponent(async () => ({ label }: { label: string }) => <p>{label}</p>);
    // Once this settles the component is held directly, so the first render uses it without going
    // through React.lazy and never suspends.
    await Page.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page label="ready" />
      </Suspense>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('suspends until the module arrives and keeps the instance mounted afterwards', async () => {
    const gate = deferred<void>();
    let loads = 0;
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    const Page = lazyComponent(async () => {
      loads += 1;
      await gate.promise;
      return Counter;
    });
    const { rerender } = render(<Suspense fallback={<p>loading</p>}>{<Page />}</Suspense>);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => gate.resolve());
    act(() => screen.getByRole('button').click());
    rerender(<Suspense fallback={<p>loading</p>}>{<Page />}</Suspense>);
    // The count set before the rerender survives only if the instance was not remounted, which is
    // why the element type is chosen once per instance.
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // A successful load keeps its promise, so a later preload reuses it and the loader has still
    // run once.
    await Page.preload();
    expect(loads).toBe(1);
  });

  it('fetches again, once, each time the boundary that caught its failed load is reset', async () => {
    // React logs errors caught by a boundary, and the failures here are deliberate, so the console
    // is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    let failing = true;
    const Page = lazyComponent(async () => {
      loads += 1;
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>page</p>;
    });
    render(
      <ErrorBoundary fallback={({ resetErrorBoundary }) => <button onClick={resetErrorBoundary}>again</button>}>
        <Suspense fallback={<p>loading</p>}>
          <Page />
        </Suspense>
      </ErrorBoundary>,
    );
    // One fetch per try: the toolkit's own second drawing of a failure must not fetch again.
    await screen.findByRole('button', { name: 'again' });
    expect(loads).toBe(1);
    // Resetting swaps in a fresh lazy type for the failed one; the newly mounted Page picks that
    // up and calls the loader again.
    act(() => screen.getByRole('button', { name: 'again' }).click());
    await waitFor(() => expect(loads).toBe(2));
    await screen.findByRole('button', { name: 'again' });
    expect(loads).toBe(2);
    failing = false;
    act(() => screen.getByRole('button', { name: 'again' }).click());
    await screen.findByText('page');
    vi.restoreAllMocks();
  });
});

describe('usePreloaded', () => {
  it('loads nothing until wanted, then answers true once the component is in', async () => {
    let loads = 0;
    const Part = lazyComponent(async () => {
      loads += 1;
      return () => null;
    });
    const { result, rerender } = renderHook(({ wanted }) => usePreloaded(Part, 'test:part', wanted), { initialProps: { wanted: false } });
    // Gives an unwanted load time to show itself, since a fetch started by mistake would raise the
    // counter within this pause.
    await new Promise((done) => setTimeout(done, 50));
    expect([result.current, loads]).toEqual([false, 0]);
    rerender({ wanted: true });
    await waitFor(() => expect(result.current).toBe(true));
    expect(loads).toBe(1);
  });

  it('waits for a painted frame only as long as frames come', async () => {
    // This stub never calls back, as if no frame were painted; only the 100 ms limit in the hook
    // can then start the load.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const Part = lazyComponent(async () => () => null);
    const { result } = renderHook(() => usePreloaded(Part, 'test:part', true, { afterPaint: true }));
    await waitFor(() => expect(result.current).toBe(true));
    vi.unstubAllGlobals();
  });

  it('fetches a module that failed again after the back-off and says it is missing meanwhile', async () => {
    let loads = 0;
    const Part = lazyComponent(async () => {
      loads += 1;
      if (loads < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return () => null;
    });
    const delays: number[] = [];
    // Created outside the hook callback so that its identity stays the same: the effect depends on
    // it, and a new function on each render would restart the load. The 150 ms wait leaves the
    // failed state in place long enough for waitFor to see it.
    const retryDelayMs = (attempt: number) => {
      delays.push(attempt);
      return 150;
    };
    const { result } = renderHook(() => usePreloadState(Part, 'test:part', true, { retryDelayMs }));
    await waitFor(() => expect(result.current).toEqual({ loaded: false, failed: true }));
    await waitFor(() => expect(result.current).toEqual({ loaded: true, failed: false }));
    // Loads 1 and 2 fail and ask for the delays of attempts 1 and 2; load 3 succeeds, so no third
    // delay is requested.
    expect([loads, delays]).toEqual([3, [1, 2]]);
  });
});
