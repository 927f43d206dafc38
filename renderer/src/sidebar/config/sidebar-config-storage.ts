import {
  browserStorage,
  getCurrentStorageOwner,
  readOwnerScopedItem,
  writeOwnerScopedItem,
  type StorageOwner,
} from '../../shared/lib/storage/owner-storage';
import { DEFAULT_STORED_SIDEBAR_CONFIG, normalizeExpandedStreamUuids, type StoredSidebarConfig } from './sidebar-config';

export const SIDEBAR_CONFIG_STORAGE_KEY = 'workspace-sidebar-config';

/** The owner's stored part; nothing stored, unreadable storage or a malformed record give the defaults. */
export function readSidebarConfig(owner: StorageOwner = getCurrentStorageOwner()): StoredSidebarConfig {
  const storage = browserStorage();
  if (!storage) return DEFAULT_STORED_SIDEBAR_CONFIG;
  try {
    const raw = readOwnerScopedItem(storage, SIDEBAR_CONFIG_STORAGE_KEY, owner);
    if (raw === null) return DEFAULT_STORED_SIDEBAR_CONFIG;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return DEFAULT_STORED_SIDEBAR_CONFIG;
    const record = parsed as Record<string, unknown>;
    return {
      activityOpen: record['activityOpen'] === true,
      expandedStreamUuids: normalizeExpandedStreamUuids(record['expandedStreamUuids']),
    };
  } catch {
    return DEFAULT_STORED_SIDEBAR_CONFIG;
  }
}

/** Writes under the owner's own key only, never the legacy one; a failed write is ignored. */
export function writeSidebarConfig(config: StoredSidebarConfig, owner: StorageOwner = getCurrentStorageOwner()): void {
  const storage = browserStorage();
  if (!storage) return;
  const record: StoredSidebarConfig = {
    activityOpen: config.activityOpen,
    expandedStreamUuids: normalizeExpandedStreamUuids(config.expandedStreamUuids),
  };
  try {
    writeOwnerScopedItem(storage, SIDEBAR_CONFIG_STORAGE_KEY, JSON.stringify(record), owner);
  } catch {
    // The in-memory state stays changed; storage keeps what it had.
  }
}
