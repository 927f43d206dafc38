/*
 * Drives the composer draft store together with the messenger cache database and checks both the
 * state in memory and the rows left behind. The hydration tests write rows straight into
 * `composerDrafts`, create a store and let it load them. A longer session then mixes edits, sync
 * results and flushes, and the last groups call sync actions and compare the records they return
 * or leave in the state. A second store stands for a reload, since it shares nothing with the
 * first except the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteMessengerCacheDatabase, openMessengerCacheDb, readOwnerDrafts } from '../../../messenger/cache';
import { createComposerDraftStore } from './composer-draft-store';
import { normalizeDraftContent } from '../content/draft-content';
import type { ComposerDraft } from './draft-record';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const stream = '11111111-2222-4333-8444-555555555555';
const topic = '21111111-2222-4333-8444-555555555555';
/**
 * `as const` keeps the literal `topic:…:…` type instead of widening it to `string`, so the value
 * can be passed where a conversation id is expected.
 */
const conversation = `topic:${stream}:${topic}` as const;
const target = { streamUuid: stream, topicUuid: topic };
const text = (value: string) => normalizeDraftContent({ text: value });

async function allRows(): Promise<unknown[]> {
  return (await openMessengerCacheDb()).getAll('composerDrafts');
}

/**
 * The cast lets a test store rows that the record type would refuse, such as legacy rows without a
 * `draftUuid` or fields of the wrong type.
 */
async function putRow(row: Record<string, unknown>): Promise<void> {
  await (await openMessengerCacheDb()).put('composerDrafts', row as never);
}

/**
 * Keeps the key and `draftUuid` of the local draft, so the listing refers to the same record, but
 * carries another snapshot id. An assertion on `snapshotId` therefore tells which side's record
 * was kept.
 */
function serverCopy(draft: ComposerDraft, textValue: string, etag: string): ComposerDraft {
  return {
    ...draft,
    snapshotId: `server-draft:${draft.draftUuid}:2`,
    content: text(textValue),
    etag,
    syncStatus: 'saved',
    serverUpdatedAt: '2026-01-02T00:00:00.000Z',
  };
}

// The tests use the same owner and conversation keys, so rows surviving one test would be hydrated
// by the next.
afterEach(async () => {
  await deleteMessengerCacheDatabase();
});

describe('hydration and the legacy migration', () => {
  it('migrates a legacy row once, in one transaction, keeping its snapshot', async () => {
    // A legacy row is keyed by its conversation id and has no `draftUuid`; a current row is keyed
    // by owner and draft uuid.
    await putRow({ id: `${owner}:${conversation}`, ownerKey: owner, snapshotId: 'legacy-1', content: { text: 'old' }, updatedAt: 7 });
    const store = createComposerDraftStore();
    const migrated = await store.hydrateDraft(owner, conversation);
    expect(migrated).toMatchObject({ streamUuid: stream, topicUuid: topic, snapshotId: 'legacy-1', syncStatus: 'local', updatedAt: 7 });
    // Comparing the whole table with a single row proves both halves of the migration: the new row
    // is there and the one under the conversation id is gone.
    expect(await allRows()).toEqual([expect.objectContaining({ id: `${owner}:${migrated!.draftUuid}`, draftUuid: migrated!.draftUuid })]);
    // The new store starts with empty memory, so it can only know this draft uuid from the
    // migrated row.
    const reloaded = createComposerDraftStore();
    expect((await reloaded.hydrateDraft(owner, conversation))?.draftUuid).toBe(migrated!.draftUuid);
  });

  it('ignores a legacy row when the conversation already has a draft', async () => {
    await putRow({ id: `${owner}:${conversation}`, ownerKey: owner, snapshotId: 'legacy-1', content: { text: 'old' }, updatedAt: 7 });
    const store = createComposerDraftStore();
    await store.hydrateOwnerDrafts(owner);
    const current = store.setDraft(owner, conversation, text('new'), target)!;
    // `toBe` compares identity: hydration must hand back the very record that `setDraft` made, not
    // one rebuilt from the legacy text.
    expect(await store.hydrateDraft(owner, conversation)).toBe(current);
  });

  it('keeps a legacy secret only as the private shadow and deletes its row', async () => {
    await putRow({ id: `${owner}:${conversation}`, ownerKey: owner, snapshotId: 'legacy-1', content: { text: 'pin :::1234:::' }, updatedAt: 7 });
    const store = createComposerDraftStore();
    expect(await store.hydrateDraft(owner, conversation)).toBeNull();
    // The text stays available in memory under the conversation's key, although hydration returned
    // no draft and the table ends up empty.
    expect(store.getState().privateShadowsByConversationKey.get(`${owner}:${conversation}`)?.content.text).toBe('pin :::1234:::');
    expect(await allRows()).toEqual([]);
  });

  it('deletes a cached row that holds a secret in any field instead of loading it', async () => {
    // The rows d1 to d3 each carry a marker in a different field: content, server conflict version
    // and pending create payload. The row d4 has none and must survive, but its `privateDeletion`
    // of 'yes' is not the boolean true, so it is dropped on loading.
    const base = { ownerKey: owner, conversationId: conversation, streamUuid: stream, topicUuid: topic, snapshotId: 's', etag: null, disposition: 'editable', syncStatus: 'local', updatedAt: 1 };
    await putRow({ ...base, id: `${owner}:d1`, draftUuid: 'd1', content: { text: 'a :::b:::' } });
    await putRow({ ...base, id: `${owner}:d2`, draftUuid: 'd2', content: { text: 'fine' }, syncStatus: 'conflict', conflictServerContent: { text: ':::x:::' } });
    await putRow({ ...base, id: `${owner}:d3`, draftUuid: 'd3', content: { text: 'fine' }, pendingCreatePayload: 'p :::q:::' });
    await putRow({ ...base, id: `${owner}:d4`, draftUuid: 'd4', content: { text: 'kept' }, privateDeletion: 'yes' });
    const store = createComposerDraftStore();
    await store.hydrateOwnerDrafts(owner);
    expect([...store.getState().draftsByKey.values()].map((draft) => [draft.draftUuid, draft.privateDeletion])).toEqual([['d4', undefined]]);
    // Polled because the rows may still be on their way out when `hydrateOwnerDrafts` resolves.
    await expect.poll(async () => (await readOwnerDrafts(owner)).map((row) => row.draftUuid)).toEqual(['d4']);
  });

  it('applies nothing of a hydration that overlapped disposeOwner', async () => {
    await putRow({ id: `${owner}:d1`, ownerKey: owner, draftUuid: 'd1', conversationId: conversation, content: { text: 'x' }, syncStatus: 'local' });
    const store = createComposerDraftStore();
    // Deliberately not awaited, so that `disposeOwner` starts while the hydration is still in
    // progress.
    const hydration = store.hydrateOwnerDrafts(owner);
    await store.disposeOwner(owner);
    await hydration;
    expect(store.getState().draftsByKey.size).toBe(0);
    // Disposal discards only the overlapped load: the row is still in the cache, and a later
    // hydration brings it back.
    await store.hydrateOwnerDrafts(owner);
    expect(store.getState().draftsByKey.size).toBe(1);
  });
});

