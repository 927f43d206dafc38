import { useState, useSyncExternalStore } from 'react';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createSidebarSnapshotStore, type SidebarSnapshot, type SidebarSnapshotStore } from './sidebar-snapshot-store';

interface SnapshotBinding {
  context: RuntimeContext | null;
  key: string;
  store: SidebarSnapshotStore;
}

/**
 * The chat list's snapshot. A new store is made when the context object or the key changes, so a
 * new folder, sort mode, search text, route or locale shows current data without waiting.
 */
export function useSidebarSnapshot(context: RuntimeContext | null, key: string): SidebarSnapshot {
  const [binding, setBinding] = useState<SnapshotBinding>(() => ({ context, key, store: createSidebarSnapshotStore(context) }));
  let current = binding;
  if (binding.context !== context || binding.key !== key) {
    current = { context, key, store: createSidebarSnapshotStore(context) };
    setBinding(current);
  }
  return useSyncExternalStore(current.store.subscribe, current.store.getSnapshot, current.store.getSnapshot);
}

export const sidebarSnapshot = useSidebarSnapshot;
