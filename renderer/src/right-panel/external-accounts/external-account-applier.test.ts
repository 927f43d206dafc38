/*
 * Tests how realtime events for one external account reach the store, the chats, the record of
 * deleted uuids and the owner's cache. Each test builds fresh stores and an in-memory cache
 * through setup, sends events in order, and compares the revisions left in store and cache. The
 * revision number is what tells the snapshots apart, since the events share one uuid.
 */
import { describe, expect, it } from 'vitest';
import { externalAccountDto, externalChatDto } from '../../../test/fixtures/wire-records';
import type { CurrentExternalAccountDto } from '../../api/wire/external-account-records';
import type { ExternalAccountRealtimeEvent } from '../../realtime/events/realtime-event';
import type { RealtimeApplyContext, RealtimeSurface } from '../../realtime/realtime-applier';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { createDeletedExternalAccountUuids } from './deleted-external-accounts';
import { cloneExternalAccount, mapExternalAccount, type ExternalAccount } from './external-account';
import { createExternalAccountRealtimeApplier } from './external-account-applier';
import type { ExternalAccountsCacheAdapter } from './external-accounts-cache';
import { createExternalAccountsStore } from './external-accounts-store';
import { externalChatsScopeKey, mapExternalChat } from './chats/external-chat';
import { createExternalChatsStore } from './chats/external-chats-store';

const owner: RuntimeIdentity = { accountId: 'acc', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'u', runtimeGeneration: 1 };
const ownerKey = buildOwnerKey(owner);
const uuid = '00000000-0000-4000-8000-000000000001';

/**
 * Fixture fields stay as they are except uuid and revision, so events differ in age but always
 * concern the same account.
 */
const dto = (revision: number) => ({ ...(externalAccountDto() as CurrentExternalAccountDto), uuid, revision });
const event = (action: 'created' | 'updated' | 'deleted', revision: number): ExternalAccountRealtimeEvent => ({
  epoch_version: revision,
  type: 'external_account',
  kind: `external_account.${action}`,
  external_account: dto(revision),
});

/**
 * Stands in for the persistent cache. Rows are cloned on the way in and out, so a change to a
 * returned account can't reach the stored one.
 */
function memoryCache(rows: ExternalAccount[] = []) {
  const owners = new Map<string, ExternalAccount[]>([[ownerKey, rows]]);
  const adapter: ExternalAccountsCacheAdapter & { rows(): ExternalAccount[] } = {
    read: async (key) => (owners.get(key) ?? []).map(cloneExternalAccount),
    replace: async (key, accounts, shouldApply) => {
      // shouldApply is asked at the moment of writing, so an event whose context has lapsed by
      // then leaves the rows alone.
      if (shouldApply()) owners.set(key, accounts.map(cloneExternalAccount));
    },
    rows: () => owners.get(ownerKey) ?? [],
  };
  return adapter;
}

