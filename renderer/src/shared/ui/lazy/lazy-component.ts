import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { reportUnexpectedError } from '../../lib/logging/log-helpers';
import { renewOnReset } from './failed-loads';
import { loadRetryDelayMs } from './load-retry-delay';

export type LazyComponent<Props extends object> = ComponentType<Props> & {
  /** Starts loading the module; a later render shows the component without a loading fallback. */
  preload(): Promise<void>;
  isLoaded(): boolean;
};

/**
 * A component whose module is fetched on first use, like `React.lazy`, but one that was preloaded
 * renders at once: a suspended first render would show the fallback and then hold the content back
 * (React delays revealing content shortly after a fallback appeared).
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const deferredType = () => lazy(async () => ({ default: await start() }));
  let deferred: ComponentType<Props> = deferredType();
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is not the last word: the next preload fetches again, and so does the
        // next drawing once the boundary that caught the failure was reset.
        loading = null;
        renewOnReset(() => (deferred = deferredType()));
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: Props) {
    // Chosen once per instance: switching the element type later would remount the component.
    const [type] = useState<ComponentType<Props>>(() => loaded ?? deferred);
    return createElement(type, props);
  }
  return Object.assign(Lazy, { preload: () => start().then(() => undefined), isLoaded: () => loaded !== null });
}

const AFTER_PAINT_LIMIT_MS = 100;

export interface PreloadOptions {
  /** Waits for the next frame to be painted, so that the load never competes with that paint. */
  afterPaint?: boolean;
  /** The wait before the load is tried again after its attempt-th failure, while it is still wanted. */
  retryDelayMs?: (attempt: number) => number;
}

export interface PreloadState {
  loaded: boolean;
  /** The last attempt failed and the component is still missing. */
  failed: boolean;
}

/**
 * Starts loading a lazy component once `wanted` holds and answers true once it can render without
 * suspending: no loading fallback, which React would follow by holding the content back for a
 * moment. A module that fails to load is reported, and fetched again after a back-off for as long
 * as it is wanted.
 */
export function usePreloaded(
  component: Pick<LazyComponent<never>, 'preload' | 'isLoaded'>,
  scope: string,
  wanted = true,
  options: PreloadOptions = {},
): boolean {
  return usePreloadState(component, scope, wanted, options).loaded;
}

/** `usePreloaded`, also telling whether the component is missing after a failed load. */
export function usePreloadState(
  component: Pick<LazyComponent<never>, 'preload' | 'isLoaded'>,
  scope: string,
  wanted = true,
  { afterPaint = false, retryDelayMs = loadRetryDelayMs }: PreloadOptions = {},
): PreloadState {
  const [loaded, setLoaded] = useState(component.isLoaded);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (loaded || !wanted) return undefined;
    let live = true;
    let started = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const attempt = (failed: number) => {
      component.preload().then(
        () => {
          if (live) setLoaded(true);
        },
        (error: unknown) => {
          reportUnexpectedError(scope, error);
          if (!live) return;
          setFailures(failed + 1);
          retry = setTimeout(() => attempt(failed + 1), retryDelayMs(failed + 1));
        },
      );
    };
    const start = () => {
      if (started) return;
      started = true;
      attempt(0);
    };
    const stopRetrying = () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!afterPaint || typeof requestAnimationFrame !== 'function' || hidden) {
      start();
      return stopRetrying;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => (timer = setTimeout(start, 0)));
    // A page hidden meanwhile paints no frames: the load must not wait for one.
    const fallback = setTimeout(start, AFTER_PAINT_LIMIT_MS);
    return () => {
      stopRetrying();
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (timer !== null) clearTimeout(timer);
    };
  }, [component, loaded, scope, wanted, afterPaint, retryDelayMs]);
  return { loaded, failed: !loaded && failures > 0 };
}
