import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore } from '../../shared/lib/store/create-store';

export interface AccountUnreadState {
  /** The unread total of the account with this owner key. */
  unreadOf: (ownerKey: OwnerKey) => number;
}

/**
 * The switcher's view of the accounts' unread totals. The background projections that hold them
 * are filled only by the realtime runtimes, whose code loads after the first paint and connects
 * this view to them; until then every account has none.
 */
export const accountUnreadSource = createStore<AccountUnreadState>('accountUnreadSource', { unreadOf: () => 0 });

export function connectAccountUnreadSource(unreadOf: AccountUnreadState['unreadOf']): void {
  accountUnreadSource.updateUntraced(() => ({ unreadOf }));
}
