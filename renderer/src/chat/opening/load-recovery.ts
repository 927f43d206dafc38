import { onServerAnswered } from '../../shared/lib/monitors/server-answers';
import type { OwnerKey } from '../../shared/lib/session/owner-key';

/** Where the conversation's load stands: running, failed (and not running), or fine. */
export type LoadRecoveryStatus = 'failed' | 'loading' | 'settled';

export interface LoadRecoveryInputs {
  /** Owner, runtime generation and conversation of the load, or null outside a conversation. */
  scope: string | null;
  ownerKey: OwnerKey | null;
  status: LoadRecoveryStatus;
  /** The same refresh that the error banner's retry runs. */
  retry(): void;
}

export interface LoadRecovery {
  update(inputs: LoadRecoveryInputs): void;
  dispose(): void;
}

/** Shortest time between two refreshes of one scope after the first: 2, 4, 8, 16 s, then 30 s. */
export function recoveryGapMs(refreshes: number): number {
  return Math.min(30_000, 2000 * 2 ** Math.max(0, refreshes - 1));
}

/**
 * A failed conversation load is refreshed once by itself when the owner's server is next seen
 * answering (a realtime ready frame or a successful request). A refresh that fails again waits for
 * the next answer, and never comes sooner after the previous one than its back-off gap, so that a
 * server which answers other requests (or the failed load's own other requests) but fails this one
 * is not asked in a tight loop.
 */
export function loadRecovery(): LoadRecovery {
  let inputs: LoadRecoveryInputs = { scope: null, ownerKey: null, status: 'settled', retry: () => undefined };
  // Refreshes run for the scope. Kept while the scope stays: a load that ends can show no error for a
  // moment before its error lands, and the gap after the last refresh has passed long before a later outage.
  let record: { scope: string; refreshes: number; lastAt: number } | null = null;
  let armed: { scope: string; ownerKey: OwnerKey; unsubscribe: () => void; timer: ReturnType<typeof setTimeout> | null } | null = null;

  const disarm = () => {
    if (!armed) return;
    armed.unsubscribe();
    if (armed.timer !== null) clearTimeout(armed.timer);
    armed = null;
  };

  const refresh = (scope: string) => {
    disarm();
    if (inputs.scope !== scope || inputs.status !== 'failed') return;
    const held = record?.scope === scope ? record : { scope, refreshes: 0, lastAt: 0 };
    record = { scope, refreshes: held.refreshes + 1, lastAt: Date.now() };
    inputs.retry();
  };

  const arm = (scope: string, ownerKey: OwnerKey) => {
    const own: NonNullable<typeof armed> = { scope, ownerKey, unsubscribe: () => undefined, timer: null };
    own.unsubscribe = onServerAnswered(ownerKey, () => {
      if (armed !== own || own.timer !== null) return;
      const held = record?.scope === scope ? record : null;
      const wait = held === null ? 0 : Math.max(0, held.lastAt + recoveryGapMs(held.refreshes) - Date.now());
      own.timer = setTimeout(() => {
        if (armed === own) refresh(scope);
      }, wait);
    });
    armed = own;
  };

  return {
    update(next) {
      inputs = next;
      const { scope, ownerKey, status } = next;
      if (record && record.scope !== scope) record = null;
      const wanted = status === 'failed' && scope !== null && ownerKey !== null;
      if (armed && (!wanted || armed.scope !== scope || armed.ownerKey !== ownerKey)) disarm();
      if (wanted && !armed) arm(scope, ownerKey);
    },
    dispose() {
      disarm();
    },
  };
}
