import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { RealtimeTransportState } from '../../realtime-applier';

/**
 * Which notification groups of a backlog still owe their tone and attention request: each group
 * rings at most once per catch-up of its owner, when that catch-up has ended.
 */
export function createBacklogEffects() {
  const owed = new Map<OwnerKey, Set<string>>();
  const rung = new Map<OwnerKey, Set<string>>();
  const catchUps = new Map<OwnerKey, RealtimeTransportState>();
  const setOf = (table: Map<OwnerKey, Set<string>>, ownerKey: OwnerKey) => {
    let set = table.get(ownerKey);
    if (!set) table.set(ownerKey, (set = new Set()));
    return set;
  };
  return {
    /** A transport state of the owner's runtime: a new catch-up starts a new backlog. */
    noteTransport(ownerKey: OwnerKey, state: RealtimeTransportState | null): void {
      if (!state || state.mode !== 'catching_up' || catchUps.get(ownerKey) === state) return;
      catchUps.set(ownerKey, state);
      rung.delete(ownerKey);
    },
    owe(ownerKey: OwnerKey, tag: string): void {
      setOf(owed, ownerKey).add(tag);
    },
    /** The groups that ring now, each marked rung for the rest of this catch-up. */
    takeOwed(ownerKey: OwnerKey): string[] {
      const groups = [...(owed.get(ownerKey) ?? [])];
      owed.delete(ownerKey);
      const done = setOf(rung, ownerKey);
      const ringing = groups.filter((tag) => !done.has(tag));
      for (const tag of ringing) done.add(tag);
      return ringing;
    },
  };
}
