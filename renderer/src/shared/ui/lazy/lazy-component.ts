import { createElement, lazy, useState, type ComponentType } from 'react';

export type LazyComponent<Props extends object> = ComponentType<Props> & {
  /** Starts loading the module; a later render shows the component without a loading fallback. */
  preload(): Promise<void>;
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
  return Object.assign(Lazy, { preload: () => start().then(() => undefined) });
}
