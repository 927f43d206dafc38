/*
 * Checks the composer draft store through its public methods, with a fake cache in place of the
 * real one. Each test builds its own store over its own fake, so no drafts, stream blocks or cache
 * rows carry over between tests. Edits go in through the store, and the results are read from
 * three places: the return value, the store state, and the calls and rows the fake recorded. Tests
 * that depend on the write delay run on fake timers; the others call flushDraft and await it
 * instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedDraftRecord } from '../../../messenger/cache';
import { getLogHistory } from '../../../shared/lib/logging/log-history';
import { createComposerDraftStore } from './composer-draft-store';
import { normalizeDraftContent, type DraftContent } from '../content/draft-content';
import { flushDraftsOnPageExit } from './draft-page-exit';
import type { ComposerDraft } from './draft-record';
import { createFakeDraftCache } from './fake-draft-cache';

/**
 * The two owner keys differ in account and user but share instance, organization and project, so a
 * test that mixes them shows that records are separated by the whole key.
 */
const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const otherOwner = 'account:b:instance:i:organization:o:project:p:user:v';
const stream = '11111111-2222-4333-8444-555555555555';
const topic = '21111111-2222-4333-8444-555555555555';
/**
 * The const assertion keeps the literal type, which lets the string pass as a conversation id
 * without a cast.
 */
const conversation = `topic:${stream}:${topic}` as const;
const target = { streamUuid: stream, topicUuid: topic };

const text = (value: string): DraftContent => normalizeDraftContent({ text: value });
/**
 * Builds a draft with one reply tab. The overrides are spread last, so a test replaces just the
 * field it is about, such as answer or quotedContent.
 */
const withTab = (value: string, tab: Record<string, string> = {}): DraftContent =>
  normalizeDraftContent({
    text: value,
    replySession: {
      tabs: [{ id: 't1', messageUuid: 'm1', senderUuid: 's1', senderName: 'Anna', quotedContent: 'q', createdAt: '2026-01-01T00:00:00Z', answer: '', ...tab }],
    },
  });

/**
 * The optional rows stand for what an earlier session left in the cache; they reach the store only
 * once a test hydrates the owner.
 */
function setup(rows: CachedDraftRecord[] = []) {
  const cache = createFakeDraftCache(rows);
  const store = createComposerDraftStore(cache.port);
  return { cache, store };
}

describe('setDraft', () => {
  // Creates a draft, moves it into the wanted sync status through the same marks the
  // synchronisation uses, then edits it. The "saved" step has to pass the draft's own snapshotId,
  // because a confirmation for another snapshot would leave the draft "local".
  const statusAfter = (from: ComposerDraft['syncStatus'], before: string, after: string) => {
    const { store } = setup();
    const draft = store.setDraft(owner, conversation, text(before), target)!;
    if (from === 'saving') store.markDraftSyncing(owner, draft.draftUuid, 'create', before);
    if (from === 'saved') store.applyDraftSyncSuccess(owner, draft.draftUuid, draft.snapshotId, { etag: '"1"', updatedAt: 'x' });
    if (from === 'failed') store.markDraftSyncFailed(owner, draft.draftUuid);
    if (from === 'conflict') store.markDraftConflict(owner, draft.draftUuid, text('server'), '"2"');
    const next = store.setDraft(owner, conversation, text(after), target)!;
    return { status: next.syncStatus, newSnapshot: next.snapshotId !== draft.snapshotId, sameUuid: next.draftUuid === draft.draftUuid };
  };

  // Only a saved draft whose normalized text is unchanged stays saved: "hello" to "hello  " does,
  // "hello" to "hello there" does not. Saving and failed drafts fall back to local even with equal
  // text, and a conflict outlasts any edit. The snapshot changes in every row, even where the
  // status does not.
  it.each([
    ['saved', 'hello', 'hello  ', 'saved'],
    ['saved', 'hello', 'hello there', 'local'],
    ['saving', 'hello', 'hello', 'local'],
    ['failed', 'hello', 'hello', 'local'],
    ['conflict', 'hello', 'other', 'conflict'],
  ] as const)('a %s draft changed from %j to %j is %s, with a new snapshot', (from, before, after, expected) => {
    expect(statusAfter(from, before, after)).toEqual({ status: expected, newSnapshot: true, sameUuid: true });
  });

  // The marker is tried in each place a draft can hold text, since a check of the main text alone
  // would let a quoted or selected secret through to the cache.
  it.each([
    ['text', text('a ::: b')],
    ['answer', withTab('x', { answer: ':::s:::' })],
    ['quoted content', withTab('x', { quotedContent: 'a:::' })],
    ['selection', withTab('x', { selectedText: ':::' })],
  ])('stores nothing for a marker in the %s', async (_name, content) => {
    const { store, cache } = setup();
    const before = store.setDraft(owner, conversation, text('plain'), target)!;
    expect(store.setDraft(owner, conversation, content, target)).toBeNull();
    // Compares by identity: a refused edit must leave the earlier record itself in place, not an
    // equal copy or a partly updated one.
    expect(store.getState().draftsByKey.get(before.key)).toBe(before);
    await store.flushDraft(owner, before.draftUuid);
    expect(JSON.stringify([...cache.rows.values()])).not.toContain(':::');
  });

  // The first call has no draft to remove and just returns null. The second empties an existing
  // draft, which drops the record and marks the visit as completed.
  it('removes the active draft locally on empty content and completes the visit', () => {
    const { store } = setup();
    expect(store.setDraft(owner, conversation, text('  '), target)).toBeNull();
    const draft = store.setDraft(owner, conversation, text('hi'), target)!;
    expect(store.setDraft(owner, conversation, text(' '), target)).toBeNull();
    expect(store.getState().draftsByKey.has(draft.key)).toBe(false);
    expect(store.getState().completedConversationVisits.has(`${owner}:${conversation}`)).toBe(true);
    // A draft made later in the visit is active, so it is offered again.
    const again = store.setDraft(owner, conversation, text('again'), target)!;
    expect(store.selectDraftForConversation(owner, conversation)).toBe(again);
  });
});

