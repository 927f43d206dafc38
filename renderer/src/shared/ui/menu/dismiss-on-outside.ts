import { useEffect, type RefObject } from 'react';

export interface OutsideDismissOptions {
  enabled: boolean;
  containerRef: RefObject<Element | null>;
  onDismiss: () => void;
}

/** Closes a custom popover on a press outside it or on Escape anywhere. */
export function useDismissOnOutsideInteraction({ enabled, containerRef, onDismiss }: OutsideDismissOptions): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onPointerDown = (event: MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || !target.isConnected) return;
      if (containerRef.current?.contains(target)) return;
      onDismiss();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('mousedown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [enabled, containerRef, onDismiss]);
}

/** The hook under the name the screens know it by. */
export const dismissOnOutsideInteraction = useDismissOnOutsideInteraction;