describe('a scripted session with secrets', () => {
  // Secrets enter by four routes: a legacy row, typing, a server listing and a server conflict
  // version. The flushes in between give each state a chance to reach the cache, and harmless text
  // must still arrive there.
  it('leaves no cache row holding text typed inside markers', async () => {
    const store = createComposerDraftStore();
    await putRow({ id: `${owner}:${conversation}`, ownerKey: owner, snapshotId: 'l', content: { text: 'legacy :::L:::' }, updatedAt: 1 });
    await store.hydrateDraft(owner, conversation);
    const draft = store.setDraft(owner, conversation, text('hello'), target)!;
    await store.flushDraft(owner, draft.draftUuid);
    // Text with a marked part yields no draft, hence the null; the sync calls that follow still
    // refer to the draft made from 'hello'.
    expect(store.setDraft(owner, conversation, text('hello :::pin:::'), target)).toBeNull();
    store.markDraftSyncing(owner, draft.draftUuid, 'create', 'hello');
    store.applyDraftSyncSuccess(owner, draft.draftUuid, draft.snapshotId, { etag: '"1"', updatedAt: 'x' });
    store.applyServerDrafts(owner, [serverCopy(store.getState().draftsByKey.get(draft.key)!, 'from server :::S:::', '"2"')]);
    await store.flushDraft(owner, draft.draftUuid);
    const other = store.setDraft(owner, `stream:${stream}`, text('second'), target)!;
    await store.flushDraft(owner, other.draftUuid);
    store.markDraftConflict(owner, other.draftUuid, text('server :::C:::'), '"5"');
    await store.flushAllDrafts();
    await store.flushDraft(owner, other.draftUuid);
    // Serialising whole rows covers every stored field, so a secret would also be found outside
    // the content.
    const rows = JSON.stringify(await allRows());
    expect(rows).toContain('hello');
    expect(rows).toContain('second');
    // 'pin' is searched without its markers, so the bare text would be caught too. The other
    // secrets are single letters that could occur anywhere in a row and are searched with their
    // markers.
    for (const secret of ['pin', ':::L:::', ':::S:::', ':::C:::']) expect(rows).not.toContain(secret);
  });
});

