/*
 * Runs the draft sync against a real composer draft store, with the cache and the server replaced
 * by fakes. A test types through the store, moves the fake clock and then compares three views:
 * the requests the server saw, the record in the store and the rows or calls of the cache. Etags
 * in the fake server count up from `"1"`, so the `ifMatch` of a request tells which server copy
 * the client believed it was changing. Server failures are queued beforehand with `server.fail`
 * and used up by matching requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { ownerRuntimeContext } from '../../../../test/owner-sessions';
import { normalizeDraftContent, type DraftContent } from '../content/draft-content';
import { createComposerDraftStore } from '../store/composer-draft-store';
import type { ComposerDraft } from '../store/draft-record';
import { createFakeDraftCache } from '../store/fake-draft-cache';
import { createDraftSync } from './draft-sync';
import { createFakeDraftsServer } from './fake-drafts-server';

const stream = '11111111-2222-4333-8444-555555555555';
const topic = '21111111-2222-4333-8444-555555555555';
const conversation = `topic:${stream}:${topic}` as const;
const target = { streamUuid: stream, topicUuid: topic };
/**
 * Expected contents go through the same normalizer as typed ones, so that whole contents can be
 * compared.
 */
const text = (value: string): DraftContent => normalizeDraftContent({ text: value });

