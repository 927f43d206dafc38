/*
 * Exercises the outbox store through its public methods and checks the resulting state: copying on
 * enqueue, attempt counting, retention of encrypted output, removal and clearing. Most tests
 * create their own store, so they share nothing. The last one has to use the exported
 * `messengerOutboxStore`, because that is the instance whose owner cleanup is registered, and it
 * clears that store when done.
 */
import { describe, expect, it } from 'vitest';
import type { E2eeMessagePayload } from '../../e2ee/codec';
import { ids } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { createSessionRemoval } from '../../api/auth/session-removal';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { createMessengerOutboxStore, messengerOutboxStore } from './outbox-store';
import type { OutgoingMessageInput } from './outgoing-message';

const ownerKey = 'owner-a';
const conversationId = `topic:${ids.stream}:${ids.topic}` as const;

/**
 * A complete, valid input for one topic conversation. Without `canonicalMessageUuid` each enqueue
 * gets a random identifier, so repeated calls give distinct entries.
 */
function input(fields: Partial<OutgoingMessageInput> = {}): OutgoingMessageInput {
  return {
    ownerKey,
    conversationId,
    projectId: ids.project,
    streamUuid: ids.stream,
    topicUuid: ids.topic,
    authorUuid: ids.user,
    markdown: 'hello',
    status: 'sending',
    includeStreamConversation: false,
    ...fields,
  };
}

/**
 * Builds a payload around a new byte array, so that two calls never share a buffer and any sharing
 * seen in a test comes from the store.
 */
const payload = (keyUuid: string, bytes: number[]): E2eeMessagePayload => ({ kind: 'e2ee', keyUuid, content: { bytes: new Uint8Array(bytes) } });

