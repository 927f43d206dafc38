/*
 * Runs the owner-scoped record caches (own reactions, drafts, realtime cursor, search results)
 * against the IndexedDB database the cache itself opens. Records go in and out through the public
 * functions, while legacy drafts and search results are put straight into their stores because no
 * writer used here produces them. Most cases store rows of a second owner, or of a second stream,
 * to show that a replacement or deletion stays within its scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import {
  deleteCachedStreamDrafts,
  normalizeDraftDisposition,
  putCachedDraft,
  readLegacyConversationDraft,
  readOwnerDrafts,
  replaceCachedDraft,
} from './drafts';
import {
  putOwnReaction,
  readOwnReaction,
  readOwnReactionsForMessages,
  replaceAllOwnReactions,
  replaceOwnReactionsForMessage,
} from './own-reactions';
import { putRealtimeCursor } from './realtime-cursor';
import { clearCachedSearchResults } from './search-results';

/**
 * Every row key starts with the owner key, so the same message or conversation can be stored for
 * both owners without a clash.
 */
const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const other = 'account:b:instance:i:organization:o:project:p:user:b';
const stream = '11111111-2222-4333-8444-555555555555';
const otherStream = '11111111-2222-4333-8444-666666666666';

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

/**
 * The default `reactionUuid` follows from message and emoji; a test passes its own to tell two
 * writes of the same row apart.
 */
function reaction(messageUuid: string, emojiName: string, reactionUuid = `r-${messageUuid}-${emojiName}`) {
  return { messageUuid, userUuid: 'u', reactionUuid, emojiName, createdAt: '', updatedAt: '' };
}

describe('own reactions', () => {
  it('holds one row per message and emoji and replaces one message or the whole owner', async () => {
    await putOwnReaction(owner, reaction('m1', 'tada', 'first'));
    // Both writes share the key of owner, m1 and tada, so this one overwrites the first although
    // its `reactionUuid` differs.
    await putOwnReaction(owner, reaction('m1', 'tada', 'second'));
    await putOwnReaction(owner, reaction('m2', 'fire'));
    await putOwnReaction(other, reaction('m1', 'tada'));
    expect((await readOwnReaction(owner, 'm1', 'tada'))?.reactionUuid).toBe('second');

    // An empty list removes the message's rows and puts nothing in their place.
    await replaceOwnReactionsForMessage(owner, 'm1', []);
    // m2 is asked for twice and must still come back once.
    expect((await readOwnReactionsForMessages(owner, ['m1', 'm2', 'm2'])).map((row) => row.messageUuid)).toEqual(['m2']);

    // The m2 row has to go although nothing here names it.
    await replaceAllOwnReactions(owner, [reaction('m3', 'eyes')]);
    expect((await readOwnReactionsForMessages(owner, ['m2', 'm3'])).map((row) => row.messageUuid)).toEqual(['m3']);
    expect(await readOwnReactionsForMessages(other, ['m1'])).toHaveLength(1);
  });
});

describe('drafts', () => {
  it('skips legacy records and normalises the disposition', async () => {
    // 'odd' is neither known disposition, so `syncStatus` decides: 'deleting' reads as consumed.
    // The next draft has neither field and reads as editable.
    await putCachedDraft(owner, { draftUuid: 'd1', conversationId: `stream:${stream}`, disposition: 'odd', syncStatus: 'deleting' });
    await putCachedDraft(owner, { draftUuid: 'd2', conversationId: `stream:${stream}` });
    const database = await openMessengerCacheDb();
    // Has no `draftUuid`, the mark of a legacy record, so the owner's draft list must leave it
    // out.
    await database.put('composerDrafts', { id: `${owner}:stream:${stream}`, ownerKey: owner, snapshotId: 's', content: 'old' });
    const drafts = await readOwnerDrafts(owner);
    expect(drafts.map((draft) => [draft.draftUuid, draft.disposition])).toEqual([
      ['d1', 'consumed'],
      ['d2', 'editable'],
    ]);
    expect(normalizeDraftDisposition({ disposition: 'consumed' })).toBe('consumed');
  });

  it('migrates a legacy draft in one transaction', async () => {
    const database = await openMessengerCacheDb();
    const conversationId = `stream:${stream}`;
    await database.put('composerDrafts', { id: `${owner}:${conversationId}`, ownerKey: owner, snapshotId: 's', content: 'old' });
    expect(await readLegacyConversationDraft(owner, conversationId)).toMatchObject({ content: 'old' });
    // The new row is keyed by d1 and the legacy one by its conversation, so the put and the delete
    // touch different rows.
    expect(await replaceCachedDraft(owner, conversationId, { draftUuid: 'd1', conversationId })).toBe(true);
    expect(await readLegacyConversationDraft(owner, conversationId)).toBeNull();
    expect(await readOwnerDrafts(owner)).toHaveLength(1);
  });

  it("deletes a stream's drafts of every conversation, legacy ones included, and nothing else", async () => {
    const database = await openMessengerCacheDb();
    await putCachedDraft(owner, { draftUuid: 'stream', conversationId: `stream:${stream}` });
    await putCachedDraft(owner, { draftUuid: 'topic', conversationId: `topic:${stream}:t` });
    // Only the `streamUuid` field ties this draft to the stream; its conversation does not mention
    // it.
    await putCachedDraft(owner, { draftUuid: 'by-field', streamUuid: stream, conversationId: 'elsewhere' });
    await putCachedDraft(owner, { draftUuid: 'other-stream', conversationId: `stream:${otherStream}` });
    await putCachedDraft(other, { draftUuid: 'other-owner', conversationId: `stream:${stream}` });
    // A legacy record matches through its `conversationId` field, not through its key.
    await database.put('composerDrafts', { id: `${owner}:topic:${stream}:t`, ownerKey: owner, conversationId: `topic:${stream}:t` });
    await deleteCachedStreamDrafts(owner, stream);
    expect((await readOwnerDrafts(owner)).map((draft) => draft.draftUuid)).toEqual(['other-stream']);
    expect(await readLegacyConversationDraft(owner, `topic:${stream}:t`)).toBeNull();
    expect(await readOwnerDrafts(other)).toHaveLength(1);
  });
});

describe('realtime cursor and search results', () => {
  it('lets the last cursor write win and empties search results of one owner', async () => {
    await putRealtimeCursor(owner, 10);
    // A lower version asked for later replaces a higher one: the order of asking counts, not the
    // size.
    await putRealtimeCursor(owner, 3);
    expect((await readBootstrapSnapshot(owner)).realtimeCursor?.epochVersion).toBe(3);

    const database = await openMessengerCacheDb();
    await database.put('searchResults', { id: `${owner}:q`, ownerKey: owner, expiresAt: 1 });
    await database.put('searchResults', { id: `${other}:q`, ownerKey: other, expiresAt: 1 });
    await clearCachedSearchResults(owner);
    expect(await database.getAllKeys('searchResults')).toEqual([`${other}:q`]);
  });
});
