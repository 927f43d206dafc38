import { createElement, type ComponentType } from 'react';
import { lazyComponent, usePreloaded } from './lazy-component';
import { useOpenedOnce } from './opened-once';

/**
 * A dialog or window whose code loads when it first opens; from then on it stays mounted, so that
 * closing it plays out as usual. Nothing is drawn until the code is there; code that failed to load
 * is fetched again while the dialog is open.
 */
export function lazyUntilOpen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  isOpen: (props: Props) => boolean,
  scope: string,
): ComponentType<Props> {
  const Lazy = lazyComponent(load);
  return function UntilOpen(props: Props) {
    const open = isOpen(props);
    const opened = useOpenedOnce(open);
    const loaded = usePreloaded(Lazy, scope, open);
    return opened && loaded ? createElement(Lazy, props) : null;
  };
}
