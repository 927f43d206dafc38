import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';

/**
 * An account switch makes another account current at once, while the router takes the address the
 * switch chose a moment later. Until the address has left the one the previous account was on,
 * the new account's screens wait, so they never render, load or request the previous route.
 */
export interface AccountEntryHold {
  /** The account that was current when the switch began. */
  leftAccountId: string | null;
  /** Its address: path, query and fragment. */
  leftLocation: string;
}

const core = createStore<AccountEntryHold | null>('accountEntryHold', null);

export const accountEntryHoldStore: ReadableStore<AccountEntryHold | null> = core;

/** Starts a hold; the returned function ends this hold, and only this one. */
export function holdAccountEntry(leftAccountId: string | null, leftLocation: string): () => void {
  const hold: AccountEntryHold = { leftAccountId, leftLocation };
  core.update('hold', () => hold, () => hold);
  return () => releaseAccountEntry(hold);
}

export function releaseAccountEntry(hold: AccountEntryHold): void {
  core.update('release', (state) => (state === hold ? null : state), () => hold);
}

/** The new account's screens wait: another account is current and the address is still the left one. */
export function isAccountEntryHeld(hold: AccountEntryHold | null, currentAccountId: string | null, location: string): boolean {
  return hold !== null && currentAccountId !== hold.leftAccountId && location === hold.leftLocation;
}

/** The switch is over once another account is current and the address has moved on. */
export function isAccountEntryDone(hold: AccountEntryHold, currentAccountId: string | null, location: string): boolean {
  return currentAccountId !== hold.leftAccountId && location !== hold.leftLocation;
}