describe('picking a conversation draft', () => {
  // The text equals the uuid and the snapshot id derives from it, so rows differ only in uuid,
  // time and conversation, the three things the pick depends on.
  const stored = (draftUuid: string, updatedAt: number, conversationId: string = conversation): CachedDraftRecord => ({
    id: `${owner}:${draftUuid}`,
    ownerKey: owner,
    draftUuid,
    conversationId,
    streamUuid: stream,
    topicUuid: topic,
    snapshotId: `s-${draftUuid}`,
    content: { text: draftUuid },
    etag: null,
    disposition: 'editable',
    syncStatus: 'local',
    updatedAt,
  });

  // Row d has the highest time, 10, but belongs to the stream conversation, so it never competes.
  // Asking for c makes c active, and the later request for a still yields c until the conversation
  // is left. With b (9) removed, a and c tie at 5 and c wins as the greater uuid. Completing the
  // visit then hides a as well, although its record still exists.
  it('takes the newest, ties by the greater uuid, and keeps the active one over a requested uuid', async () => {
    const { store } = setup([stored('a', 5), stored('c', 5), stored('b', 9), stored('d', 10, `stream:${stream}`)]);
    await store.hydrateOwnerDrafts(owner);
    expect(store.selectDraftForConversation(owner, conversation, 'c')?.draftUuid).toBe('c');
    expect(store.selectDraftForConversation(owner, conversation, 'a')?.draftUuid).toBe('c');
    store.leaveConversation(owner, conversation);
    expect(store.selectDraftForConversation(owner, conversation, 'a')?.draftUuid).toBe('a');
    store.leaveConversation(owner, conversation);
    store.removeDraftByUuid(owner, 'b');
    expect(store.selectDraftForConversation(owner, conversation)?.draftUuid).toBe('c');
    store.completeDraftVisit(owner, conversation, 'c');
    expect(store.selectDraftForConversation(owner, conversation)).toBeNull();
  });
});

