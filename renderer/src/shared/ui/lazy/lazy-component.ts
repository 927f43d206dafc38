import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { reportUnexpectedError } from '../../lib/logging/log-helpers';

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
  const start = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await start() }));
  function Lazy(props: Props) {
    // Chosen once per instance: switching the element type later would remount the component.
    const [type] = useState<ComponentType<Props>>(() => loaded ?? Deferred);
    return createElement(type, props);
  }
  return Object.assign(Lazy, { preload: () => start().then(() => undefined), isLoaded: () => loaded !== null });
}

const AFTER_PAINT_LIMIT_MS = 100;

export interface PreloadOptions {
  /** Waits for the next frame to be painted, so that the load never competes with that paint. */
  afterPaint?: boolean;
}

/**
 * Starts loading a lazy component once `wanted` holds and answers true once it can render without
 * suspending: no loading fallback, which React would follow by holding the content back for a
 * moment. A module that fails to load is reported.
 */
export function usePreloaded(
  component: Pick<LazyComponent<never>, 'preload' | 'isLoaded'>,
  scope: string,
  wanted = true,
  { afterPaint = false }: PreloadOptions = {},
): boolean {
  const [loaded, setLoaded] = useState(component.isLoaded);
  useEffect(() => {
    if (loaded || !wanted) return undefined;
    let live = true;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      component.preload().then(
        () => {
          if (live) setLoaded(true);
        },
        (error: unknown) => reportUnexpectedError(scope, error),
      );
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!afterPaint || typeof requestAnimationFrame !== 'function' || hidden) {
      start();
      return () => {
        live = false;
      };
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => (timer = setTimeout(start, 0)));
    // A page hidden meanwhile paints no frames: the load must not wait for one.
    const fallback = setTimeout(start, AFTER_PAINT_LIMIT_MS);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (timer !== null) clearTimeout(timer);
    };
  }, [component, loaded, scope, wanted, afterPaint]);
  return loaded;
}