describe('messengerOutboxStore', () => {
  it('stores a copied entry with its identifiers and keeps insertion order per conversation', () => {
    const store = createMessengerOutboxStore();
    const encryption = { keyUuid: ids.key, deviceId: 'device', payload: payload(ids.key, [1, 2]) };
    // A fixed `createdAt` makes `updatedAt` predictable, because a new entry takes both from the
    // same value.
    const first = store.enqueueOutgoingMessage(input({ createdAt: '2025-03-01T10:00:00.000Z', encryption }));
    const second = store.enqueueOutgoingMessage(input({ markdown: 'again' }));
    // Changes the caller's buffer after enqueueing. The stored bytes must still read 1, 2 below,
    // which a shallow copy of the encryption record would not achieve.
    encryption.payload.content.bytes[0] = 9;
    expect(first).toMatchObject({ attempt: 1, error: null, sourceMarkdown: 'hello', updatedAt: '2025-03-01T10:00:00.000Z' });
    const state = store.getState();
    expect(state.outgoingMessagePlacementUuidsByConversationId.get(conversationId)).toEqual([first.placementUuid, second.placementUuid]);
    expect(state.outgoingMessagesByPlacementUuid.get(first.placementUuid)?.encryption?.payload?.content.bytes).toEqual(new Uint8Array([1, 2]));
  });

  it('stores nothing for a malformed canonical uuid', () => {
    const store = createMessengerOutboxStore();
    const before = store.getState();
    expect(() => store.enqueueOutgoingMessage(input({ canonicalMessageUuid: '8c6b5a493d2e4f108a9b0c1d2e3f4a5b' }))).toThrow(
      'Expected a hyphenated UUID, received: 8c6b5a493d2e4f108a9b0c1d2e3f4a5b',
    );
    // `toBe` compares identity: the identifier is rejected before the store is updated, so even
    // the state object is the same one.
    expect(store.getState()).toBe(before);
  });

  it('counts an attempt only when a failed entry is sent again', () => {
    const store = createMessengerOutboxStore();
    const { placementUuid } = store.enqueueOutgoingMessage(input());
    const entry = () => store.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
    // The entry is already `sending`, so this call must not count as a retry and the attempt stays
    // 1.
    store.markOutgoingMessageSending(placementUuid);
    expect(entry()).toMatchObject({ status: 'sending', attempt: 1 });
    store.markOutgoingMessageFailed(placementUuid, 'Could not send');
    expect(entry()).toMatchObject({ status: 'failed', attempt: 1, error: 'Could not send' });
    // Going from `failed` to `sending` raises the attempt from 1 to 2 and clears the error. Only
    // `markdown` is passed, so `sourceMarkdown` follows it.
    store.markOutgoingMessageSending(placementUuid, { markdown: 'edited' });
    expect(entry()).toMatchObject({ status: 'sending', attempt: 2, error: null, markdown: 'edited', sourceMarkdown: 'edited' });
  });

  it('keeps the first retained output and raises "stale" for another key or a vanished entry', () => {
    const store = createMessengerOutboxStore();
    const whole = store.enqueueOutgoingMessage(input({ encryption: { keyUuid: ids.key, deviceId: 'device' } }));
    store.retainEncryptedPayload(whole.placementUuid, payload(ids.key, [1]));
    // The same key with different bytes is accepted silently but not stored: a retry has to reuse
    // the first ciphertext, so byte 1 stays.
    store.retainEncryptedPayload(whole.placementUuid, payload(ids.key, [2]));
    expect(store.getState().outgoingMessagesByPlacementUuid.get(whole.placementUuid)?.encryption?.payload?.content.bytes).toEqual(
      new Uint8Array([1]),
    );
    // A payload is already retained here, yet the call throws, which pins the order of checks: the
    // key is compared before the early return.
    expect(() => store.retainEncryptedPayload(whole.placementUuid, payload(ids.otherUser, [3]))).toThrow('stale');

    const fragments = store.enqueueOutgoingMessage(input({ encryption: { keyUuid: ids.key, deviceId: 'device', mode: 'fragments' } }));
    // This entry has no `fragments` mode, so it is refused even though the empty list contains no
    // foreign key.
    expect(() => store.retainEncryptedFragments(whole.placementUuid, [], 'x')).toThrow('stale');
    expect(() => store.retainEncryptedFragments(fragments.placementUuid, [payload(ids.otherUser, [1])], 'x')).toThrow('stale');
    store.retainEncryptedFragments(fragments.placementUuid, [payload(ids.key, [1])], 'first');
    // An empty list passes the key check, and the call then returns early because
    // `preparedMarkdown` is already set. Neither the text nor the fragment list is overwritten.
    store.retainEncryptedFragments(fragments.placementUuid, [], 'second');
    expect(store.getState().outgoingMessagesByPlacementUuid.get(fragments.placementUuid)?.encryption).toMatchObject({
      preparedMarkdown: 'first',
      fragments: [{ keyUuid: ids.key }],
    });
    store.removeOutgoingMessage(whole.placementUuid);
    // The same call with the right key succeeded while the entry existed; after removal it throws,
    // so a sender that finishes encrypting late learns that its entry is gone.
    expect(() => store.retainEncryptedPayload(whole.placementUuid, payload(ids.key, [1]))).toThrow('stale');
  });

  it('deletes a conversation key with its last entry and clears one owner at a time', () => {
    const store = createMessengerOutboxStore();
    const only = store.enqueueOutgoingMessage(input());
    // Belongs to another owner and another conversation, so it shows whether clearing `ownerKey`
    // reaches too far in either map.
    const other = store.enqueueOutgoingMessage(input({ ownerKey: 'owner-b', conversationId: `stream:${ids.stream}` }));
    store.removeOutgoingMessage(only.placementUuid);
    expect(store.getState().outgoingMessagePlacementUuidsByConversationId.has(conversationId)).toBe(false);
    // Enqueues again because the first entry was removed above; without it `clearOwner` would have
    // nothing to remove.
    store.enqueueOutgoingMessage(input());
    store.clearOwner(ownerKey);
    expect([...store.getState().outgoingMessagesByPlacementUuid.keys()]).toEqual([other.placementUuid]);
    expect([...store.getState().outgoingMessagePlacementUuidsByConversationId.keys()]).toEqual([`stream:${ids.stream}`]);
    store.clear();
    expect(store.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
  });

  it('changes nothing for an unknown entry', () => {
    const store = createMessengerOutboxStore();
    const before = store.getState();
    store.markOutgoingMessageSending('unknown');
    store.markOutgoingMessageFailed('unknown', 'x');
    store.removeOutgoingMessage('unknown');
    // Identity again: an action on an unknown placement uuid returns the state it was given
    // instead of an equal copy.
    expect(store.getState()).toBe(before);
  });

  it('signing an account out drops its entries from the client’s outbox and keeps the other accounts’', async () => {
    // Two different sessions give two owner keys, so the sign-out of one can be told apart from a
    // full clear.
    const leaving = ownerSession('a');
    const staying = buildOwnerKey(ownerSession('bb'));
    const dropped = messengerOutboxStore.enqueueOutgoingMessage(input({ ownerKey: buildOwnerKey(leaving) }));
    const kept = messengerOutboxStore.enqueueOutgoingMessage(input({ ownerKey: staying }));
    // Holds just the two fields this test supplies, hence the cast through `unknown`. The removal
    // runs against this stub, while the outbox it affects is the real shared one.
    const state = { sessions: [leaving], currentAccountId: leaving.accountId } as unknown as WorkspaceAuthState;
    const removal = createSessionRemoval({ store: { getState: () => state, removeSession: () => {} }, resetRefreshFailures: () => {} });
    await removal.logoutWorkspaceSession(leaving.accountId);
    const entries = messengerOutboxStore.getState().outgoingMessagesByPlacementUuid;
    expect(entries.has(dropped.placementUuid)).toBe(false);
    expect(entries.has(kept.placementUuid)).toBe(true);
    // The kept entry lives in the module-wide store and would otherwise leak into later tests in
    // this module.
    messengerOutboxStore.clear();
  });
});
