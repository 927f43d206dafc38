/*
 * Checks how the messenger cache behaves where the platform offers no IndexedDB. The global is
 * replaced with undefined before the test and restored after it, and one test then walks through
 * opening, reading, writing and deleting. Opening the database directly must reject, while the
 * other calls must settle with an empty result or simply return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../test/fixtures/messenger-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from './database/cache-connection';
import { deleteOwnerCache } from './database/owner-deletion';
import { readCachedConversationWindow, readCachedMessages } from './messages/message-reads';
import { writeMessagePage, writeRealtimeMessages } from './messages/message-write';
import { listReadBoundaryRecords } from './messages/read-state';
import { readOwnerDrafts, replaceCachedDraft } from './records/drafts';
import { readOwnReaction, readOwnReactionsForMessages } from './records/own-reactions';
import { emptyMessengerCacheSnapshot, readBootstrapSnapshot, writeBootstrapSnapshot } from './structure/bootstrap-snapshot';
import { upsertCachedStreams } from './structure/structure-writes';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';

describe('without the indexed local database', () => {
  beforeEach(() => {
    // The stub has to be in place before any cache call, since the first expectation relies on the
    // open finding no database.
    vi.stubGlobal('indexedDB', undefined);
  });
  afterEach(() => {
    // Puts the real global back so the missing database does not leak into later tests.
    vi.unstubAllGlobals();
  });

  it('answers every read with its empty value and lets writes return, only the open fails', async () => {
    await expect(openMessengerCacheDb()).rejects.toThrow(/unavailable/);
    expect(await readBootstrapSnapshot(owner)).toEqual(emptyMessengerCacheSnapshot());
    expect(await readCachedConversationWindow(owner, 'stream:x')).toEqual({ messages: [], window: null });
    expect(await readCachedMessages(owner, ['a'])).toEqual([]);
    expect(await listReadBoundaryRecords(owner)).toEqual([]);
    expect(await readOwnReactionsForMessages(owner, ['a'])).toEqual([]);
    expect(await readOwnReaction(owner, 'a', 'tada')).toBeNull();
    expect(await readOwnerDrafts(owner)).toEqual([]);
    // A draft write reports through its result: false tells the caller that nothing was stored.
    expect(await replaceCachedDraft(owner, 'stream:x', { draftUuid: 'd' })).toBe(false);
    // The calls from here on have no expectation of their own; awaiting them is the check, because
    // a rejection would fail the test.
    await upsertCachedStreams(owner, [messengerStream()]);
    await writeBootstrapSnapshot(owner, { streams: [] }, { mode: 'reconcile' });
    await writeMessagePage(owner, 'stream:x', { messages: [clientMessage(0)] });
    await writeRealtimeMessages(owner, [clientMessage(0)], 1);
    await deleteOwnerCache(owner);
    await deleteMessengerCacheDatabase();
  });
});