/**
 * The promise executor runs synchronously, so `release` is assigned before the function returns.
 * Tests pass the promise to the server to keep a request unanswered until they call `release`.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function setup() {
  const server = createFakeDraftsServer();
  const cache = createFakeDraftCache();
  const store = createComposerDraftStore(cache.port);
  const context = ownerRuntimeContext('drafts', { runtimeGeneration: 1 });
  // Jobs keep `context` while `getContext` reads this variable, so replacing it makes everything
  // scheduled with the old context stale.
  let current: RuntimeContext | null = context;
  const getContext = () => current;
  const sync = createDraftSync({
    store,
    clientOptions: (runtime, signal) => ({
      baseUrl: `${runtime.organizationOrigin}/api/workspace/v1/messenger`,
      accessToken: runtime.accessToken,
      projectId: runtime.projectId,
      fetchImpl: server.fetchImpl,
      ...(signal ? { signal } : {}),
    }),
  });
  const ownerKey = buildOwnerKey(context);
  // A draft returned by `type` is the record as it was at that moment; this looks up its present
  // state by key.
  const recordOf = (draft: ComposerDraft) => store.getState().draftsByKey.get(draft.key);
  // Saves the text in the store first and schedules the sync with the resulting record. Repeated
  // calls for one conversation change the same draft, which is what the tests on edits during a
  // save rely on.
  const type = (value: string, conversationId: typeof conversation | `stream:${string}` = conversation) => {
    const draft = store.setDraft(ownerKey, conversationId, text(value), target);
    if (draft) sync.scheduleDraftSync(context, getContext, draft);
    return draft!;
  };
  const methods = () => server.requests.map((request) => request.method);
  return {
    server,
    cache,
    store,
    sync,
    context,
    getContext,
    ownerKey,
    recordOf,
    type,
    methods,
    // Only the generation differs, so owner and token stay the same and staleness alone is tested.
    goStale: () => (current = { ...context, runtimeGeneration: 2 }),
    // Uses the latest record where there is one, since the caller's copy may predate the etag or a
    // conflict.
    deleteDraft: (draft: ComposerDraft) => sync.requestDraftDeletion(context, getContext, recordOf(draft) ?? draft),
  };
}

beforeEach(() => {
  // With fake timers, `advanceTimersByTimeAsync(0)` still has an effect: it fires timers that are
  // due and lets pending promises go on, which is how the tests step past an answer without
  // passing time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving drafts', () => {
  it('sends one request after a second of quiet and ends saved', async () => {
    const { type, methods, recordOf, server } = setup();
    type('h');
    // The second keystroke at 500 ms restarts the wait, so the request is due at 1500 ms: nothing
    // is sent by 1499 ms, and the last millisecond brings a single POST.
    await vi.advanceTimersByTimeAsync(500);
    const draft = type('hello');
    await vi.advanceTimersByTimeAsync(999);
    expect(methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(methods()).toEqual(['POST']);
    expect(recordOf(draft)).toMatchObject({ syncStatus: 'saved', etag: '"1"', pendingCreatePayload: null });
    expect(server.drafts.get(draft.draftUuid)?.payload.content).toBe('hello');
  });

  it('leaves a create answered after the user typed local, then sends the update at once', async () => {
    const { type, server, methods, recordOf } = setup();
    const hold = deferred();
    server.fail('POST', { kind: 'hold', release: hold.promise });
    const draft = type('first');
    await vi.advanceTimersByTimeAsync(1000);
    // The job is waiting for its answer here, so scheduling sets no timer. The answer confirms the
    // snapshot of `first` only, the record stays unsaved, and the job's loop sends the PUT without
    // another second of quiet.
    type('first and more');
    hold.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).toEqual(['POST', 'PUT']);
    expect(server.requests[1]?.ifMatch).toBe('"1"');
    expect(recordOf(draft)).toMatchObject({ syncStatus: 'saved', etag: '"2"' });
    expect(server.overlaps()).toBe(0);
  });

  it('resends a create whose answer was lost with the first text and the same uuid', async () => {
    const { type, server, methods, recordOf } = setup();
    server.fail('POST', { kind: 'lost-answer' });
    const draft = type('one');
    await vi.advanceTimersByTimeAsync(1000);
    // The server has stored the draft but the client cannot know that. The record keeps the text
    // it sent, so that the next attempt can repeat the same create.
    expect(recordOf(draft)).toMatchObject({ syncStatus: 'saving', pendingCreatePayload: 'one' });
    type('one two');
    // Typing restarted the retry timer, so one second brings the repeated create with `one`. Its
    // answer confirms the old text and not `one two`, and the PUT with the new text follows within
    // the same run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(methods()).toEqual(['POST', 'POST', 'PUT']);
    expect(server.requests.map((request) => (request.body as { uuid?: string; payload: { content: string } }).payload.content)).toEqual([
      'one',
      'one',
      'one two',
    ]);
    expect((server.requests[1]?.body as { uuid: string }).uuid).toBe(draft.draftUuid);
    expect([...server.drafts.values()].map((copy) => copy.payload.content)).toEqual(['one two']);
    expect(recordOf(draft)?.syncStatus).toBe('saved');
  });

  // The comparison after a 412 is exact for updates: equal text means the server already has what
  // was to be sent, while two blanks at the end count as somebody else's change.
  it.each([
    ['the same text', 'hello world', 'saved'],
    ['only trailing blanks more', 'hello world  ', 'conflict'],
  ])('ends an update answered 412 with %s %s', async (_name, serverText, expected) => {
    const { type, server, recordOf } = setup();
    const draft = type('hello');
    await vi.advanceTimersByTimeAsync(1000);
    // This raises the server's etag to `"2"` while the client still holds `"1"`, so the next PUT
    // is refused.
    server.editElsewhere(draft.draftUuid, serverText);
    type('hello world');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests.at(-1)).toMatchObject({ method: 'PUT', ifMatch: '"1"' });
    expect(recordOf(draft)).toMatchObject({ syncStatus: expected, ...(expected === 'saved' ? { etag: '"2"' } : { conflictServerEtag: '"2"' }) });
  });

  it('marks an update answered 404 failed and tries again after the next change', async () => {
    const { type, server, recordOf, methods } = setup();
    const draft = type('hello');
    await vi.advanceTimersByTimeAsync(1000);
    // The draft vanishes on the server while the client still has its etag, so the next save is an
    // update of something missing.
    server.drafts.delete(draft.draftUuid);
    type('hello again');
    await vi.advanceTimersByTimeAsync(1000);
    expect(recordOf(draft)?.syncStatus).toBe('failed');
    // The failed save dropped the job, so this change registers a new one. The record still has
    // its etag, which is why the next attempt is again a PUT and not a create.
    type('hello again!');
    expect(recordOf(draft)?.syncStatus).toBe('local');
    await vi.advanceTimersByTimeAsync(1000);
    expect(methods().slice(-1)).toEqual(['PUT']);
  });

  it('retries 503 and network failures after a second', async () => {
    const { type, server, recordOf, methods } = setup();
    // Failures queue up in order: the POST at 1000 ms gets the 503, the one at 2000 ms the network
    // error, and the one at 3000 ms succeeds.
    server.fail('POST', { kind: 'status', status: 503 });
    server.fail('POST', { kind: 'network' });
    const draft = type('hello');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(methods()).toEqual(['POST']);
    await vi.advanceTimersByTimeAsync(1);
    expect(methods()).toEqual(['POST', 'POST']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(methods()).toEqual(['POST', 'POST', 'POST']);
    expect(recordOf(draft)?.syncStatus).toBe('saved');
  });

  it('does nothing for a saved draft or one of another owner', async () => {
    const { type, sync, context, getContext, recordOf, methods, store } = setup();
    const draft = type('hello');
    await vi.advanceTimersByTimeAsync(1000);
    // A saved record is turned away by its status before a job is looked up.
    sync.scheduleDraftSync(context, getContext, recordOf(draft)!);
    // This draft is unsaved, so its status would allow a sync; it is refused because its owner key
    // differs from the one built from the context.
    const foreign = store.setDraft('account:other', conversation, text('x'), target)!;
    sync.scheduleDraftSync(context, getContext, foreign);
    await vi.advanceTimersByTimeAsync(5000);
    expect(methods()).toEqual(['POST']);
  });
});

describe('conflicts', () => {
  // Brings a draft into conflict: it is created with etag `"1"`, edited elsewhere to `"2"`, then
  // changed locally. The PUT with `"1"` is refused, and since `mine, edited` differs from `theirs`
  // the sync cannot just adopt the newer etag.
  async function conflicted() {
    const harness = setup();
    const draft = harness.type('mine');
    await vi.advanceTimersByTimeAsync(1000);
    harness.server.editElsewhere(draft.draftUuid, 'theirs');
    harness.type('mine, edited');
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.recordOf(draft)?.syncStatus).toBe('conflict');
    return { ...harness, draft };
  }

  it('takes the server version without a request', async () => {
    const { store, ownerKey, draft, server, methods } = await conflicted();
    // The conflict record already holds the server's text and etag, so it can be settled locally;
    // the request list still ends with the refused PUT.
    expect(store.acceptDraftConflictServerVersion(ownerKey, draft.draftUuid)).toMatchObject({ syncStatus: 'saved', content: text('theirs') });
    await vi.advanceTimersByTimeAsync(5000);
    expect(methods()).toEqual(['POST', 'PUT']);
    expect(server.drafts.get(draft.draftUuid)?.payload.content).toBe('theirs');
  });

  it('keeps my version over the server etag', async () => {
    const { store, ownerKey, draft, server, sync, context, getContext } = await conflicted();
    // The store hands back a record that is no longer in conflict, otherwise scheduling would
    // ignore it. It then waits the usual second and overwrites `theirs` by naming etag `"2"`.
    sync.scheduleDraftSync(context, getContext, store.retryDraftConflictWithLocalVersion(ownerKey, draft.draftUuid)!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests.at(-1)).toMatchObject({ method: 'PUT', ifMatch: '"2"' });
    expect(server.drafts.get(draft.draftUuid)?.payload.content).toBe('mine, edited');
  });

  it('deletes over the server etag', async () => {
    const { draft, server, deleteDraft, recordOf } = await conflicted();
    // A conflict takes its own path in the store when marked for deletion, which supplies the
    // server's etag; with the client's `"1"` the server would refuse the delete.
    expect(deleteDraft(draft)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', ifMatch: '"2"' });
    expect(server.drafts.size).toBe(0);
    expect(recordOf(draft)).toBeUndefined();
  });
});

describe('deleting drafts', () => {
  it('sends a deletion requested during a save after its answer, with the etag it brought', async () => {
    const { type, server, deleteDraft, methods, recordOf, cache } = setup();
    const hold = deferred();
    server.fail('POST', { kind: 'hold', release: hold.promise });
    const draft = type('sent');
    await vi.advanceTimersByTimeAsync(1000);
    // The job is busy with the held POST, so the request leaves a flag that the loop reads once
    // the save has ended. Deleting right away would overlap the create and would have no etag to
    // send.
    expect(deleteDraft(draft)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The deleting state is in the cache before the server hears of the deletion.
    expect(cache.rows.get(draft.key)).toMatchObject({ syncStatus: 'deleting', disposition: 'consumed' });
    hold.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).toEqual(['POST', 'DELETE']);
    expect(server.requests[1]?.ifMatch).toBe('"1"');
    expect(server.overlaps()).toBe(0);
    expect(recordOf(draft)).toBeUndefined();
    // The record leaves the store as soon as the server confirms; the cache row is given another
    // 400 ms to follow.
    await vi.advanceTimersByTimeAsync(400);
    expect(cache.rows.has(draft.key)).toBe(false);
  });

  it('creates a sent draft that never reached the server, then deletes it', async () => {
    const { type, server, deleteDraft, methods } = setup();
    const draft = type('quick send');
    // The deletion comes before the second of quiet is over, so its request clears the save timer.
    // Without an etag there is nothing to name in a DELETE, so the POST runs first to obtain one,
    // and both go out without a delay.
    expect(deleteDraft(draft)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).toEqual(['POST', 'DELETE']);
    expect(server.drafts.size).toBe(0);
  });

  it('adopts the etag of a delete answered 412 with the same trimmed text and deletes again', async () => {
    const { type, server, deleteDraft, methods } = setup();
    const draft = type('bye');
    await vi.advanceTimersByTimeAsync(1000);
    // Trimmed, this is still `bye`, so the deletion may go on although the etag moved from `"1"`
    // to `"2"`. An update would compare exactly and end in conflict here.
    server.editElsewhere(draft.draftUuid, '  bye ');
    deleteDraft(draft);
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).toEqual(['POST', 'DELETE', 'DELETE']);
    expect(server.requests.map((request) => request.ifMatch).slice(1)).toEqual(['"1"', '"2"']);
    expect(server.drafts.size).toBe(0);
  });

  it('answers false for a stale context and sends and writes nothing', async () => {
    const { type, goStale, deleteDraft, methods, recordOf, cache, store, ownerKey } = setup();
    const draft = type('kept');
    await vi.advanceTimersByTimeAsync(1000);
    // Settles the pending cache writes, so that the calls counted from `writes` on come from the
    // steps after the context went stale.
    await store.flushDraft(ownerKey, draft.draftUuid);
    const before = recordOf(draft);
    const writes = cache.calls.length;
    goStale();
    // The store still takes the text and turns the record `local`; just the scheduling is refused.
    type('kept, changed');
    expect(deleteDraft(draft)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(methods()).toEqual(['POST']);
    expect(recordOf(draft)?.syncStatus).toBe('local');
    expect(before?.syncStatus).toBe('saved');
    // A delete call has no row and a deletion mark has another status, so either one would fail
    // this check. Writes of the changed text are allowed.
    expect(cache.calls.slice(writes).every((call) => call.row?.syncStatus === 'local')).toBe(true);
  });
});

describe('private deletions', () => {
  it('wipes a draft that turned secret, deletes its server copy, and keeps markers out of every request and row', async () => {
    const { type, server, store, sync, context, getContext, ownerKey, recordOf, cache } = setup();
    const draft = type('card 4242');
    await vi.advanceTimersByTimeAsync(1000);
    store.setPrivateDraftShadow(ownerKey, conversation, text('card :::4242:::'));
    // The store refuses text with the secret markers and returns null, so there is no draft to
    // schedule. The saved copy without markers must still be removed, which the discard below
    // does.
    expect(store.setDraft(ownerKey, conversation, text('card :::4242:::'), target)).toBeNull();
    sync.discardDraftOnServer(context, getContext, recordOf(draft)!);
    await vi.advanceTimersByTimeAsync(400);
    expect(server.drafts.size).toBe(0);
    expect(recordOf(draft)).toBeUndefined();
    expect(JSON.stringify(server.requests.map((request) => request.body))).not.toContain(':::');
    // The log holds clones of the rows as written, so a marker that was stored briefly and wiped
    // later would still be found.
    expect(JSON.stringify(cache.calls)).not.toContain(':::');
  });

  it('probes an uncertain create, finds the copy and deletes it', async () => {
    const { type, server, sync, context, getContext, recordOf, methods } = setup();
    server.fail('POST', { kind: 'lost-answer' });
    const draft = type('oops');
    await vi.advanceTimersByTimeAsync(1000);
    // The lost answer leaves a copy on the server that the client has no etag for. Wiping the
    // draft marks this doubt on the record, because the text needed to repeat the create is gone.
    sync.discardDraftOnServer(context, getContext, recordOf(draft)!);
    expect(recordOf(draft)).toMatchObject({ privateCreateUncertain: true, etag: null });
    await vi.advanceTimersByTimeAsync(0);
    // The GET supplies the etag that the DELETE needs. A second POST would create a draft from
    // wiped text.
    expect(methods()).toEqual(['POST', 'GET', 'DELETE']);
    expect(server.drafts.size).toBe(0);
  });

  it('gives up an uncertain create after three 404 probes 30 s apart', async () => {
    const { type, server, sync, context, getContext, recordOf, methods } = setup();
    // This create fails without leaving a copy, so each probe finds nothing. The client cannot
    // tell this from a create that is still on its way, hence several probes.
    server.fail('POST', { kind: 'network' });
    const draft = type('oops');
    await vi.advanceTimersByTimeAsync(1000);
    sync.discardDraftOnServer(context, getContext, recordOf(draft)!);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(29_999);
    // The first probe runs at once and the second is due after exactly 30,000 ms, so one
    // millisecond earlier there is still a single GET.
    expect(methods()).toEqual(['POST', 'GET']);
    await vi.advanceTimersByTimeAsync(1);
    // Two misses are not enough to give up. The third, 60 s after the first, removes the record
    // and drops the job, and another minute brings no further request.
    expect(recordOf(draft)).toBeDefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(methods()).toEqual(['POST', 'GET', 'GET', 'GET']);
    expect(recordOf(draft)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(methods()).toHaveLength(4);
  });
});

describe('loading server drafts', () => {
  // The padded index gives each draft its own well-formed uuid, for example one ending in
  // `000000000007` for index 7. All share one topic, which shows that a conversation can hold many
  // server drafts.
  function seed(server: ReturnType<typeof createFakeDraftsServer>, count: number) {
    for (let index = 0; index < count; index += 1) {
      const uuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
      server.seed({ uuid, stream_uuid: stream, topic_uuid: topic, payload: { kind: 'markdown', content: `draft ${index}` } });
    }
  }

  it('reads three pages and applies them once after the last', async () => {
    const { server, sync, store, context, getContext, ownerKey } = setup();
    // At 100 drafts a page, 250 make pages of 100, 100 and 50, requested with no marker, then 100,
    // then 200.
    seed(server, 250);
    const apply = vi.spyOn(store, 'applyServerDrafts');
    // Counts store notifications, so a listing applied page by page would show up as three
    // changes.
    let changes = 0;
    store.subscribe(() => (changes += 1));
    await sync.loadServerDrafts(context, getContext);
    expect(changes).toBe(1);
    expect(server.requests.map((request) => request.query.toString())).toEqual([
      'page_limit=100&sort_key=updated_at&sort_dir=desc',
      'page_limit=100&page_marker=100&sort_key=updated_at&sort_dir=desc',
      'page_limit=100&page_marker=200&sort_key=updated_at&sort_dir=desc',
    ]);
    expect(apply).toHaveBeenCalledTimes(1);
    const drafts = [...store.getState().draftsByKey.values()];
    expect(drafts).toHaveLength(250);
    expect(drafts[0]).toMatchObject({ ownerKey, conversationId: conversation, syncStatus: 'saved', etag: '"1"' });
    expect(drafts[0]?.snapshotId).toMatch(/^server-draft:.+:1$/);
  });

  it('applies nothing when a page fails, and rejects', async () => {
    const { server, sync, store, context, getContext } = setup();
    seed(server, 150);
    // The third argument limits the failure to the request for the second page; the first one
    // succeeds and its 100 drafts must still not be applied.
    server.fail('GET', { kind: 'status', status: 500 }, 'page_marker=100');
    const apply = vi.spyOn(store, 'applyServerDrafts');
    await expect(sync.loadServerDrafts(context, getContext)).rejects.toMatchObject({ status: 500 });
    expect(server.requests).toHaveLength(2);
    expect(apply).not.toHaveBeenCalled();
  });

  it('keeps reply tabs of a listed draft and a draft saved while the listing ran', async () => {
    const { server, sync, store, context, getContext, ownerKey, recordOf, type } = setup();
    // Requests carry plain text, so the server never learns of reply tabs. A listed copy that
    // simply replaced the record would lose them.
    const withTab = normalizeDraftContent({
      text: 'answer',
      replySession: { tabs: [{ id: 't', messageUuid: 'm', senderUuid: 's', senderName: 'A', quotedContent: 'q', createdAt: 'c', answer: 'a' }] },
    });
    const tabbed = store.setDraft(ownerKey, `stream:${stream}`, withTab, target)!;
    sync.scheduleDraftSync(context, getContext, tabbed);
    await vi.advanceTimersByTimeAsync(1000);
    const hold = deferred();
    // The listing is held after the store's mark was taken. The draft saved meanwhile is newer
    // than that mark, so the listing must not remove or overwrite it.
    server.fail('GET', { kind: 'hold', release: hold.promise }, '/drafts/');
    const loading = sync.loadServerDrafts(context, getContext, undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    const late = type('typed during the listing');
    await vi.advanceTimersByTimeAsync(1000);
    expect(recordOf(late)?.syncStatus).toBe('saved');
    hold.release();
    await loading;
    expect(recordOf(tabbed)?.content.replySession.tabs).toHaveLength(1);
    expect(recordOf(late)).toMatchObject({ syncStatus: 'saved', content: text('typed during the listing') });
  });

  it('brings a draft saved under its stream conversation back under its topic, where the drafts tab opens it', async () => {
    const { sync, store, cache, context, getContext, ownerKey, recordOf } = setup();
    const withTab = normalizeDraftContent({
      text: 'see you there',
      replySession: { tabs: [{ id: 't', messageUuid: 'm', senderUuid: 's', senderName: 'A', quotedContent: 'q', createdAt: 'c', answer: 'a' }] },
    });
    // The conversation id is that of the stream, although the target names a topic. A create sends
    // the two uuids but no conversation id, so the server copy leads back to the topic.
    const written = store.setDraft(ownerKey, `stream:${stream}`, withTab, target)!;
    sync.scheduleDraftSync(context, getContext, written);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recordOf(written)).toMatchObject({ syncStatus: 'saved', conversationId: `stream:${stream}` });

    await sync.loadServerDrafts(context, getContext);
    // The record key is made of owner and draft uuid, so the move to another conversation does not
    // change it and `recordOf` still finds the draft. The reply tabs survive the move as well.
    expect(recordOf(written)).toMatchObject({ conversationId: conversation, streamUuid: stream, topicUuid: topic, syncStatus: 'saved', content: withTab });
    // The drafts tab opens a draft on its topic route; the stream's composer no longer holds it.
    expect((await store.hydrateDraft(ownerKey, conversation, written.draftUuid))?.draftUuid).toBe(written.draftUuid);
    expect(store.selectDraftForConversation(ownerKey, `stream:${stream}`)).toBeNull();
    await store.flushDraft(ownerKey, written.draftUuid);
    expect(cache.rows.get(written.key)).toMatchObject({ conversationId: conversation });
  });

  it('resumes local and deleting drafts after the listing, and leaves failed ones', async () => {
    const { server, sync, store, context, getContext, ownerKey, methods } = setup();
    const local = store.setDraft(ownerKey, conversation, text('local'), target)!;
    const failed = store.setDraft(ownerKey, `stream:${stream}`, text('failed'), target)!;
    // Failed drafts wait for a new change by the user, so the listing must not send this one
    // again.
    store.markDraftSyncFailed(ownerKey, failed.draftUuid);
    await sync.loadServerDrafts(context, getContext, undefined, true);
    await vi.advanceTimersByTimeAsync(1000);
    // The single POST belongs to the local draft; a second one would mean that the failed draft
    // was resumed.
    expect(methods()).toEqual(['GET', 'POST']);
    expect(server.drafts.get(local.draftUuid)?.payload.content).toBe('local');
  });
});
