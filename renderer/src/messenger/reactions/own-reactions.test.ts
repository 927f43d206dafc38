/*
 * Exercises adding, removing, toggling and loading the owner's reactions against a real message
 * store, with in-memory fakes for server and cache. Before each test a session is signed in and a
 * new store is filled with two messages whose own marks are missing or outdated. A test passes
 * these parts through `options`, runs an action, then compares its answer with the store, the
 * server's call log and the cache writes. Deferred answers hold a request open, so that an account
 * change or a second request can happen in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MessageReactionDto } from '../../api/wire/message-records';
import { MessengerApiError } from '../../api/rest/messenger-api-error';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids, messageReactionDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { OwnReactionCacheAdapters, OwnReactionRow } from '../cache';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import { addOwnReaction, removeOwnReaction, toggleOwnReaction } from './own-reaction-actions';
import { hydrateOwnReactionsFromCache, refreshOwnReactions } from './own-reaction-loading';
import type { OwnReactionOptions } from './own-reaction-scope';

const session = ownerSession('a', { projectId: ids.project, userUuid: ids.user });
const ownerKey = buildOwnerKey(session);
/**
 * A function rather than a value: handed over as `getRuntimeContext`, it reports the account that
 * is current when it is called, which may differ from the one that started the action.
 */
const current = () => workspaceAuthStore.getCurrentRuntimeContext();
const otherMessage = '32222222-2222-4333-8444-555555555555';

/**
 * The promise constructor runs its callback at once, so `resolve` is already the real one on
 * return; the empty function merely gives the variable a first value.
 */
function deferred<Value>() {
  let resolve: (value: Value) => void = () => {};
  const promise = new Promise<Value>((onResolve) => {
    resolve = onResolve;
  });
  return { promise, resolve };
}

function fakeServer(initial: MessageReactionDto[] = []) {
  // A copy, so the caller's array stays as it was. The same `held` array is returned, which lets a
  // test see what the server has left after an action.
  const held = [...initial];
  const calls: string[] = [];
  const client: OwnReactionOptions['client'] = {
    getMessageReactions: async (_options, filter = {}) => {
      calls.push('GET');
      return held.filter((reaction) => !filter.messageUuid || reaction.message_uuid === filter.messageUuid);
    },
    createMessageReaction: async (_options, body) => {
      calls.push(`POST ${body.emoji_name}`);
      // One reaction per message and emoji: a second POST of the pair fails with 409. Users are
      // not compared, so whatever is held counts as the caller's own.
      if (held.some((reaction) => reaction.message_uuid === body.message_uuid && reaction.emoji_name === body.emoji_name)) {
        throw new MessengerApiError('POST', '/message_reactions/', 409, null);
      }
      // The uuid follows from the emoji, so a test can predict it: `fire` gives `created-fire`.
      const created = { ...messageReactionDto(), uuid: `created-${body.emoji_name}`, message_uuid: body.message_uuid, emoji_name: body.emoji_name };
      held.push(created);
      return created;
    },
    deleteMessageReaction: async (_options, uuid) => {
      calls.push(`DELETE ${uuid}`);
      held.splice(held.findIndex((reaction) => reaction.uuid === uuid), 1);
    },
  };
  return { client, calls, held };
}

/**
 * Reads answer from `rows` and ignore the owner; writes are dropped, so a later read still sees
 * the rows given at the start.
 */
function fakeCache(rows: OwnReactionRow[] = []): OwnReactionCacheAdapters {
  return {
    readOwnMessageReactions: async (_owner, uuids) => rows.filter((row) => uuids.includes(row.messageUuid)),
    readOwnMessageReaction: async (_owner, messageUuid, emojiName) =>
      rows.find((row) => row.messageUuid === messageUuid && row.emojiName === emojiName) ?? null,
    replaceOwnMessageReactionsForMessage: async () => {},
    replaceOwnMessageReactionsForOwner: async () => {},
    upsertOwnMessageReaction: async () => {},
    deleteOwnMessageReaction: async () => {},
  };
}

/** Records the cache writes an action makes, in order. */
function recordingCache() {
  // One line of text per write. The two recorded adapters come after the spread and so replace the
  // silent ones; the `replace` writes stay unrecorded.
  const writes: string[] = [];
  const adapters: OwnReactionCacheAdapters = {
    ...fakeCache(),
    upsertOwnMessageReaction: async (owner, reaction) => {
      writes.push(`upsert ${owner} ${reaction.messageUuid} ${reaction.emojiName} ${reaction.reactionUuid}`);
    },
    deleteOwnMessageReaction: async (owner, messageUuid, emojiName) => {
      writes.push(`delete ${owner} ${messageUuid} ${emojiName}`);
    },
  };
  return { adapters, writes };
}

let store: WorkspaceMessageStore;
/**
 * Reads the state anew on each call, because a record fetched before an action would not show its
 * effect. The message must have been seeded.
 */
const stored = (uuid: string = ids.message) => store.getState().messagesById.get(uuid)!;

