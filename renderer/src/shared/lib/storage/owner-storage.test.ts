/*
 * Pins how per-user storage keys are built, read, written and followed. The key and record checks
 * pass a fixed owner, while the session checks drive the shared auth store and read the owner back
 * through it. That store outlives a single test, so it is cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../../test/owner-sessions';
import { workspaceAuthStore } from '../session/auth-store';
import { buildOwnerKey } from '../session/owner-key';
import {
  followStorageOwner,
  getCurrentStorageOwner,
  legacyScopedStorageKey,
  readOwnerScopedItem,
  scopedStorageKey,
  storageOwnerForOwnerKey,
  writeOwnerScopedItem,
  type StorageOwner,
} from './owner-storage';

/**
 * The two ids differ, so the key alone shows whether the scoped or the legacy form was used.
 */
const owner: StorageOwner = { ownerKey: 'account:a', legacyInstanceId: 'instance-a' };

beforeAll(() => workspaceAuthStore.ready);
afterEach(() => workspaceAuthStore.clear());

describe('owner-scoped keys', () => {
  // An empty id counts as absent, like null: the scoped key becomes the bare base key and the
  // legacy key is null, not a key ending in a colon.
  it.each([
    [owner, 'workspace-x:account:a', 'workspace-x:instance-a'],
    [{ ownerKey: null, legacyInstanceId: null }, 'workspace-x', null],
    [{ ownerKey: '', legacyInstanceId: '' }, 'workspace-x', null],
  ])('%o gives %s and legacy %s', (given, scoped, legacy) => {
    expect(scopedStorageKey('workspace-x', given)).toBe(scoped);
    expect(legacyScopedStorageKey('workspace-x', given)).toBe(legacy);
  });

  it('follows the current session of the auth store', () => {
    expect(getCurrentStorageOwner()).toEqual({ ownerKey: null, legacyInstanceId: null });
    const session = ownerSession('a');
    workspaceAuthStore.setSession(session);
    expect(getCurrentStorageOwner()).toEqual({ ownerKey: buildOwnerKey(session), legacyInstanceId: 'instance-a' });
  });

  it('finds the legacy instance of another signed-in owner only when a session matches', () => {
    const session = ownerSession('b');
    workspaceAuthStore.setSession(session);
    expect(storageOwnerForOwnerKey(buildOwnerKey(session)).legacyInstanceId).toBe('instance-b');
    // An unmatched owner key still yields an owner; only its legacy id is null.
    expect(storageOwnerForOwnerKey('account:unknown').legacyInstanceId).toBeNull();
  });
});

describe('reading and writing owner-scoped records', () => {
  it('prefers the scoped record and falls back to the legacy one', () => {
    localStorage.setItem('workspace-x:instance-a', 'legacy');
    expect(readOwnerScopedItem(localStorage, 'workspace-x', owner)).toBe('legacy');
    localStorage.setItem('workspace-x:account:a', 'scoped');
    // Both records exist now, so the read returns before it looks at the legacy key.
    expect(readOwnerScopedItem(localStorage, 'workspace-x', owner)).toBe('scoped');
  });

  it('writes only the scoped key and leaves the legacy record alone', () => {
    localStorage.setItem('workspace-x:instance-a', 'legacy');
    writeOwnerScopedItem(localStorage, 'workspace-x', 'new', owner);
    expect(localStorage.getItem('workspace-x:account:a')).toBe('new');
    expect(localStorage.getItem('workspace-x:instance-a')).toBe('legacy');
  });

  it('never takes the legacy key when it equals the scoped key', () => {
    const same: StorageOwner = { ownerKey: 'k', legacyInstanceId: 'k' };
    // Both forms give workspace-x:k, so once the scoped lookup finds nothing the read ends without
    // asking for that key again.
    expect(readOwnerScopedItem(localStorage, 'workspace-x', same)).toBeNull();
  });
});

describe('followStorageOwner', () => {
  it('reports each change of owner key once, including signing out', () => {
    const listener = vi.fn();
    const stop = followStorageOwner(listener);
    const first = ownerSession('a');
    const second = ownerSession('bb');
    workspaceAuthStore.setSession(first);
    // New tokens leave the owner key as it was, so this step adds no call to the listener.
    workspaceAuthStore.updateTokens(first.accountId, { accessToken: 'refreshed' });
    workspaceAuthStore.setSession(second);
    // Must run before stop(), or the final null would go unreported.
    workspaceAuthStore.clear();
    stop();
    expect(listener.mock.calls.map(([changed]) => (changed as StorageOwner).ownerKey)).toEqual([
      buildOwnerKey(first),
      buildOwnerKey(second),
      null,
    ]);
  });
});
