import type { OwnerKey } from './owner-key';

/** The local data of an owner that session removal clears, each filled in by the subsystem that holds it. */
export type OwnerCleanupKind = 'composerDrafts' | 'messengerCache' | 'userCache' | 'externalAccountCache' | 'chatKeys' | 'messengerOutbox';

export type OwnerCleanupHook = (ownerKey: OwnerKey) => void | Promise<void>;

const hooks = new Map<OwnerCleanupKind, OwnerCleanupHook>();

/** One hook per kind; a later registration replaces the earlier one. Returns the unregistration. */
export function registerOwnerCleanup(kind: OwnerCleanupKind, hook: OwnerCleanupHook): () => void {
  hooks.set(kind, hook);
  return () => {
    if (hooks.get(kind) === hook) hooks.delete(kind);
  };
}

export function getOwnerCleanup(kind: OwnerCleanupKind): OwnerCleanupHook | null {
  return hooks.get(kind) ?? null;
}
