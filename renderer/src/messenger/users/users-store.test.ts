/*
 * Pins down how the users store settles competing writes. Each test starts with a fresh store
 * already synced to one owner, then writes records with chosen update times and reads back the
 * winner. Besides record age, the cases cover list replacement, offline marks, owner checks and
 * the object identities that must survive a write without effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createUsersStore, type UsersStore } from './users-store';
import type { WorkspaceUser } from './workspace-user';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const otherOwner = 'account:b:instance:i:organization:o:project:p:user:v';
const anna = '6f1e2d3c-4b5a-4968-8776-655443322110';
const boris = '7a2b3c4d-5e6f-4071-8293-a4b5c6d7e8f9';
const noon = Date.parse('2025-03-01T12:00:00.000Z');

/**
 * The defaults cover only anna and boris: any other uuid is also named boris unless fields
 * overrides it. Since fields is spread last, it wins over every default, updatedAt included.
 */
function user(uuid: string, updatedAt: string, fields: Partial<WorkspaceUser> = {}): WorkspaceUser {
  return {
    uuid,
    username: uuid === anna ? 'anna' : 'boris',
    firstName: null,
    lastName: null,
    displayName: uuid === anna ? 'anna' : 'boris',
    email: null,
    avatarUrl: null,
    status: 'active',
    statusEmoji: null,
    statusText: null,
    lastPingAt: updatedAt,
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt,
    ...fields,
  };
}

let store: UsersStore;

beforeEach(() => {
  store = createUsersStore();
  // Without this call ownerKey would be null and the owner forms would refuse the write; it also
  // leaves loadStatus at 'loading', which a later test expects.
  store.startOwnerSync(owner);
});

describe('age rule', () => {
  // An unreadable stored time counts as the epoch, 0 ms. An incoming record at 0 ties and replaces
  // it, while one at -1000 ms is older and is ignored.
  it.each([
    ['an equal time replaces', '2025-03-01T12:00:00.000Z', '2025-03-01T12:00:00Z', 'incoming'],
    ['one millisecond older is ignored', '2025-03-01T12:00:00.000Z', '2025-03-01T11:59:59.999Z', 'stored'],
    ['the same instant in another zone replaces', '2025-03-01T12:00:00.000Z', '2025-03-01T15:00:00+03:00', 'incoming'],
    ['an unreadable stored time loses to the epoch', 'garbage', '1970-01-01T00:00:00.000Z', 'incoming'],
    ['an unreadable stored time beats a time before the epoch', 'garbage', '1969-12-31T23:59:59.000Z', 'stored'],
    ['an unreadable incoming time loses to a valid stored one', '2025-03-01T12:00:00.000Z', 'garbage', 'stored'],
  ])('%s', (_name, storedTime, incomingTime, winner) => {
    // The two copies differ in statusText, so the text read back tells which record won.
    store.upsertUser(user(anna, storedTime, { statusText: 'stored' }));
    store.upsertUser(user(anna, incomingTime, { statusText: 'incoming' }));
    expect(store.getUser(anna)?.statusText).toBe(winner);
  });
});

describe('writes', () => {
  it('replaces the list, keeping a newer stored copy and the newer of two given copies', () => {
    store.upsertUsers([user(anna, '2025-03-01T12:00:00.000Z', { statusText: 'live' }), user(boris, '2025-03-01T10:00:00.000Z')], 1);
    const carl = '8a2b3c4d-5e6f-4071-8293-a4b5c6d7e8f9';
    // Anna's stored copy from 12:00 beats the listed one from 11:00. Carl is listed twice with the
    // newer copy first, which shows that age decides and not position. Boris is not listed, so he
    // goes.
    store.replaceUsers(
      [
        user(anna, '2025-03-01T11:00:00.000Z', { statusText: 'listed' }),
        user(carl, '2025-03-01T11:00:00.000Z', { statusText: 'second' }),
        user(carl, '2025-03-01T10:00:00.000Z', { statusText: 'first' }),
      ],
      2,
    );
    const state = store.getState();
    expect(state.userIds).toEqual([anna, carl]);
    expect([store.getUser(anna)?.statusText, store.getUser(carl)?.statusText]).toEqual(['live', 'second']);
    expect(state).toMatchObject({ loadStatus: 'ready', error: null, lastLoadedAt: 2, lastRefreshedAt: 2 });
  });

  it('marks a user offline unless the record is dated after now', () => {
    store.upsertUser(user(anna, '2025-03-01T11:00:00.000Z'), 1);
    store.upsertUser(user(boris, '2025-03-01T13:00:00.000Z'), 1);
    store.markOffline(anna, noon);
    expect(store.getUser(anna)).toMatchObject({ status: 'offline', updatedAt: '2025-03-01T12:00:00.000Z' });
    expect(store.getState().lastRefreshedAt).toBe(noon);
    const before = store.getState();
    // True means that the owner matched, not that something changed: boris is dated 13:00, after
    // noon, and the other uuid is not stored.
    expect(store.markOfflineForOwner(owner, boris, noon)).toBe(true);
    expect(store.markOfflineForOwner(owner, 'unknown', noon)).toBe(true);
    // Checks by identity, since an equal copy would still count as a new state.
    expect(store.getState()).toBe(before);
    expect(store.getUser(boris)?.status).toBe('active');
  });

  it('writes the owner forms only for the store\'s owner', () => {
    expect(store.upsertUserForOwner(otherOwner, user(anna, '2025-03-01T11:00:00.000Z'))).toBe(false);
    expect(store.setLoadStatusForOwner(otherOwner, 'error', 'User sync failed')).toBe(false);
    expect(store.replaceUsersForOwner(otherOwner, [])).toBe(false);
    // Still 'loading' from the setup, so the refused 'error' status left no trace.
    expect(store.getState()).toMatchObject({ usersById: new Map(), loadStatus: 'loading' });
    expect(store.upsertUsersForOwner(owner, [user(anna, '2025-03-01T11:00:00.000Z')])).toBe(true);
    expect(store.setLoadStatusForOwner(owner, 'error', 'User sync failed')).toBe(true);
    expect(store.getState()).toMatchObject({ loadStatus: 'error', error: 'User sync failed' });
  });

  it('keeps users on a sync of the same owner and empties for another one', () => {
    store.upsertUser(user(anna, '2025-03-01T11:00:00.000Z'));
    store.setLoadStatus('ready');
    store.startOwnerSync(owner);
    expect(store.getState()).toMatchObject({ loadStatus: 'loading', userIds: [anna] });
    store.startOwnerSync(otherOwner);
    const emptied = store.getState();
    expect(emptied).toMatchObject({ ownerKey: otherOwner, loadStatus: 'loading', userIds: [], lastRefreshedAt: null });
    store.clear();
    // Both empty states share one map object, so clearing an already empty directory does not
    // change usersById.
    expect(store.getState().usersById).toBe(emptied.usersById);
    expect(store.getState()).toMatchObject({ ownerKey: null, loadStatus: 'idle' });
  });
});
