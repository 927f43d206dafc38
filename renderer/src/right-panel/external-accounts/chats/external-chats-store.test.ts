/*
 * Checks the mapping of a wire record and then the revision rules of the chats store. The store
 * tests feed it chats with chosen revisions and look at the returned boolean, the chats held and
 * the tombstones. Several start a second load to see how its list is merged with what upserts and
 * removals did before or during it.
 */
import { describe, expect, it } from 'vitest';
import { externalChatDto } from '../../../../test/fixtures/wire-records';
import { externalChatsScopeKey, mapExternalChat, type ExternalChat } from './external-chat';
import { createExternalChatsStore } from './external-chats-store';

const account = 'acc-1';
const scope = externalChatsScopeKey('owner', account);
/**
 * The fixture fills the fields a test does not care about. The spread comes first so the given
 * uuid, revision and account win over it.
 */
const chat = (uuid: string, revision: number, externalAccountUuid = account): ExternalChat => ({
  ...mapExternalChat(externalChatDto()),
  uuid,
  revision,
  externalAccountUuid,
});
/**
 * Writes each held chat as uuid and revision, such as "a@3", in store order.
 */
const revisions = (store: ReturnType<typeof createExternalChatsStore>) => store.getState().chats.map((held) => `${held.uuid}@${held.revision}`);

/**
 * Gives a store opened for the account with its first load still running and no chats yet.
 */
function opened() {
  const store = createExternalChatsStore();
  store.start(scope, account);
  return store;
}

describe('mapExternalChat', () => {
  it('keeps the client fields only', () => {
    expect(mapExternalChat(externalChatDto())).toEqual({
      uuid: externalChatDto().uuid, externalAccountUuid: externalChatDto().external_account_uuid, type: 'channel', displayName: 'design',
      selected: true, projectId: null, projectionStreamUuid: null, status: 'live', safeError: null, transitionPending: false,
      revision: 2, updatedAt: externalChatDto().updated_at,
    });
  });
});

describe('externalChatsStore', () => {
  // Revision 3 over 3 is accepted, so a changed name at the same revision gets through, while 2 is
  // refused. The last store was never started, so no scope matches.
  it('replaces at the held revision, refuses older, and needs the open scope and account', () => {
    const store = opened();
    expect(store.upsert(scope, account, chat('a', 3))).toBe(true);
    expect(store.upsert(scope, account, { ...chat('a', 3), displayName: 'renamed' })).toBe(true);
    expect(store.getState().chats[0]?.displayName).toBe('renamed');
    expect(store.upsert(scope, account, chat('a', 2))).toBe(false);
    expect(store.upsert(scope, account, chat('b', 1, 'acc-2'))).toBe(false);
    expect(store.upsert('other-scope', account, chat('c', 1))).toBe(false);
    expect(createExternalChatsStore().upsert(scope, account, chat('a', 1))).toBe(false);
  });

  // A removal at 5 also blocks an upsert at 5, unlike a held chat, where the same revision is
  // accepted. Revision 6 brings the chat back and deletes its tombstone.
  it('remove at 5 then upsert at 5 is refused, at 6 accepted; a removal below the held revision is refused', () => {
    const store = opened();
    store.upsert(scope, account, chat('a', 4));
    expect(store.remove(scope, account, 'a', 3)).toBe(false);
    expect(store.remove(scope, account, 'a', 5)).toBe(true);
    expect(store.getState().tombstones.get('a')).toBe(5);
    expect(store.upsert(scope, account, chat('a', 5))).toBe(false);
    expect(store.upsert(scope, account, chat('a', 6))).toBe(true);
    expect(store.getState().tombstones.has('a')).toBe(false);
  });

  it.each([
    ['raised by an event during the load, it stays', 4, ['a@4']],
    ['untouched since the load began, it goes', null, []],
  ])('a chat missing from the loaded list: %s', (_case, raisedTo, expected) => {
    const store = opened();
    store.upsert(scope, account, chat('a', 3));
    // The second `start` records a@3 as the baseline. An upsert to 4 after it shows the chat
    // changed during the load, so the empty list may not remove it.
    const generation = store.start(scope, account);
    if (raisedTo !== null) store.upsert(scope, account, chat('a', raisedTo));
    expect(store.replace(scope, account, generation, [])).toBe(true);
    expect(revisions(store)).toEqual(expected);
  });

  it('a load takes newer chats only, skips other accounts and tombstoned ones', () => {
    const store = opened();
    store.upsert(scope, account, chat('a', 3));
    // Chat b was never held, yet its removal is remembered, so the list below cannot bring it in
    // at revision 4.
    store.remove(scope, account, 'b', 4);
    const generation = store.start(scope, account);
    // Held a@3 beats a@2, b is stopped by its tombstone, c is new, and d belongs to another
    // account.
    store.replace(scope, account, generation, [chat('a', 2), chat('b', 4), chat('c', 1), chat('d', 1, 'acc-2')]);
    expect(revisions(store)).toEqual(['a@3', 'c@1']);
    expect(store.getState()).toMatchObject({ loadStatus: 'ready', activeLoad: null });
  });

  it('a reset makes the running load fail its generation check; clearing a closed scope changes nothing', () => {
    const store = opened();
    const generation = store.start(scope, account);
    store.upsert(scope, account, chat('a', 1));
    expect(store.clearAccount(externalChatsScopeKey('owner', 'acc-2'), 'acc-2')).toEqual([]);
    expect(store.clearAccount(scope, account).map((held) => held.uuid)).toEqual(['a']);
    // Clearing raised the generation and dropped the running load, so a late result or a late
    // error with the old number is refused.
    expect(store.replace(scope, account, generation, [chat('b', 1)])).toBe(false);
    expect(store.fail(scope, account, generation, new Error('late'))).toBe(false);
    const next = store.start(scope, account);
    expect(store.fail(scope, account, next, 'boom')).toBe(true);
    expect(store.getState()).toMatchObject({ loadStatus: 'error', error: 'boom' });
    const before = store.getState().loadGeneration;
    store.clear();
    expect(store.getState()).toMatchObject({ scopeKey: null, loadGeneration: before + 1 });
  });
});
