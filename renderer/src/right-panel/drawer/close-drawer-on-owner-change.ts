import { useEffect, useRef } from 'react';
import type { OwnerKey } from '../../shared/lib/session/owner-key';

const NONE_SEEN = Symbol('no owner seen yet');

export interface CloseDrawerOnOwnerChangeOptions {
  currentOwnerKey: OwnerKey | null;
  closeRightDrawer: () => void;
}

/** The first owner key is only recorded; any later change, sign-out (null) included, empties the drawer. */
function useCloseDrawerOnOwnerChange({ currentOwnerKey, closeRightDrawer }: CloseDrawerOnOwnerChangeOptions): void {
  const seen = useRef<OwnerKey | null | typeof NONE_SEEN>(NONE_SEEN);
  const close = useRef(closeRightDrawer);
  useEffect(() => {
    close.current = closeRightDrawer;
  });
  useEffect(() => {
    const previous = seen.current;
    seen.current = currentOwnerKey;
    if (previous !== NONE_SEEN && previous !== currentOwnerKey) close.current();
  }, [currentOwnerKey]);
}

export const closeDrawerOnOwnerChange = useCloseDrawerOnOwnerChange;
