/*
 * Drives the users and external chats appliers with wire events and checks the real stores, while
 * cache writes and purges go to recording functions. The cases turn on three things: the surface
 * an event is applied for, whether the record is older than the stored one, and whether the owner
 * is still current. Users are compared by update time and chats by revision. Both stores are
 * module state and are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mapExternalChat } from '../../right-panel/external-accounts/chats/external-chat';
import { externalChatsScopeKey } from '../../right-panel/external-accounts/chats/external-chat';
import { externalChatsStore } from '../../right-panel/external-accounts/chats/external-chats-store';
import { mapWorkspaceUser } from '../../right-panel/profile/map-workspace-user';
import type { UsersCacheAdapter } from '../../right-panel/profile/users-sync';
import { usersStore } from '../../messenger/users/users-store';
import { applyContext } from '../../../test/fixtures/realtime-records';
import { externalChatDto, ids, workspaceUserDto } from '../../../test/fixtures/wire-records';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeSurface } from '../realtime-applier';
import { createExternalChatsRealtimeApplier } from './external-chats-realtime-applier';
import type { PurgeStreamOptions } from './purge-stream';
import { createUsersRealtimeApplier } from './users-realtime-applier';

/**
 * Two contexts of the same owner that differ in surface, so a case can send one event down both
 * paths. K is that owner's key, under which the stores are filled.
 */
const active = applyContext('a');
const background = applyContext('a', { surface: 'background' });
const K = active.ownerKey;

/**
 * Gives queued promise callbacks five turns to run, so that cache writes started by an applier are
 * recorded before the expectations look.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

afterEach(() => {
  usersStore.clear();
  externalChatsStore.clear();
});

describe('users applier', () => {
  // The username repeats the update time, so the recorded names tell which version of the user was
  // written.
  const userEvent = (updatedAt: string): WorkspaceRealtimeEvent => ({
    type: 'user',
    kind: 'user.updated',
    epoch_version: 1,
    user: { ...workspaceUserDto(), username: `anna-${updatedAt}`, updated_at: updatedAt },
  });

  it('writes an older record only on the background surface', async () => {
    const written: string[][] = [];
    const userCache: UsersCacheAdapter = { upsertUsersCache: async (_owner, users) => void written.push(users.map((user) => String(user.username))) };
    const applier = createUsersRealtimeApplier({ userCache });
    usersStore.startOwnerSync(K);
    // The stored user dates from 2 March, which makes the 1 March event below older and the 3
    // March event newer.
    usersStore.upsertUserForOwner(K, mapWorkspaceUser({ ...workspaceUserDto(), updated_at: '2025-03-02T00:00:00Z' }));
    const before = usersStore.getState();

    await applier.applyEvent(userEvent('2025-03-01T00:00:00Z'), active);
    await settle();
    // Compared by identity: a skipped event must leave the very same state object, as even an
    // equal new one would notify subscribers for nothing.
    expect(usersStore.getState()).toBe(before);
    expect(written).toEqual([]);

    // The same 1 March event that the active surface dropped is now written to the cache, because
    // the background surface does not measure it against the store.
    await applier.applyEvent(userEvent('2025-03-01T00:00:00Z'), background);
    await applier.applyEvent(userEvent('2025-03-03T00:00:00Z'), active);
    await settle();
    expect(written).toEqual([['anna-2025-03-01T00:00:00Z'], ['anna-2025-03-03T00:00:00Z']]);
    expect(usersStore.getUser(ids.user)?.username).toBe('anna-2025-03-03T00:00:00Z');
  });

  // Uses the background surface on purpose: it takes even older records, so an empty result can
  // come only from the owner check.
  it('does nothing once the owner is no longer current', async () => {
    const written: unknown[] = [];
    const applier = createUsersRealtimeApplier({ isOwnerCurrent: () => false, userCache: { upsertUsersCache: async (...args) => void written.push(args) } });
    await applier.applyEvent(userEvent('2025-03-03T00:00:00Z'), background);
    await settle();
    expect(written).toEqual([]);
  });
});

describe('external chats applier', () => {
  const chatEvent = (kind: 'external_chat.updated' | 'external_chat.deleted', revision: number, projection: string | null = ids.stream): WorkspaceRealtimeEvent => ({
    type: 'external_chat',
    kind,
    epoch_version: 1,
    external_chat: { ...externalChatDto(), revision, projection_stream_uuid: projection },
  });

  // The surface is fixed when the applier is created, apart from the one in each event's context.
  // The purges array is filled as events are applied, so cases can look at it between steps.
  function setup(surface: RealtimeSurface) {
    const purges: PurgeStreamOptions[] = [];
    const applier = createExternalChatsRealtimeApplier({ surface, removeProjection: async (options) => void purges.push(options) });
    const scope = externalChatsScopeKey(K, ids.external);
    externalChatsStore.start(scope, ids.external);
    return { applier, purges, scope };
  }

  it('ignores a deletion older than the stored chat, its projection stream included', async () => {
    const { applier, purges, scope } = setup('active');
    // With revision 5 stored, the deletion at revision 4 must leave both the chat and its stream,
    // and the one at revision 6 must remove both.
    externalChatsStore.upsert(scope, ids.external, mapExternalChat({ ...externalChatDto(), revision: 5 }));
    await applier.applyEvent(chatEvent('external_chat.deleted', 4), active);
    expect(externalChatsStore.getState().chats).toHaveLength(1);
    expect(purges).toEqual([]);

    await applier.applyEvent(chatEvent('external_chat.deleted', 6), active);
    expect(externalChatsStore.getState().chats).toHaveLength(0);
    expect(purges).toEqual([expect.objectContaining({ ownerKey: K, streamUuid: ids.stream, removeActiveProjection: true })]);
  });

  it('on the background surface changes no store and purges only the projection stream', async () => {
    const { applier, purges } = setup('background');
    await applier.applyEvent(chatEvent('external_chat.updated', 3), background);
    expect(externalChatsStore.getState().chats).toEqual([]);
    // Here the event's context says active while the applier was created for the background, and
    // no purge may follow. The same deletion with a background context then purges once.
    await applier.applyEvent(chatEvent('external_chat.deleted', 3), active);
    expect(purges).toEqual([]);
    await applier.applyEvent(chatEvent('external_chat.deleted', 3), background);
    expect(purges).toEqual([expect.objectContaining({ removeActiveProjection: false })]);
    // The check is optional in the purge options; were it left out, the call would give undefined
    // and fail, so this also proves that it is handed over.
    expect(purges[0]!.isOwnerCurrent?.()).toBe(true);
  });

  it('upserts a chat on the active surface and survives a purge that throws', async () => {
    const applier = createExternalChatsRealtimeApplier({
      surface: 'active',
      // Throws at once instead of returning a rejected promise, so handling rejections alone would
      // not contain it.
      removeProjection: () => {
        throw new Error('purge failed');
      },
    });
    externalChatsStore.start(externalChatsScopeKey(K, ids.external), ids.external);
    await applier.applyEvent(chatEvent('external_chat.updated', 3), active);
    expect(externalChatsStore.getState().chats.map((chat) => chat.revision)).toEqual([3]);
    expect(() => applier.applyEvent(chatEvent('external_chat.deleted', 4), active)).not.toThrow();
  });
});