/**
 * `runtimeContext` is fixed at this call while `getRuntimeContext` stays live, so the two differ
 * once a test changes the account. `fields` is spread last and can replace any default.
 */
function options(server: ReturnType<typeof fakeServer>, fields: Partial<OwnReactionOptions> = {}) {
  return { runtimeContext: current(), getRuntimeContext: current, client: server.client, cache: fakeCache(), store, ...fields };
}

// The arrow returns `ready`, so Vitest waits for it before the first session is set.
beforeAll(() => workspaceAuthStore.ready);
// The session comes first because `options` reads the current context. The first message shows one
// `+1` without an own mark, and the second carries a mark that no cache or server here knows.
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  store = createWorkspaceMessageStore();
  store.setOwner(ownerKey, false);
  store.applyLiveCreatedMessages([
    workspaceMessage(ids.message, { reactions: { '+1': 1 }, ownReactionUuidsByEmojiName: {} }),
    workspaceMessage(otherMessage, { ownReactionUuidsByEmojiName: { tada: 'stale-mark' } }),
  ]);
});
afterEach(() => workspaceAuthStore.clear());

describe('adding and removing own reactions', () => {
  // The seeded count of 1 already includes the server's reaction. The optimistic add raises it to
  // 2, so the 409 has to bring it back to 1.
  it('on a conflict rolls the count back, takes the marks from the server, and a toggle then removes it', async () => {
    const server = fakeServer([{ ...messageReactionDto(), message_uuid: ids.message, emoji_name: '+1', uuid: 'server-uuid' }]);
    const result = await addOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: '+1' });
    expect(result).toMatchObject({ status: 'applied', operation: 'already-added', reactionUuid: 'server-uuid' });
    expect(stored().reactions).toEqual({ '+1': 1 });
    expect(stored().ownReactionUuidsByEmojiName).toEqual({ '+1': 'server-uuid' });
    // A pending entry left behind would make the toggle below answer `pending-reaction` instead of
    // removing.
    expect(stored().pendingOwnReactionsByEmojiName).toBeUndefined();

    await expect(toggleOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: '+1' })).resolves.toMatchObject({
      operation: 'removed',
    });
    // This uuid was not in the store at the start; the removal can only name it because the
    // conflict brought it in.
    expect(server.calls.at(-1)).toBe('DELETE server-uuid');
    expect(server.held).toEqual([]);
  });

  it('toggling an emoji the server already had, with no local mark, removes it', async () => {
    // The store has no mark for `+1`, so a choice made from the store alone would be to add. The
    // removal shows that the server's reactions decide.
    const server = fakeServer([{ ...messageReactionDto(), message_uuid: ids.message, emoji_name: '+1', uuid: 'server-uuid' }]);
    await expect(toggleOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: '+1' })).resolves.toMatchObject({
      operation: 'removed',
      reactionUuid: 'server-uuid',
    });
    expect(server.held).toEqual([]);
  });

  it('removing a reaction that exists nowhere adds it', async () => {
    const server = fakeServer();
    const result = await removeOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: 'fire' });
    expect(result).toMatchObject({ status: 'applied', operation: 'added', reactionUuid: 'created-fire' });
    // The GET has to come before the POST: its empty answer is what turns the removal into an add.
    expect(server.calls).toEqual(['GET', 'POST fire']);
    expect(stored().ownReactionUuidsByEmojiName).toEqual({ fire: 'created-fire' });
    expect(stored().reactions).toEqual({ '+1': 1, fire: 1 });
  });

  it('sends nothing for a blank emoji or while a request for the emoji runs', async () => {
    const server = fakeServer();
    await expect(toggleOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: '  ' })).resolves.toEqual({
      status: 'skipped',
      ownerKey,
      reason: 'empty-emoji',
    });
    // Puts the store into the state a running request leaves, without one being sent.
    store.beginOptimisticOwnMessageReaction(ids.message, 'fire', 'add', 'reaction:running', ids.user);
    await expect(toggleOwnReaction({ ...options(server), messageUuid: ids.message, emojiName: 'fire' })).resolves.toMatchObject({
      reason: 'pending-reaction',
    });
    // Both refusals come before any traffic, so not even a GET is logged.
    expect(server.calls).toEqual([]);
  });

  // Each row holds the wording, the way of leaving and whether the first owner is still signed in
  // afterwards. Both ways make the answer stale for the store, but only the first still allows a
  // cache write.
  describe.each([
    ['switches to another', () => workspaceAuthStore.setSession(ownerSession('bb')), true],
    ['signs out', () => workspaceAuthStore.removeSession(session.accountId), false],
  ])('when the account %s while the server works on the request', (_case, leave, stillSignedIn) => {
    it('an accepted add rolls the store back, answers stale-owner, and reaches the cache only of a signed-in owner', async () => {
      const server = fakeServer();
      const answer = deferred<MessageReactionDto>();
      const client = { ...server.client, createMessageReaction: () => answer.promise };
      const cache = recordingCache();
      const running = addOwnReaction({ ...options(server, { client, cache: cache.adapters }), messageUuid: ids.message, emojiName: 'fire' });
      // Nothing has been awaited yet, so this holds only if the optimistic count is applied before
      // the action first waits.
      expect(stored().reactions).toEqual({ '+1': 1, fire: 1 });
      // Leaving must come before the answer, otherwise the action would finish as an ordinary
      // success.
      leave();
      answer.resolve({ ...messageReactionDto(), uuid: 'late', message_uuid: ids.message, emoji_name: 'fire' });
      await expect(running).resolves.toEqual({ status: 'skipped', ownerKey, reason: 'stale-owner' });
      expect(stored().reactions).toEqual({ '+1': 1 });
      expect(stored().ownReactionUuidsByEmojiName).toEqual({});
      // The cache is addressed by owner, so the accepted reaction can still be stored under the
      // first owner while another account is current.
      expect(cache.writes).toEqual(stillSignedIn ? [`upsert ${ownerKey} ${ids.message} fire late`] : []);
    });

    it('an accepted removal rolls the store back and leaves the owner’s cache without it only while signed in', async () => {
      const server = fakeServer([{ ...messageReactionDto(), message_uuid: ids.message, emoji_name: '+1', uuid: 'server-uuid' }]);
      // Gives the message its own mark, so that there is something to remove and later to restore.
      store.applyOwnMessageReactions(ids.message, [{ emojiName: '+1', reactionUuid: 'server-uuid' }]);
      const answer = deferred<void>();
      const client = { ...server.client, deleteMessageReaction: () => answer.promise };
      const cache = recordingCache();
      const running = removeOwnReaction({ ...options(server, { client, cache: cache.adapters }), messageUuid: ids.message, emojiName: '+1' });
      // The count falls from 1 to 0 and the emoji disappears, rather than staying with a zero.
      expect(stored().reactions).toEqual({});
      leave();
      answer.resolve();
      await expect(running).resolves.toEqual({ status: 'skipped', ownerKey, reason: 'stale-owner' });
      expect(stored().ownReactionUuidsByEmojiName).toEqual({ '+1': 'server-uuid' });
      expect(cache.writes).toEqual(stillSignedIn ? [`delete ${ownerKey} ${ids.message} +1`] : []);
    });
  });
});