describe('applyServerDrafts', () => {
  it('keeps reply tabs of a saved draft with the same text and takes only the etag', () => {
    const store = createComposerDraftStore();
    const content = normalizeDraftContent({
      text: 'answer',
      replySession: { tabs: [{ id: 't', messageUuid: 'm', senderUuid: 's', senderName: 'A', quotedContent: 'q', createdAt: 'c', answer: '' }] },
    });
    const draft = store.setDraft(owner, conversation, content, target)!;
    store.applyDraftSyncSuccess(owner, draft.draftUuid, draft.snapshotId, { etag: '"1"', updatedAt: 'x' });
    // The listed text differs from the local one only by a trailing space, which must count as the
    // same text. Taking the server's content would lose the reply tab, which the plain text does
    // not carry.
    store.applyServerDrafts(owner, [serverCopy(draft, 'answer ', '"3"')]);
    const kept = store.getState().draftsByKey.get(draft.key)!;
    expect(kept).toMatchObject({ snapshotId: draft.snapshotId, etag: '"3"', serverUpdatedAt: '2026-01-02T00:00:00.000Z' });
    expect(kept.content).toEqual(content);
    expect(kept.content.replySession.tabs).toHaveLength(1);
  });

  it('removes saved drafts missing from the listing but keeps local work and saves confirmed during it', () => {
    const store = createComposerDraftStore();
    // These are labels for situations, not all of them sync statuses: 'consumed' is reached
    // through `markDraftDeleting`, and 'local' needs no further call after `setDraft`.
    const statuses = ['saved', 'local', 'failed', 'conflict', 'consumed'] as const;
    const drafts = statuses.map((status, index) => {
      // The index replaces the first character of the stream uuid, so each draft gets a
      // conversation of its own and does not overwrite the one before.
      const draft = store.setDraft(owner, `stream:${index}${stream.slice(1)}`, text(status), target)!;
      if (status === 'saved') store.applyDraftSyncSuccess(owner, draft.draftUuid, draft.snapshotId, { etag: '"1"', updatedAt: 'x' });
      if (status === 'failed') store.markDraftSyncFailed(owner, draft.draftUuid);
      if (status === 'conflict') store.markDraftConflict(owner, draft.draftUuid, text('s'), '"2"');
      if (status === 'consumed') store.markDraftDeleting(owner, draft.draftUuid);
      return draft;
    });
    // The mark is taken before the late save, which makes the listing older than that save. Its
    // stale text and etag "0" must therefore not replace 'late' and etag "1".
    const mark = store.draftListingMark();
    const lateSaved = store.setDraft(owner, conversation, text('late'), target)!;
    store.applyDraftSyncSuccess(owner, lateSaved.draftUuid, lateSaved.snapshotId, { etag: '"1"', updatedAt: 'x' });
    store.applyServerDrafts(owner, [serverCopy(lateSaved, 'stale listed text', '"0"')], { listingMark: mark });
    const left = store.getState().draftsByKey;
    // None of the five drafts is in the listing, yet only the first, which is saved and was
    // confirmed before the mark, is removed.
    expect(drafts.map((draft) => left.has(draft.key))).toEqual([false, true, true, true, true]);
    expect(left.get(lateSaved.key)).toMatchObject({ content: text('late'), etag: '"1"' });
  });
});

describe('sync-state actions', () => {
  it('marks a wiped draft uncertain only when a create may have reached the server', () => {
    const store = createComposerDraftStore();
    const tried = store.setDraft(owner, conversation, text('a'), target)!;
    // A create has been started and no result has come back, so the server may or may not hold the
    // draft. The second draft has a confirmed etag, which leaves no such doubt.
    store.markDraftSyncing(owner, tried.draftUuid, 'create', 'a');
    expect(store.protectDraft(owner, tried.draftUuid)).toMatchObject({
      privateDeletion: true,
      privateCreateUncertain: true,
      disposition: 'consumed',
      syncStatus: 'deleting',
      content: text(''),
    });
    const known = store.setDraft(owner, `stream:${stream}`, text('b'), target)!;
    store.applyDraftSyncSuccess(owner, known.draftUuid, known.snapshotId, { etag: '"1"', updatedAt: 'x' });
    expect(store.protectDraft(owner, known.draftUuid)?.privateCreateUncertain).toBe(false);
  });

  it('resolves a conflict in each of the three ways', () => {
    const store = createComposerDraftStore();
    const draft = store.setDraft(owner, conversation, text('mine'), target)!;
    // Each resolution ends the conflict, so it has to be raised again before the next one is
    // tried.
    const conflict = () => store.markDraftConflict(owner, draft.draftUuid, text('theirs'), '"7"');
    conflict();
    // While a conflict is open, an ordinary delete is refused with null; the delete that resolves
    // the conflict has its own action.
    expect(store.markDraftDeleting(owner, draft.draftUuid)).toBeNull();
    expect(store.acceptDraftConflictServerVersion(owner, draft.draftUuid)).toMatchObject({ content: text('theirs'), etag: '"7"', syncStatus: 'saved' });
    conflict();
    // The local text is already 'theirs' here, because the first resolution accepted it. What
    // marks this way is the status: 'local' with the server's etag, not 'saved'.
    expect(store.retryDraftConflictWithLocalVersion(owner, draft.draftUuid)).toMatchObject({ content: text('theirs'), etag: '"7"', syncStatus: 'local', disposition: 'editable' });
    conflict();
    const deleted = store.deleteDraftConflictWithServerVersion(owner, draft.draftUuid)!;
    expect(deleted).toMatchObject({ etag: '"7"', syncStatus: 'deleting', disposition: 'consumed' });
    // Tests for the key itself, since a property set to undefined would still pass a comparison of
    // values.
    expect('conflictServerContent' in deleted).toBe(false);
  });
});
