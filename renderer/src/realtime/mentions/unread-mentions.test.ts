/*
 * Exercises mention handling from the store upwards: buffering, versions and tokens in the store,
 * event translation through the applier, paging and logging in the fetches, and the retry schedule
 * of the bootstrap. Tests that need a store build their own and pass it in, so the shared
 * mentionsStore is not touched. The helpers number messages, which makes mention(1), upsert(1, v)
 * and remove(1, v) concern the same uuid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageFilterOptions } from '../../api/endpoints/messages/message-endpoints';
import type { MessageDto } from '../../api/wire/message-records';
import { numberedUuid } from '../../../test/fixtures/message-records';
import { ids, messageDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplyContext, RealtimeTransportMode } from '../realtime-applier';
import { clearLogHistory, getLogHistory } from '../../shared/lib/logging/log-history';
import { fetchAllUnreadMentions, fetchMentionsPage } from './mentions-fetch';
import { createMentionsStore } from './mentions-store';
import { createUnreadMentionsRealtimeApplier } from './unread-mentions-applier';
import { createUnreadMentionsBootstrap } from './unread-mentions-bootstrap';
import type { UnreadMention, UnreadMentionMutation } from './unread-mentions';

const session = ownerSession('a');
const owner = buildOwnerKey(session);
/**
 * Has the owner and generation of session. The applier passes that generation on, so it has to be
 * the 0 with which loadingStore starts, or the store would ignore the mutations.
 */
const context = { ...session } as RuntimeContext;
/**
 * The index doubles as the seconds, so a higher index is a later message; it must stay a single
 * digit for the timestamp to be valid.
 */
const mention = (index: number): UnreadMention => ({ uuid: numberedUuid(index), streamUuid: ids.stream, topicUuid: ids.topic, createdAt: `2025-03-01T10:00:0${index}Z` });
const upsert = (index: number, epochVersion: number): UnreadMentionMutation => ({ type: 'upsert', mention: mention(index), epochVersion });
const remove = (index: number, epochVersion: number): UnreadMentionMutation => ({ type: 'delete', uuid: numberedUuid(index), epochVersion });

/**
 * Concerns message 1 unless the fields replace the uuid. They are spread last, so even an explicit
 * undefined overrides the fixture's value.
 */
function messageEvent(kind: 'message.created' | 'message.updated' | 'message.read', fields: Partial<MessageDto>, epochVersion = 1): WorkspaceRealtimeEvent {
  return { epoch_version: epochVersion, type: 'message', kind, message: { ...messageDto(numberedUuid(1)), ...fields } };
}

function loadingStore() {
  const store = createMentionsStore();
  const token = store.startUnreadMentionsBootstrap(owner, 0);
  return { store, token };
}

/**
 * Nothing is buffered, so the last epoch version is null and a test's first mutation passes
 * whatever its version.
 */
function readyStore(mentions: UnreadMention[] = []) {
  const { store, token } = loadingStore();
  store.finishUnreadMentionsBootstrap(owner, 0, token, mentions);
  return store;
}

const uuids = (store: ReturnType<typeof createMentionsStore>) => [...store.getState().unreadMentionsByUuid.keys()];

