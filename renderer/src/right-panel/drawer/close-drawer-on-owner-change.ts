import { useLayoutEffect, useRef } from 'react';
import type { OwnerKey } from '../../shared/lib/session/owner-key';

const NONE_SEEN = Symbol('no owner seen yet');

// As long-lived as the drawer store: the layout is built anew for every owner, so an instance's memory would never see a change.
let lastSeenOwner: OwnerKey | null | typeof NONE_SEEN = NONE_SEEN;

export interface CloseDrawerOnOwnerChangeOptions {
  currentOwnerKey: OwnerKey | null;
  closeRightDrawer: () => void;
}

/**
 * The first owner key is only recorded; any later change, sign-out (null) included, empties the
 * drawer. Answers whether the drawer's content is this owner's: it is not until the change is
 * recorded, so a new owner's first render shows nothing of the previous owner's drawer.
 */
function useCloseDrawerOnOwnerChange({ currentOwnerKey, closeRightDrawer }: CloseDrawerOnOwnerChangeOptions): boolean {
  const close = useRef(closeRightDrawer);
  useLayoutEffect(() => {
    close.current = closeRightDrawer;
  });
  // Before paint: the emptied drawer is what the new owner's first frame shows.
  useLayoutEffect(() => {
    const previous = lastSeenOwner;
    lastSeenOwner = currentOwnerKey;
    if (previous !== NONE_SEEN && previous !== currentOwnerKey) close.current();
  }, [currentOwnerKey]);
  return lastSeenOwner === NONE_SEEN || lastSeenOwner === currentOwnerKey;
}

export const closeDrawerOnOwnerChange = useCloseDrawerOnOwnerChange;
