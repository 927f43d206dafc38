/*
 * Runs the conversation opening, paging and jump loaders against a fake page server, a mocked
 * cache and a real message store. Named points in the server and cache mocks can be held, so a
 * test can stop a load midway, change the session, the request or the store, and then let it
 * continue. Assertions cover the returned status as well as the window, loading flag and error
 * left in the store. The auth store and the local read marks are shared between tests and are
 * reset around each one, while the message store is created anew unless a test passes its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { workspaceMessage, numberedUuid } from '../../../test/fixtures/message-records';
import { messagePageServer, pageMessage, reachedCall } from '../../../test/fixtures/message-page-server';
import { ids } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageDto } from '../../api/wire/message-records';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { topicConversationId } from '../../messenger/conversation-id';
import { clearOwnerLocalReadMarks, getLocalReadMark, type LocalReadMark } from '../../messenger/local-read-marks';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { loadConversationMessages, type LoadConversationMessagesOptions } from './conversation-messages-loader';
import { applyMessageWindow, fetchMessageWindowAroundAnchor, resolveMessageAnchor } from './message-anchor';
import { loadMessageWindowPage } from './message-window-page';
import { claimMessageWindowRequest } from './request-tokens';

/**
 * Both sessions use the same project, so switching between them tests a change of owner and not of
 * project.
 */
