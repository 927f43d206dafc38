import { workspaceAuthStore } from '../session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../session/owner-key';
import { selectRuntimeContext } from '../session/runtime-context';
import type { WorkspaceAuthState } from '../session/session-types';

/** Whose per-user records a storage key addresses. */
export interface StorageOwner {
  ownerKey: OwnerKey | null;
  /** Instance id of the session: earlier versions keyed per-user records by it. */
  legacyInstanceId: string | null;
}

export const ANONYMOUS_STORAGE_OWNER: StorageOwner = { ownerKey: null, legacyInstanceId: null };

export function resolveStorageOwner(state: WorkspaceAuthState): StorageOwner {
  const context = selectRuntimeContext(state);
  if (!context) return ANONYMOUS_STORAGE_OWNER;
  return { ownerKey: buildOwnerKey(context), legacyInstanceId: context.instanceId };
}

export function getCurrentStorageOwner(): StorageOwner {
  return resolveStorageOwner(workspaceAuthStore.getState());
}

/**
 * The storage owner of any signed-in owner key; the legacy instance id comes from the session
 * whose owner key matches, and is absent when none does.
 */
export function storageOwnerForOwnerKey(ownerKey: OwnerKey, state: WorkspaceAuthState = workspaceAuthStore.getState()): StorageOwner {
  const session = state.sessions.find((candidate) => buildOwnerKey(candidate) === ownerKey);
  return { ownerKey, legacyInstanceId: session ? session.instanceId : null };
}

export function scopedStorageKey(baseKey: string, owner: StorageOwner = getCurrentStorageOwner()): string {
  return owner.ownerKey ? `${baseKey}:${owner.ownerKey}` : baseKey;
}

export function legacyScopedStorageKey(baseKey: string, owner: StorageOwner = getCurrentStorageOwner()): string | null {
  return owner.legacyInstanceId ? `${baseKey}:${owner.legacyInstanceId}` : null;
}

export { browserStorage } from './browser-storage';

/**
 * Reads the owner's record: the scoped key, or the legacy key only when the scoped key holds
 * nothing. Storage exceptions reach the caller, which decides what a failure means.
 */
export function readOwnerScopedItem(
  storage: Storage,
  baseKey: string,
  owner: StorageOwner = getCurrentStorageOwner(),
): string | null {
  const scopedKey = scopedStorageKey(baseKey, owner);
  const scoped = storage.getItem(scopedKey);
  if (scoped !== null) return scoped;
  const legacyKey = legacyScopedStorageKey(baseKey, owner);
  if (legacyKey === null || legacyKey === scopedKey) return null;
  return storage.getItem(legacyKey);
}

/** Writes under the owner-key form only; the legacy record is left as it is. */
export function writeOwnerScopedItem(
  storage: Storage,
  baseKey: string,
  value: string,
  owner: StorageOwner = getCurrentStorageOwner(),
): void {
  storage.setItem(scopedStorageKey(baseKey, owner), value);
}

/**
 * Calls the listener with the new storage owner whenever the current owner key changes.
 * The owner current at subscription is remembered and not reported.
 */
export function followStorageOwner(listener: (owner: StorageOwner) => void): () => void {
  let rememberedKey = getCurrentStorageOwner().ownerKey;
  return workspaceAuthStore.subscribe(() => {
    const owner = resolveStorageOwner(workspaceAuthStore.getState());
    if (owner.ownerKey === rememberedKey) return;
    rememberedKey = owner.ownerKey;
    listener(owner);
  });
}