describe('mentionsStore', () => {
  it.each([
    { name: 'an upsert then a delete of one message buffer as one delete', mutations: [upsert(1, 1), remove(1, 2)], buffered: 1 },
    { name: 'another upsert between them keeps all three', mutations: [upsert(1, 1), upsert(2, 2), remove(1, 3)], buffered: 3 },
  ])('$name', ({ mutations, buffered }) => {
    const { store, token } = loadingStore();
    for (const mutation of mutations) store.applyUnreadMentionMutation(owner, 0, mutation);
    expect(store.getState().unreadMentionsBufferedMutations).toHaveLength(buffered);
    // The fetched list 1, 3, 3 collapses to two entries. In the first case the buffered delete
    // then removes 1 and leaves 3; in the second, upsert 2 is replayed as well, which leaves 2 and
    // 3.
    expect(store.finishUnreadMentionsBootstrap(owner, 0, token, [mention(1), mention(3), mention(3)])).toBe(true);
    expect(store.getState()).toMatchObject({ unreadMentionsStatus: 'ready', unreadMentionsLastEpochVersion: mutations.at(-1)!.epochVersion });
    expect(uuids(store).sort()).toEqual(buffered === 1 ? [numberedUuid(3)] : [numberedUuid(2), numberedUuid(3)]);
    // The count is kept beside the set, so this catches the two drifting apart, for instance
    // through the duplicate 3.
    expect(store.getState().unreadMentionsCount).toBe(store.getState().unreadMentionsByUuid.size);
  });

  it('ignores a mutation at or below the last applied version', () => {
    const store = readyStore();
    // Version 5 becomes the last one, so both the equal 5 and the lower 4 that follow are refused,
    // and message 1 is all that remains.
    store.applyUnreadMentionMutation(owner, 0, upsert(1, 5));
    store.applyUnreadMentionMutation(owner, 0, upsert(2, 5));
    store.applyUnreadMentionMutation(owner, 0, remove(1, 4));
    expect(uuids(store)).toEqual([numberedUuid(1)]);
    expect(store.getState().unreadMentionsCount).toBe(1);
  });

  it('refuses the finish of a load that an invalidation overtook', () => {
    const { store, token } = loadingStore();
    store.invalidateUnreadMentions(owner);
    expect(store.getState()).toMatchObject({ staleVersion: 1, unreadMentionsStatus: 'idle' });
    const next = store.startUnreadMentionsBootstrap(owner, 0);
    // The next load is already in progress, so status, owner and generation all match, and the
    // token alone refuses the old result.
    expect(store.finishUnreadMentionsBootstrap(owner, 0, token, [mention(1)])).toBe(false);
    expect(store.finishUnreadMentionsBootstrap(owner, 0, next, [mention(2)])).toBe(true);
    expect(uuids(store)).toEqual([numberedUuid(2)]);
  });

  it('reduces read boundaries, exact reads and clears by stream and topic', () => {
    // The fourth mention lies in another topic of the same stream, which tells topic rules from
    // stream rules.
    const store = readyStore([mention(1), mention(2), mention(3), { ...mention(4), topicUuid: numberedUuid(9) }]);
    store.applyUnreadMentionMutation(owner, 0, { type: 'read-exact', uuids: [numberedUuid(7)], epochVersion: 1 });
    expect(store.getState().unreadMentionsCount).toBe(4);
    // The boundary at message 2 takes 1 and 2 with it. Message 3 is later and 4 belongs to another
    // topic, so both stay until the stream is cleared.
    store.applyUnreadMentionMutation(owner, 0, { type: 'read-boundary', streamUuid: ids.stream, topicUuid: ids.topic, createdAt: mention(2).createdAt, uuid: numberedUuid(2), epochVersion: 2 });
    expect(uuids(store)).toEqual([numberedUuid(3), numberedUuid(4)]);
    store.applyUnreadMentionMutation(owner, 0, { type: 'clear-stream', streamUuid: ids.stream, epochVersion: 3 });
    expect(store.getState().unreadMentionsCount).toBe(0);
  });
});

describe('createUnreadMentionsRealtimeApplier', () => {
  const applyContext = { owner: context, ownerKey: owner, surface: 'active', signal: new AbortController().signal, source: 'websocket', notificationsEnabled: true } as RealtimeApplyContext;

  it.each([
    { name: 'read true removes whatever mentioned says', fields: { read: true, mentioned: true }, kept: false },
    { name: 'mentioned false removes', fields: { read: false, mentioned: false }, kept: false },
    { name: 'a missing mentioned changes nothing', fields: { read: false, mentioned: undefined }, kept: true },
  ])('message.updated: $name', async ({ fields, kept }) => {
    const store = readyStore([mention(1)]);
    await createUnreadMentionsRealtimeApplier({ store }).applyEvent(messageEvent('message.updated', fields), applyContext);
    expect(store.getState().unreadMentionsByUuid.has(numberedUuid(1))).toBe(kept);
  });

  it('fills the live set only from message.created with a mention', async () => {
    const store = readyStore();
    const applier = createUnreadMentionsRealtimeApplier({ store });
    await applier.applyEvent(messageEvent('message.updated', { mentioned: true }, 1), applyContext);
    expect(store.getState().liveMentionMessagesByUuid.size).toBe(0);
    // Needs a version above 1, because the unread set has already recorded 1. Both events concern
    // the same message, so the unread count is 1 and not 2.
    await applier.applyEvent(messageEvent('message.created', { mentioned: true }, 2), applyContext);
    expect([...store.getState().liveMentionMessagesByUuid.keys()]).toEqual([numberedUuid(1)]);
    expect(store.getState().unreadMentionsCount).toBe(1);
  });

  it('reloads on a connection after a reconnect, never on the first one', async () => {
    const store = readyStore();
    const applier = createUnreadMentionsRealtimeApplier({ store });
    const transport = async (mode: RealtimeTransportMode) =>
      applier.onTransportStateChange({ owner: context, ownerKey: owner, surface: 'active', mode, lastEpochVersion: null, reconnectAttempt: 0 }, applyContext);
    // Catching up ahead of the first connected state marks no gap, so no invalidation follows.
    for (const mode of ['catching_up', 'connecting', 'connected'] as const) await transport(mode);
    expect(store.getState().staleVersion).toBe(0);
    // Reconnecting and catching up mark one gap; the first connected uses it up and the second
    // finds none, so staleVersion ends at 1.
    for (const mode of ['reconnecting', 'catching_up', 'connected', 'connected'] as const) await transport(mode);
    expect(store.getState().staleVersion).toBe(1);
  });
});