describe('the persistence queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each change restarts the 400 ms wait. The edits fall at 0, 150 and 300 ms, so nothing is
  // written up to 699 ms and the single put comes at 700 ms.
  it('writes three quick changes once, with the last record', async () => {
    const { store, cache } = setup();
    store.setDraft(owner, conversation, text('a'), target);
    await vi.advanceTimersByTimeAsync(150);
    store.setDraft(owner, conversation, text('ab'), target);
    await vi.advanceTimersByTimeAsync(150);
    const last = store.setDraft(owner, conversation, text('abc'), target)!;
    await vi.advanceTimersByTimeAsync(399);
    expect(cache.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cache.calls.map((call) => [call.operation, call.row?.snapshotId])).toEqual([['put', last.snapshotId]]);
  });

  // The delete replaces the waiting put for the same draft, so the text never reaches the cache at
  // all.
  it('turns a waiting write into a delete when the draft is removed inside the window', async () => {
    const { store, cache } = setup();
    const draft = store.setDraft(owner, conversation, text('a'), target)!;
    store.removeDraftByUuid(owner, draft.draftUuid);
    await vi.advanceTimersByTimeAsync(400);
    expect(cache.calls.map((call) => call.operation)).toEqual(['delete']);
  });

  it('writes at once when the page is hidden or left', async () => {
    const { store, cache } = setup();
    const stop = flushDraftsOnPageExit(window, store.flushAllDrafts);
    try {
      store.setDraft(owner, conversation, text('a'), target);
      window.dispatchEvent(new Event('pagehide'));
      // Advancing by 0 ms lets pending promises run without using up the write delay, so a
      // recorded call proves that the event caused the write.
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.calls).toHaveLength(1);
      store.setDraft(owner, conversation, text('ab'), target);
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.calls).toHaveLength(2);
    } finally {
      stop();
      // The override sits on the document object itself; deleting it uncovers the inherited
      // property again, so later tests see the real visibility.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('lets a flush during a running write wait for it, then run the newest operation', async () => {
    const { store, cache } = setup();
    const first = store.setDraft(owner, conversation, text('a'), target)!;
    // Holding the write keeps the first operation running while the draft changes, which is the
    // only moment at which two writes for one draft could overlap.
    cache.holdWrites();
    const running = store.flushDraft(owner, first.draftUuid);
    await vi.advanceTimersByTimeAsync(0);
    const newest = store.setDraft(owner, conversation, text('ab'), target)!;
    const flushed = store.flushDraft(owner, first.draftUuid);
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.calls).toHaveLength(1);
    cache.releaseWrites();
    await Promise.all([running, flushed]);
    // The first write started before the change, so its record is written, then the newest.
    expect(cache.calls.map((call) => call.row?.snapshotId)).toEqual([first.snapshotId, newest.snapshotId]);
    expect(cache.maxConcurrentWrites()).toBe(1);
    expect(cache.rows.get(first.key)?.snapshotId).toBe(newest.snapshotId);
  });

  it('logs a failing operation and goes on with the next', async () => {
    const { store, cache } = setup();
    // The replaced function records nothing, so the failed put is missing from the calls and only
    // the later delete appears there.
    cache.port.putCachedDraft = () => Promise.reject(new RangeError('boom'));
    const draft = store.setDraft(owner, conversation, text('a'), target)!;
    await store.flushDraft(owner, draft.draftUuid);
    store.removeDraftByUuid(owner, draft.draftUuid);
    await store.flushDraft(owner, draft.draftUuid);
    expect(cache.calls.map((call) => call.operation)).toEqual(['delete']);
    expect(getLogHistory().at(-1)).toMatchObject({
      scope: 'composer-draft:persistence',
      message: 'Draft cache operation failed',
      data: { draftUuid: draft.draftUuid, operation: 'write', errorType: 'RangeError' },
    });
  });

  // The other owner's write is still waiting when the first owner is disposed and must arrive on
  // time, which shows that disposal cancels by owner and does not empty the whole queue.
  it('lets disposeOwner write nothing of a waiting write and leave other owners alone', async () => {
    const { store, cache } = setup();
    store.setDraft(owner, conversation, text('mine'), target);
    store.setPrivateDraftShadow(owner, conversation, text(':::x:::'));
    const other = store.setDraft(otherOwner, conversation, text('theirs'), target)!;
    await store.disposeOwner(owner);
    await vi.advanceTimersByTimeAsync(400);
    expect(cache.calls.map((call) => call.id)).toEqual([other.key]);
    const state = store.getState();
    expect([...state.draftsByKey.keys()]).toEqual([other.key]);
    expect([...state.activeDraftUuidByConversationKey.keys()]).toEqual([`${otherOwner}:${conversation}`]);
    expect(state.privateShadowsByConversationKey.size).toBe(0);
  });
});

describe('stream blocks', () => {
  it('keep a purged stream out of the store and the cache until the block is lifted', async () => {
    const { store, cache } = setup();
    const draft = store.setDraft(owner, conversation, text('a'), target)!;
    await store.flushDraft(owner, draft.draftUuid);
    await store.purgeStreamDrafts(owner, stream);
    expect(cache.rows.size).toBe(0);
    expect(store.setDraft(owner, conversation, text('b'), target)).toBeNull();
    store.setPrivateDraftShadow(owner, conversation, text(':::x:::'));
    expect(store.getState().privateShadowsByConversationKey.size).toBe(0);
    // Puts the purged row back, as if it had survived on disk. The second store has its own set of
    // blocks, so it must purge the stream itself before hydrating; hydration then has to skip the
    // row.
    cache.rows.set(draft.key, { ...draft, id: draft.key });
    const fresh = createComposerDraftStore(cache.port);
    await fresh.purgeStreamDrafts(owner, stream);
    await fresh.hydrateOwnerDrafts(owner);
    expect(fresh.getState().draftsByKey.size).toBe(0);
    store.clearStreamDraftRemoval(owner, stream);
    store.leaveConversation(owner, conversation);
    expect(store.setDraft(owner, conversation, text('b'), target)).not.toBeNull();
  });
});