describe('loading own reactions', () => {
  it('hydrating clears the marks of messages without cached reactions', async () => {
    const row = { id: 'x', ownerKey, cacheUpdatedAt: 1, messageUuid: ids.message, userUuid: ids.user, reactionUuid: 'cached', emojiName: '+1', createdAt: '', updatedAt: '' };
    // The padded uuid is trimmed and the empty one dropped, as the two clean uuids in the result
    // show.
    const result = await hydrateOwnReactionsFromCache({ ...options(fakeServer(), { cache: fakeCache([row]) }), messageUuids: [ids.message, ` ${otherMessage} `, ''] });
    expect(result).toEqual({ status: 'applied', ownerKey, messageUuids: [ids.message, otherMessage], reactions: 1 });
    expect(stored().ownReactionUuidsByEmojiName).toEqual({ '+1': 'cached' });
    // No row exists for this message, and that counts as an answer: its `stale-mark` is cleared,
    // not kept.
    expect(stored(otherMessage).ownReactionUuidsByEmojiName).toEqual({});
  });

  it('of two overlapping refreshes of one message only the newer applies', async () => {
    // One answer per call, in starting order: the older refresh waits on position 0, the newer on
    // position 1.
    const answers = [deferred<MessageReactionDto[]>(), deferred<MessageReactionDto[]>()];
    let call = 0;
    const client = { getMessageReactions: () => answers[call++]!.promise };
    const older = refreshOwnReactions({ ...options(fakeServer(), { client }), messageUuids: [ids.message] });
    const newer = refreshOwnReactions({ ...options(fakeServer(), { client }), messageUuids: [ids.message] });
    answers[1]!.resolve([{ ...messageReactionDto(), message_uuid: ids.message, emoji_name: 'new', uuid: 'new-uuid' }]);
    await expect(newer).resolves.toMatchObject({ status: 'applied', reactions: 1 });
    // The older answer arrives last. If it were applied, `old` would replace the newer marks.
    answers[0]!.resolve([{ ...messageReactionDto(), message_uuid: ids.message, emoji_name: 'old', uuid: 'old-uuid' }]);
    // The account never changed here; an overtaken refresh gives the same reason as a changed
    // owner.
    await expect(older).resolves.toEqual({ status: 'skipped', ownerKey, reason: 'stale-owner' });
    expect(stored().ownReactionUuidsByEmojiName).toEqual({ new: 'new-uuid' });
  });

  it('answers empty-message-list for a list of blanks', async () => {
    await expect(refreshOwnReactions({ ...options(fakeServer()), messageUuids: [' ', ''] })).resolves.toMatchObject({ reason: 'empty-message-list' });
  });
});