function setup(surface: RealtimeSurface = 'active', cachedRows: ExternalAccount[] = []) {
  const store = createExternalAccountsStore();
  // The applier updates the store only when its owner matches the event's, so the store must be on
  // this owner before the first event.
  store.startOwnerSync(ownerKey);
  const chats = createExternalChatsStore();
  const deleted = createDeletedExternalAccountUuids();
  const cache = memoryCache(cachedRows);
  const applier = createExternalAccountRealtimeApplier({ surface, store, chats, deleted, cache });
  const controller = new AbortController();
  const context: RealtimeApplyContext = { owner, ownerKey, surface, signal: controller.signal, source: 'websocket', notificationsEnabled: true };
  const apply = async (...events: ExternalAccountRealtimeEvent[]) => {
    for (const next of events) await applier.applyEvent(next, context);
    // applyEvent returns before its queued cache work is done. The in-memory cache settles through
    // promise callbacks alone, so they have all run by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const held = () => store.getState().accounts.map((account) => account.revision);
  const cachedRevisions = () => cache.rows().map((account) => account.revision);
  return { store, chats, deleted, cache, apply, held, cachedRevisions, controller, context, applier };
}

describe('external account realtime applier', () => {
  it('a deletion followed by a late update stays gone in store and cache', async () => {
    const { apply, held, cachedRevisions } = setup();
    // Deletion 2 marks the uuid. Update 3 then finds no held account to be older than, and only
    // the mark keeps it out of both store and cache.
    await apply(event('created', 1), event('deleted', 2), event('updated', 3));
    expect(held()).toEqual([]);
    expect(cachedRevisions()).toEqual([]);
  });

  it('a deletion followed by a creation brings the account back', async () => {
    const { apply, held, cachedRevisions, deleted } = setup();
    // Creation 3 takes the mark away again, so the account returns with revision 3.
    await apply(event('created', 1), event('deleted', 2), event('created', 3));
    expect(held()).toEqual([3]);
    expect(cachedRevisions()).toEqual([3]);
    expect(deleted.has(ownerKey, uuid)).toBe(false);
  });

  it('an older deletion changes nothing anywhere, and later updates still arrive', async () => {
    const { apply, held, cachedRevisions, deleted } = setup('active', [mapExternalAccount(dto(5))]);
    // The store starts empty and gets revision 5 from the update, while the cache already holds 5.
    // Deletion 4 is older than both, so neither path may mark the uuid; a mark left here would
    // keep update 6 out.
    await apply(event('updated', 5), event('deleted', 4));
    expect(held()).toEqual([5]);
    expect(cachedRevisions()).toEqual([5]);
    expect(deleted.has(ownerKey, uuid)).toBe(false);
    await apply(event('updated', 6));
    expect(held()).toEqual([6]);
    expect(cachedRevisions()).toEqual([6]);
  });

  it('a deletion clears the chats of that account', async () => {
    const { apply, chats } = setup();
    const scope = externalChatsScopeKey(ownerKey, uuid);
    chats.start(scope, uuid);
    chats.upsert(scope, uuid, { ...mapExternalChat(externalChatDto()), externalAccountUuid: uuid });
    await apply(event('created', 1), event('deleted', 2));
    // The null scopeKey shows that the deletion leaves the account's scope as well as emptying its
    // chats.
    expect(chats.getState()).toMatchObject({ scopeKey: null, chats: [] });
  });

  it('the background surface writes only the cache; an owner the store lacks still gets its cache', async () => {
    const background = setup('background');
    await background.apply(event('created', 1));
    expect(background.held()).toEqual([]);
    expect(background.cachedRevisions()).toEqual([1]);

    const other = setup();
    // With the store on another owner, the active applier skips it and leaves the event to the
    // cache, which is keyed by the event's own owner.
    other.store.startOwnerSync('account:someone-else');
    await other.apply(event('created', 1));
    expect(other.store.getState().accounts).toEqual([]);
    expect(other.cachedRevisions()).toEqual([1]);
  });

  it('ignores events of another surface, a fired signal, a refused owner and other types', async () => {
    const { applier, context, held, cachedRevisions, controller } = setup();
    await applier.applyEvent(event('created', 1), { ...context, surface: 'background' });
    // The cast gets an incomplete event of another type past the compiler; the applier looks at
    // the type before anything else.
    await applier.applyEvent({ epoch_version: 1, type: 'user', kind: 'user.updated' } as never, context);
    const refusing = createExternalAccountRealtimeApplier({ surface: 'active', isOwnerCurrent: () => false });
    await refusing.applyEvent(event('created', 1), context);
    // The signal is checked before anything is queued, so aborting first means that neither store
    // nor cache is touched.
    controller.abort();
    await applier.applyEvent(event('created', 1), context);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held()).toEqual([]);
    expect(cachedRevisions()).toEqual([]);
  });

  it('a failed cache update does not stop the queue', async () => {
    const { store, context } = setup();
    let calls = 0;
    const rows: ExternalAccount[][] = [];
    const applier = createExternalAccountRealtimeApplier({
      surface: 'background',
      store,
      deleted: createDeletedExternalAccountUuids(),
      cache: {
        // The first read rejects, which drops creation 1. The second finds an empty cache, so
        // update 2 is appended and the only write is [2]. If the queue kept the rejection, every
        // later update would be skipped.
        read: async () => (++calls === 1 ? Promise.reject(new Error('locked')) : []),
        replace: async (_key, accounts) => void rows.push([...accounts]),
      },
    });
    const backgroundContext = { ...context, surface: 'background' as const };
    await applier.applyEvent(event('created', 1), backgroundContext);
    await applier.applyEvent(event('updated', 2), backgroundContext);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows.map((written) => written.map((account) => account.revision))).toEqual([[2]]);
  });
});