const session = ownerSession('a', { projectId: ids.project });
const otherSession = ownerSession('bb', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const conversation = topicConversationId(ids.stream, ids.topic);
/**
 * Reads the auth store on each call. Passed as the getter, it lets a running loader see a session
 * change.
 */
const current = () => workspaceAuthStore.getCurrentRuntimeContext();

/**
 * Counts from 1, both for the messages and for the callback: a rule of read: index < 5 over 80
 * messages leaves 1 to 4 read and 5 to 80 unread.
 */
function numbered(count: number, fields: (index: number) => Partial<MessageDto> = () => ({})): MessageDto[] {
  return Array.from({ length: count }, (_, index) => pageMessage(index + 1, fields(index + 1)));
}

interface SetupFields {
  cached?: WorkspaceMessage[];
  boundaries?: LocalReadMark[];
  store?: WorkspaceMessageStore;
}

/**
 * Builds one isolated scenario. The cache and reaction mocks pass through the same server gates as
 * the page requests, so a test can hold any of these steps by name and wait until it is reached.
 */
function setup(messages: MessageDto[], fields: SetupFields = {}) {
  const server = messagePageServer(messages);
  const store = fields.store ?? createWorkspaceMessageStore();
  const cache = {
    readConversationMessageWindow: vi.fn(async () => {
      await server.pass('cache-read');
      return { messages: fields.cached ?? [], nextPageMarker: null, hasMore: false };
    }),
    writeConversationMessagePage: vi.fn(async () => {}),
    readReadBoundaries: vi.fn(async () => {
      await server.pass('boundaries');
      return fields.boundaries ?? [];
    }),
    deleteReadBoundary: vi.fn(async () => {}),
  };
  const ownReactionSync = {
    hydrateFromCache: vi.fn(async () => {
      await server.pass('hydrate');
    }),
    syncOwner: vi.fn(async () => {}),
  };
  // The context is captured when this is called, while the getter stays live; a session change
  // between the two is what makes a load stale. Overrides are spread last so that they win.
  const options = (extra: Partial<LoadConversationMessagesOptions> = {}): LoadConversationMessagesOptions => ({
    runtimeContext: current(),
    getRuntimeContext: current,
    client: server.client,
    cache,
    ownReactionSync,
    store,
    conversationId: conversation,
    ...extra,
  });
  // These read the store anew each time, so a test can call them before and after a step. A
  // missing entry reads as not loading and without error.
  const window = () => store.getState().conversationWindowsById.get(conversation);
  const loading = () => store.getState().messagesLoadingByConversationId.get(conversation) ?? false;
  const error = () => store.getState().messagesErrorByConversationId.get(conversation) ?? null;
  return { server, store, cache, ownReactionSync, options, window, loading, error };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => workspaceAuthStore.setSession(session));
afterEach(() => {
  workspaceAuthStore.clear();
  // Read marks are kept per owner outside the message store, so a fresh store alone would let one
  // test's marks reach the next.
  clearOwnerLocalReadMarks(ownerKey);
});

describe('opening a conversation', () => {
  it('shows the cached tail at once into an empty window, then the server tail, and writes it back', async () => {
    const cached = [workspaceMessage(numberedUuid(1), { second: 1 })];
    const { server, options, window, cache } = setup(numbered(3), { cached });
    // Holding the page request leaves a moment in which only the cached message can be in the
    // window. Without it, the server tail might already have replaced that message before the
    // first assertion.
    const open = server.hold('page');
    const result = loadConversationMessages(options());
    await reachedCall(server.reached, 'page');
    expect(window()?.messageUuids).toEqual([numberedUuid(1)]);
    open();
    await expect(result).resolves.toMatchObject({ status: 'applied', hasMore: false, pageLimit: 50 });
    expect(window()).toMatchObject({ mode: 'tail', messageUuids: [1, 2, 3].map((index) => numberedUuid(index)) });
    expect(cache.writeConversationMessagePage).toHaveBeenCalledWith(ownerKey, conversation, expect.objectContaining({ hasMore: false }), expect.any(Function));
  });

  it('leaves a window that shows messages alone until the server answers', async () => {
    // A window showing message 7 is put in before loading. The cache offers message 1, so the
    // assertion under the held page can tell whether the cached tail was wrongly put over visible
    // messages.
    const store = createWorkspaceMessageStore();
    store.replaceConversationWindow(conversation, null, 0, 'tail', null, [workspaceMessage(numberedUuid(7), { second: 7 })], {
      beforePageMarker: null,
      afterPageMarker: null,
    });
    const { server, options, window } = setup(numbered(2), { store, cached: [workspaceMessage(numberedUuid(1), { second: 1 })] });
    const open = server.hold('page');
    const result = loadConversationMessages(options());
    await reachedCall(server.reached, 'page');
    expect(window()?.messageUuids).toEqual([numberedUuid(7)]);
    open();
    await result;
    // The server tail replaces the old window completely: message 7, which the server does not
    // list, is gone.
    expect(window()?.messageUuids).toEqual([numberedUuid(1), numberedUuid(2)]);
  });

  it('loads from the server when the cached window cannot be read', async () => {
    const { options, cache, window, error } = setup(numbered(2));
    // Only the first cache read rejects. The opening must swallow that and leave no error behind,
    // since the server can still provide the messages.
    cache.readConversationMessageWindow.mockRejectedValueOnce(new Error('database is full'));
    await expect(loadConversationMessages(options())).resolves.toMatchObject({ status: 'applied' });
    expect(window()?.messageUuids).toHaveLength(2);
    expect(error()).toBeNull();
  });

  // With 120 messages and a page of 50, the tail holds 71 to 120. A first unread at 90 falls
  // inside it and needs no anchor; one at 5 falls outside and needs its own window.
  it.each([
    ['inside the tail page', 90, 'tail', null],
    ['outside the tail page', 5, 'around-anchor', numberedUuid(5)],
  ])('opens at a first unread message %s', async (_case, firstUnread, mode, anchor) => {
    const { options, window } = setup(numbered(120, (index) => ({ read: index < firstUnread })));
    await expect(loadConversationMessages(options({ resolveUnreadBoundary: true }))).resolves.toMatchObject({ status: 'applied' });
    expect(window()).toMatchObject({ mode, anchorMessageUuid: anchor });
    expect(window()?.messageUuids).toContain(numberedUuid(firstUnread));
    // Only 4 messages exist before number 5, so the older side is short: 4 + 1 + 50 = 55.
    if (mode === 'around-anchor') expect(window()?.messageUuids).toHaveLength(4 + 1 + 50);
  });

  it('fails with a saved anchor of another stream', async () => {
    // The message exists on the server but in a different stream, so fetching it succeeds and only
    // the check against the conversation can fail.
    const elsewhere = pageMessage(99, { stream_uuid: numberedUuid(5, 'ffffffff') });
    const { options, error } = setup([...numbered(3), elsewhere]);
    const result = await loadConversationMessages(options({ openingAnchorUuid: elsewhere.uuid }));
    expect(result).toMatchObject({ status: 'failed', error: 'Saved position does not belong to the conversation' });
    expect(error()).toBe('Saved position does not belong to the conversation');
  });

  // A null failure leaves the server as it is, and message 500 is not among its 60, so the lookup
  // ends as not found. That case falls back to the tail, while another error is passed on and
  // stored.
  it.each([
    ['not found (a send that never arrived): opens at the tail', null, { status: 'applied' }, null],
    ['another failure: fails with it', new Error('Service unavailable'), { status: 'failed', error: 'Service unavailable' }, 'Service unavailable'],
  ])('with a saved position whose message the server answers %s', async (_case, failure, result, stored) => {
    const { server, options, window, error } = setup(numbered(60));
    if (failure) server.fail('message', failure);
    const neverSent = numberedUuid(500);
    await expect(loadConversationMessages(options({ openingAnchorUuid: neverSent }))).resolves.toMatchObject(result);
    expect(error()).toBe(stored);
    // Dropping the first 10 of 60 leaves 11 to 60, the last page of 50.
    if (!failure) expect(window()).toMatchObject({ mode: 'tail', anchorMessageUuid: null, messageUuids: numbered(60).slice(10).map((message) => message.uuid) });
  });

  it('drops a local read mark that the server contradicts twice and opens around that message', async () => {
    // The local mark reaches message 6, but the server reports everything from 5 on as unread. The
    // mark has to go from both the cache and memory, otherwise message 5 would still show as read.
    const mark: LocalReadMark = { ownerKey, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: pageMessage(6).created_at, messageUuid: numberedUuid(6) };
    const { options, window, cache, store } = setup(numbered(80, (index) => ({ read: index < 5 })), { boundaries: [mark] });
    await expect(loadConversationMessages(options({ resolveUnreadBoundary: true }))).resolves.toMatchObject({ status: 'applied' });
    expect(cache.deleteReadBoundary).toHaveBeenCalledWith(mark, expect.any(Function));
    expect(getLocalReadMark(ownerKey, ids.stream, ids.topic)).toBeNull();
    // Of 80 messages the tail holds 31 to 80, so the first unread, 5, lies outside it and becomes
    // the anchor.
    expect(window()).toMatchObject({ mode: 'around-anchor', anchorMessageUuid: numberedUuid(5) });
    expect(store.getState().messagesById.get(numberedUuid(5))?.read).toBe(false);
  });

  it('reads the cached tail beside the read boundaries, and shows it only with their marks', async () => {
    const unread = workspaceMessage(numberedUuid(1), { second: 1, read: false });
    // The mark sits exactly on the cached message, which is stored as unread. It can only appear
    // as read if the mark was applied before it was shown.
    const mark: LocalReadMark = { ownerKey, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: unread.createdAt, messageUuid: unread.uuid };
    const { server, options, window, store } = setup(numbered(3), { cached: [unread], boundaries: [mark] });
    // Two gates separate the steps: the first shows that the cache read does not wait for the
    // boundaries, the second keeps the server page from replacing the cached message before its
    // read flag is checked.
    const boundaries = server.hold('boundaries');
    const page = server.hold('page');
    const result = loadConversationMessages(options());
    await reachedCall(server.reached, 'cache-read');
    // The cache read has been reached, yet nothing is shown while the boundaries are still held.
    expect(window()).toBeUndefined();
    boundaries();
    await reachedCall(server.reached, 'page');
    expect(window()?.messageUuids).toEqual([unread.uuid]);
    expect(store.getState().messagesById.get(unread.uuid)?.read).toBe(true);
    page();
    await expect(result).resolves.toMatchObject({ status: 'applied' });
  });

  it('lets the own-reaction sync of the cached tail outlive the opening that started it, until the owner changes', async () => {
    const cached = [workspaceMessage(numberedUuid(1), { second: 1 })];
    const { options, ownReactionSync } = setup(numbered(1), { cached });
    await expect(loadConversationMessages(options())).resolves.toMatchObject({ status: 'applied' });
    expect(ownReactionSync.syncOwner).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [call] = ownReactionSync.syncOwner.mock.calls[0] as unknown as [{ messageUuids: string[]; isRequestCurrent: () => boolean }];
    // The server's answer usually comes after the opening finished: it must still be taken.
    expect(call).toMatchObject({ messageUuids: [numberedUuid(1)] });
    // The opening is finished here, so this callback cannot depend on its request. It turns false
    // only once the session changes below.
    expect(call.isRequestCurrent()).toBe(true);
    workspaceAuthStore.setSession(otherSession);
    expect(call.isRequestCurrent()).toBe(false);
  });

  it('leaves the loading flag to the newer of two quick openings', async () => {
    const { server, options, loading } = setup(numbered(2));
    const open = server.hold('page');
    const first = loadConversationMessages(options());
    await reachedCall(server.reached, 'page');
    const second = loadConversationMessages(options());
    // Waits for the second page request, so both openings are in flight before the gate opens. The
    // first is outdated by then, and its ending must not disturb the flag of the second.
    await reachedCall(server.reached, 'page', 2);
    open();
    await expect(first).resolves.toMatchObject({ status: 'skipped', reason: 'stale-owner' });
    await expect(second).resolves.toMatchObject({ status: 'applied' });
    expect(loading()).toBe(false);
  });
});

describe('opening under a moving window', () => {
  it('retries once when the window moved during the server fetch', async () => {
    const { server, store, options, window } = setup(numbered(3));
    const open = server.hold('page');
    const result = loadConversationMessages(options());
    await reachedCall(server.reached, 'page');
    // The revision moves after the opening has started but before its page arrives, so the first
    // attempt to write the window is refused.
    interrupt('window revision moved', store);
    open();
    await expect(result).resolves.toMatchObject({ status: 'applied' });
    // Exactly two page requests: the original and a single retry.
    expect(server.reached.filter((name) => name === 'page')).toHaveLength(2);
    expect(window()?.messageUuids).toContain(numberedUuid(3));
  });

  it('keeps a retained window in its shape and marks newer messages after it', async () => {
    const store = createWorkspaceMessageStore();
    // Takes messages 10 to 20, eleven in all. The timestamp's second is read back from the last
    // three hexadecimal digits of each uuid, which keeps the order in line with the numbering.
    const shown = numbered(20).slice(9).map((dto) => workspaceMessage(dto.uuid, { second: Number.parseInt(dto.uuid.slice(-3), 16) }));
    store.replaceConversationWindow(conversation, null, 0, 'around-anchor', shown[0]?.uuid ?? null, shown, { beforePageMarker: 'older', afterPageMarker: null });
    const { options, window } = setup(numbered(120), { store });
    await expect(loadConversationMessages(options({ retainCurrentWindow: () => true, resolveUnreadBoundary: true }))).resolves.toMatchObject({
      status: 'applied',
      hasMore: true,
    });
    // The server tail of 71 to 120 does not touch the shown messages. The window keeps its
    // messages, mode and older marker, and gains a newer marker at its last message, 20, from
    // which paging can continue.
    expect(window()).toMatchObject({ mode: 'around-anchor', beforePageMarker: 'older', afterPageMarker: numberedUuid(20) });
    expect(window()?.messageUuids).toEqual(shown.map((message) => message.uuid));
  });
});

type Interruption = 'owner switch' | 'new runtime generation' | 'newer request' | 'window revision moved' | 'messages changed';

/**
 * Makes one change in the middle of a held load. The first three kinds end in stale-owner; the
 * last two leave owner and request alone and, in the paging tests, end in stale-window.
 */
function interrupt(kind: Interruption, store: WorkspaceMessageStore) {
  switch (kind) {
    case 'owner switch':
      workspaceAuthStore.setSession(otherSession);
      return;
    case 'new runtime generation':
      // Setting the same session again keeps the owner key but starts a new runtime, so comparing
      // owner keys alone would miss it.
      workspaceAuthStore.setSession(session);
      return;
    case 'newer request':
      // The newer request claims the conversation and sets its loading flag, then waits.
      claimMessageWindowRequest(store, conversation, 'conversation-messages-request');
      store.setMessagesLoading(conversation, true);
      return;
    case 'window revision moved': {
      const window = store.getState().conversationWindowsById.get(conversation);
      // Passes the current revisions so that the store accepts the change. The window becomes
      // empty but keeps its older marker.
      store.replaceConversationWindow(conversation, window?.revision ?? null, store.getState().messageMutationRevision, 'tail', null, [], {
        beforePageMarker: window?.beforePageMarker ?? null,
        afterPageMarker: null,
      });
      return;
    }
    case 'messages changed':
      // Arrives as a live message instead of through a window replacement, so it tests the message
      // revision and not the window's.
      store.applyLiveCreatedMessage(workspaceMessage(numberedUuid(500), { second: 500 }));
  }
}

const runtimeAndRequest: Interruption[] = ['owner switch', 'new runtime generation', 'newer request'];

describe('interrupted opening', () => {
  // Each point is a gate the opening passes on its way. Four points with three interruptions make
  // twelve cases.
  const points = ['boundaries', 'cache-read', 'hydrate', 'page'];
  it.each(points.flatMap((point) => runtimeAndRequest.map((kind) => [point, kind] as const)))(
    'at %s, a %s leaves the store and the loading flag to what came after',
    async (point, kind) => {
      // The cached message is needed for the hydrate point: with no messages, reaction hydration
      // returns before calling the mock, and the wait would not end.
      const { server, store, options, loading, error } = setup(numbered(3), { cached: [workspaceMessage(numberedUuid(1), { second: 1 })] });
      const open = server.hold(point);
      const result = loadConversationMessages(options());
      await reachedCall(server.reached, point);
      interrupt(kind, store);
      // Taken after the interruption, so what the interruption itself wrote belongs to the
      // baseline. The identity check below then catches any later write to the windows.
      const after = store.getState().conversationWindowsById;
      open();
      await expect(result).resolves.toMatchObject({ status: 'skipped', reason: 'stale-owner' });
      expect(store.getState().conversationWindowsById).toBe(after);
      // The newer request set the flag and never finishes in this test, so the flag must stay on.
      // After a runtime change nobody else would clear it, so the interrupted opening has to.
      expect(loading()).toBe(kind === 'newer request');
      expect(error()).toBeNull();
    },
  );
});

describe('paging', () => {
  // The opening already uses one page request, which is why the paging tests below wait for the
  // second.
  async function opened(count: number) {
    const context = setup(numbered(count));
    await loadConversationMessages(context.options());
    return context;
  }

  it('merges an older page', async () => {
    const { options, window } = await opened(120);
    const before = window();
    const result = await loadMessageWindowPage({
      ...options(),
      direction: 'before',
      pageMarker: before?.beforePageMarker ?? '',
      expectedRevision: before?.revision ?? 0,
    });
    expect(result).toMatchObject({ status: 'applied', direction: 'before' });
    // The opening shows 71 to 120 and the older page adds 21 to 70, giving 100 messages that start
    // at 21.
    expect(window()?.messageUuids).toHaveLength(100);
    expect(window()?.messageUuids[0]).toBe(numberedUuid(21));
  });

  it.each<Interruption>(['window revision moved', 'messages changed'])('after %s returns stale-window, clears loading, sets no error', async (kind) => {
    const { server, store, options, window, loading, error } = await opened(120);
    const before = window();
    const open = server.hold('page');
    const result = loadMessageWindowPage({ ...options(), direction: 'before', pageMarker: before?.beforePageMarker ?? '', expectedRevision: before?.revision ?? 0 });
    await reachedCall(server.reached, 'page', 2);
    interrupt(kind, store);
    const after = store.getState().conversationWindowsById.get(conversation);
    open();
    await expect(result).resolves.toMatchObject({ status: 'skipped', reason: 'stale-window' });
    // The late page must leave alone the window as it stood after the interruption, down to the
    // same object.
    expect(store.getState().conversationWindowsById.get(conversation)).toBe(after);
    expect([loading(), error()]).toEqual([false, null]);
  });

  it.each(runtimeAndRequest)('after a %s returns stale-owner without a write', async (kind) => {
    const { server, store, options, window, loading } = await opened(120);
    const before = window();
    const open = server.hold('page');
    const result = loadMessageWindowPage({ ...options(), direction: 'before', pageMarker: before?.beforePageMarker ?? '', expectedRevision: before?.revision ?? 0 });
    await reachedCall(server.reached, 'page', 2);
    interrupt(kind, store);
    open();
    await expect(result).resolves.toMatchObject({ status: 'skipped', reason: 'stale-owner' });
    // None of these interruptions touches the window, so it must still be the very object from
    // before the request.
    expect(window()).toBe(before);
    expect(loading()).toBe(kind === 'newer request');
  });

  it('puts a failed page into the error', async () => {
    const { server, options, window, error } = await opened(120);
    // An error message of nothing but spaces would tell the user nothing, so the general loading
    // text must take its place.
    server.fail('page', new Error('  '));
    const before = window();
    const result = await loadMessageWindowPage({ ...options(), direction: 'before', pageMarker: before?.beforePageMarker ?? '', expectedRevision: before?.revision ?? 0 });
    expect(result).toMatchObject({ status: 'failed', direction: 'before', error: 'Messenger messages loading failed' });
    expect(error()).toBe('Messenger messages loading failed');
  });
});

describe('jump windows', () => {
  it('resolves, fetches and applies a window around an anchor once', async () => {
    const { options, window } = setup(numbered(120));
    const resolved = await resolveMessageAnchor({ ...options(), messageUuid: numberedUuid(10) });
    expect(resolved).toMatchObject({ status: 'resolved', conversationId: conversation });
    // The assertion above has already failed the test in any other case; this line only narrows
    // the type for the calls that follow.
    if (resolved.status !== 'resolved') return;
    // The resolved result can serve directly as the anchor, since it carries both the owner key
    // and the message.
    const fetched = await fetchMessageWindowAroundAnchor({ ...options(), anchor: resolved, targetConversationId: conversation });
    if (fetched.status !== 'fetched') throw new Error(fetched.status);
    expect(fetched.window.messages).toHaveLength(9 + 1 + 50);
    await expect(applyMessageWindow({ ...options(), window: fetched.window })).resolves.toMatchObject({ status: 'applied', anchorUuid: numberedUuid(10) });
    expect(window()).toMatchObject({ mode: 'around-anchor', anchorMessageUuid: numberedUuid(10) });
    // The same window object is offered again. Nothing about owner or runtime has changed, so the
    // skip comes from the window having been applied before.
    await expect(applyMessageWindow({ ...options(), window: fetched.window })).resolves.toMatchObject({ status: 'skipped', reason: 'stale-owner' });
  });

  // The first case has a foreign project, the second uuids that are not canonical. Both must fail
  // without naming a conversation.
  it.each([
    ['another project', { project_id: numberedUuid(1, 'ffffffff') }, 'Message anchor does not belong to the current project'],
    ['no stream', { stream_uuid: 'nope', topic_uuid: 'nope' }, 'Expected message anchor with valid stream uuid'],
  ])('fails an anchor of %s', async (_case, fields, text) => {
    const { options } = setup([pageMessage(1, fields)]);
    await expect(resolveMessageAnchor({ ...options(), messageUuid: numberedUuid(1) })).resolves.toMatchObject({ status: 'failed', conversationId: null, error: text });
  });

  it('fails a target conversation that is not the anchor’s', async () => {
    const { options } = setup(numbered(2));
    // Built by hand, so the fetch is tested without resolving first. The target below shares the
    // stream and differs only in its topic, which is enough to fail.
    const anchor = { ownerKey, message: workspaceMessage(numberedUuid(1)) };
    const result = await fetchMessageWindowAroundAnchor({ ...options(), anchor, targetConversationId: topicConversationId(ids.stream, numberedUuid(3)) });
    expect(result).toMatchObject({ status: 'failed', error: 'Message anchor does not belong to the target conversation' });
  });
});