describe('fetchAllUnreadMentions', () => {
  it('walks every page with the unread mention filters', async () => {
    const pages: MessageFilterOptions[] = [];
    const getMessagesPage = async (_options: unknown, page: MessageFilterOptions = {}) => {
      pages.push(page);
      // The first page is recognised by its missing marker. The second answers null, which ends
      // the walk; were the marker not passed on, the walk would never end.
      const first = page.pageMarker === undefined;
      return { items: [messageDto(numberedUuid(first ? 1 : 2))], nextPageMarker: first ? 'next' : null, pageLimit: 100 };
    };
    const mentions = await fetchAllUnreadMentions({ runtimeContext: context, client: { getMessagesPage } });
    expect(mentions.map((entry) => entry.uuid)).toEqual([numberedUuid(1), numberedUuid(2)]);
    expect(pages).toEqual([
      { pageLimit: 100, mentioned: true, read: false, sortKey: 'created_at', sortDir: 'desc' },
      { pageLimit: 100, pageMarker: 'next', mentioned: true, read: false, sortKey: 'created_at', sortDir: 'desc' },
    ]);
  });
});

describe('fetchMentionsPage', () => {
  const logged = () => getLogHistory().map((entry) => [entry.level, entry.scope, entry.message]);

  // No signal is passed in these cases, so the abort is recognised by the error's name alone. For
  // the plain failure the API entry comes first, since the fetch logs the call before its own
  // message.
  it.each([
    { name: 'nothing above debug for a served page', failure: null, entries: [] },
    {
      name: 'both errors for a failure',
      failure: new Error('down'),
      entries: [
        ['error', 'api', 'GET workspace-messages-mentioned failed'],
        ['error', 'activity:mentions', 'Failed to fetch Workspace mentions'],
      ],
    },
    { name: 'nothing above debug for an abort', failure: Object.assign(new Error('stop'), { name: 'AbortError' }), entries: [] },
  ])('logs $name', async ({ failure, entries }) => {
    // The history is shared between cases, so entries of an earlier one have to go first.
    clearLogHistory();
    const getMessagesPage = async () => {
      if (failure) throw failure;
      return { items: [messageDto(numberedUuid(1))], nextPageMarker: 'more', pageLimit: 50 };
    };
    const page = fetchMentionsPage({ runtimeContext: context, unreadOnly: true, client: { getMessagesPage } });
    // A function, because the entries must be read after the promise has settled, not when the
    // call starts.
    const errors = () => logged().filter(([level]) => level !== 'debug');
    if (failure) await expect(page).rejects.toBe(failure);
    else await expect(page).resolves.toMatchObject({ nextCursor: 'more', hasMore: true, messages: [{ uuid: numberedUuid(1) }] });
    expect(errors()).toEqual(entries);
  });
});

describe('createUnreadMentionsBootstrap', () => {
  afterEach(() => vi.useRealTimers());

  it('retries after 1 s and 3 s, then fails, and loads again after an invalidation', async () => {
    vi.useFakeTimers();
    const store = createMentionsStore();
    let calls = 0;
    const fetchMentions = async () => {
      calls += 1;
      // Three failures use up the first attempt and both retries; the fourth call belongs to the
      // load after the invalidation.
      if (calls <= 3) throw new Error('down');
      return [mention(1)];
    };
    // The injected check keeps the session's auth store out of the test; the default would compare
    // the context with it.
    const bootstrap = createUnreadMentionsBootstrap({ store, fetchMentions, isCurrent: () => true });
    bootstrap.update(context);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toBe(3);
    expect(store.getState()).toMatchObject({ unreadMentionsStatus: 'error', unreadMentionsCount: null });
    store.invalidateUnreadMentions(owner);
    // Advancing by 0 lets the pending promise callbacks run; no delay is due, since a new load
    // begins again with attempt 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ unreadMentionsStatus: 'ready', unreadMentionsCount: 1 });
    bootstrap.update(null);
    expect(store.getState().unreadMentionsOwnerKey).toBeNull();
    bootstrap.dispose();
  });
});
