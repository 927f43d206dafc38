/*
 * Drives the paging controller with a message store and mocked loaders, then checks what it
 * requests, which callbacks it calls and what state it leaves behind. Each case builds its own
 * controller through setup, which stores a tail window holding m-1 and hands matching inputs to
 * update. The controller sees a changed load state or window input only when change passes it on,
 * while its check for a held message reads the store directly. Loader results arrive in later
 * microtasks, so cases await the request or flush before asserting the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationId } from '../../messenger/conversation-id';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import type { FetchedMessageWindow, MessageWindowLoadResult } from '../message-window/message-window-result';
import { chatPagePaging } from './chat-page-paging';
import type { ChatPagePagingInputs, ChatPagePagingLoader } from './chat-page-paging-types';

/**
 * One context supplies both the store's owner and the controller's inputs. If the two owner keys
 * differed, the controller would count no message as already held in the window.
 */
const context = ownerRuntimeContext('paging');
const ownerKey = buildOwnerKey(context);
const streamUuid = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const topicUuid = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const conversationId: ConversationId = `topic:${streamUuid}:${topicUuid}`;
const scopeKey = `${ownerKey}:0:${conversationId}`;
const baseRoute = '/org/o/project/p/stream/s/topic/t';

function message(uuid: string): WorkspaceMessage {
  return workspaceMessage(uuid, { streamUuid, topicUuid });
}

/**
 * A promise settled from outside, so a case can act while a loader is still pending. The executor
 * runs synchronously, so the returned resolve is the real one and not the initial placeholder.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A zero timeout runs after the microtasks already queued and those they queue in turn, so a chain
 * of mocked loader promises has run through by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function setup(loaderFields: Partial<ChatPagePagingLoader> = {}, inputFields: Partial<ChatPagePagingInputs> = {}) {
  const store = createWorkspaceMessageStore();
  store.setOwner(ownerKey, false);
  // The older marker is set here and again in loadState below because the controller reads both: a
  // tail window pages from loadState.nextPageMarker, an anchored one from window.beforePageMarker.
  store.replaceConversationWindow(conversationId, null, store.getState().messageMutationRevision, 'tail', null, [message('m-1')], {
    beforePageMarker: 'older-marker',
    afterPageMarker: null,
  });
  const callbacks = { takeControl: vi.fn(), cancelForTail: vi.fn(), acceptWindow: vi.fn(), navigate: vi.fn(), setActionError: vi.fn() };
  const paging = chatPagePaging({ callbacks, getRuntimeContext: () => context, store, loader: loaderFields, latestWindowErrorText: 'Could not load messages' });
  let inputs: ChatPagePagingInputs = {
    runtimeContext: context,
    conversationId,
    scopeKey,
    navigating: false,
    focusedIntentId: null,
    openingPending: false,
    window: store.getState().conversationWindowsById.get(conversationId) ?? null,
    loadState: { loading: false, error: null, nextPageMarker: 'older-marker', hasMore: true },
    lastMessageUuid: 'm-1',
    baseRoute,
    currentPath: baseRoute,
    locationKey: 'key-1',
    ...inputFields,
  };
  paging.update(inputs);
  // Merges onto the previous inputs, because update works by comparing two successive snapshots; a
  // field left out here must count as unchanged.
  const change = (fields: Partial<ChatPagePagingInputs>) => {
    inputs = { ...inputs, ...fields };
    paging.update(inputs);
  };
  return { store, paging, callbacks, change };
}

function fetchedWindow(): FetchedMessageWindow {
  return { ownerKey, conversationId, anchorUuid: 'm-9', messages: [message('m-9')], beforePageMarker: null, afterPageMarker: null, expectedWindowRevision: null, capturedMutationRevision: 0 };
}

function tailLoader(applyResults: MessageWindowLoadResult[]) {
  const resolveMessageAnchor = vi.fn(async (): Promise<MessageWindowLoadResult> => ({ status: 'resolved', ownerKey, conversationId, message: message('m-9') }));
  const fetchMessageWindowAroundAnchor = vi.fn(async (): Promise<MessageWindowLoadResult> => ({ status: 'fetched', ownerKey, window: fetchedWindow() }));
  // Takes the given results in order and answers 'applied' once they run out, so [staleWindow]
  // means one stale attempt followed by a success. The shift empties the caller's array.
  const applyMessageWindow = vi.fn(async (): Promise<MessageWindowLoadResult> => applyResults.shift() ?? { status: 'applied', ownerKey, conversationId });
  return { resolveMessageAnchor, fetchMessageWindowAroundAnchor, applyMessageWindow };
}

const staleWindow: MessageWindowLoadResult = { status: 'skipped', ownerKey, reason: 'stale-window' };

describe('load latest window', () => {
  it('shares one fetch and one promise between two calls for the same message', async () => {
    const loader = tailLoader([]);
    const { paging, callbacks } = setup(loader);
    const first = paging.loadLatestWindow('m-9');
    const second = paging.loadLatestWindow('m-9');
    // Identity matters here, not just an equal outcome: a second call for the pending message
    // returns the stored promise, so both callers wait on one request.
    expect(second).toBe(first);
    await first;
    expect(loader.resolveMessageAnchor).toHaveBeenCalledOnce();
    expect(callbacks.acceptWindow).toHaveBeenCalledOnce();
  });

  it('waits for a running load and fetches nothing when the message then is in the window', async () => {
    const loader = tailLoader([]);
    // A load that is already running makes the controller park the target instead of fetching,
    // which is why the promise is still open after the flush below.
    const { paging, store, change } = setup(loader, { loadState: { loading: true, error: null, nextPageMarker: null, hasMore: false } });
    let settled = false;
    void paging.loadLatestWindow('m-2').then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    // The message reaches the store before loading turns false. On that change the controller
    // looks in the store, finds m-2 and settles the request without asking a loader.
    store.mergeConversationWindowPage(conversationId, store.getState().conversationWindowsById.get(conversationId)?.revision ?? 0, null, store.getState().messageMutationRevision, 'after', [message('m-2')], null);
    change({ loadState: { loading: false, error: null, nextPageMarker: null, hasMore: false } });
    await flush();
    expect(settled).toBe(true);
    expect(loader.resolveMessageAnchor).not.toHaveBeenCalled();
  });

  it.each<[string, MessageWindowLoadResult[], number, boolean]>([
    ['retries one stale window and applies the second', [staleWindow], 2, true],
    ['ends a stale window twice in the load error', [staleWindow, staleWindow], 2, false],
  ])('%s', async (_case, results, fetches, applied) => {
    const loader = tailLoader(results);
    const { paging, callbacks } = setup(loader);
    await paging.loadLatestWindow('m-9');
    // Two fetches in both rows: a stale first apply leads to a fresh fetch, and the second
    // attempt's result is final whether it is applied or stale again.
    expect(loader.fetchMessageWindowAroundAnchor).toHaveBeenCalledTimes(fetches);
    expect(callbacks.acceptWindow).toHaveBeenCalledTimes(applied ? 1 : 0);
    // Only the last call counts, since the error is also cleared with null when the fetch starts.
    expect(callbacks.setActionError).toHaveBeenLastCalledWith(applied ? null : 'Could not load messages');
    expect(paging.getState().windowLoadKind).toBeNull();
  });

  it('settles a cancelled request without applying what arrives later', async () => {
    const anchor = deferred<MessageWindowLoadResult>();
    const loader = { ...tailLoader([]), resolveMessageAnchor: vi.fn(() => anchor.promise) };
    const { paging, callbacks } = setup(loader);
    const request = paging.loadLatestWindow('m-9');
    expect(paging.getState().windowLoadKind).toBe('tail');
    paging.cancelLatestWindowLoad('m-9');
    // Cancelling resolves the promise rather than rejecting it, so this await finishes although
    // the anchor is still pending.
    await request;
    // The late anchor is a valid result, yet the request is no longer current, so the run stops
    // before it fetches a window.
    anchor.resolve({ status: 'resolved', ownerKey, conversationId, message: message('m-9') });
    await flush();
    expect(loader.fetchMessageWindowAroundAnchor).not.toHaveBeenCalled();
    expect(callbacks.acceptWindow).not.toHaveBeenCalled();
    expect(paging.getState().windowLoadKind).toBeNull();
  });
});

describe('older and newer pages', () => {
  it('turns a failed older page of a tail window into a boundary failure whose retry repeats the page', async () => {
    const loadConversationMessages = vi.fn(async (options: { conversationId: string; store?: ReturnType<typeof createWorkspaceMessageStore> }): Promise<MessageWindowLoadResult> => {
      // Puts the same error text into the store that the result carries. The controller clears the
      // stored error only when the two match, which the null check further down relies on.
      options.store?.setMessagesError(conversationId, 'offline');
      return { status: 'failed', ownerKey, conversationId, error: 'offline' };
    });
    const { paging, store } = setup({ loadConversationMessages });
    paging.loadOlder();
    // The second call comes while the first page is still in flight and has to be ignored, hence
    // the single loader call.
    paging.loadOlder();
    expect(loadConversationMessages).toHaveBeenCalledOnce();
    expect(loadConversationMessages.mock.calls[0]?.[0]).toMatchObject({ pageMarker: 'older-marker' });
    await flush();
    expect(paging.getState()).toMatchObject({ boundaryLoadFailure: 'before', olderPageRequest: null });
    expect(store.getState().messagesErrorByConversationId.get(conversationId) ?? null).toBeNull();
    paging.retryBoundaryLoad();
    // The failed request left the marker in loadState untouched, so the retry asks for the same
    // page, and starting it clears the failure at once.
    expect(loadConversationMessages).toHaveBeenCalledTimes(2);
    expect(paging.getState().boundaryLoadFailure).toBeNull();
  });

  it.each<[string, MessageWindowLoadResult, 'after' | null]>([
    ['a stale window records no failure', staleWindow, null],
    ['a failure offers a retry in the same direction', { status: 'failed', ownerKey, conversationId, error: 'offline' }, 'after'],
  ])('anchor paging: %s', async (_case, result, failure) => {
    const loadMessageWindowPage = vi.fn(async (_options: { direction: string; pageMarker: string }): Promise<MessageWindowLoadResult> => result);
    // A navigating page may load further pages only with a focused jump, so an intent id is needed
    // for loadNewer to get past its guard.
    const { paging, store, change } = setup({ loadMessageWindowPage }, { navigating: true, focusedIntentId: 4 });
    const revision = store.getState().conversationWindowsById.get(conversationId)?.revision ?? null;
    store.replaceConversationWindow(conversationId, revision, store.getState().messageMutationRevision, 'around-anchor', 'm-1', [message('m-1')], {
      beforePageMarker: null,
      afterPageMarker: 'newer-marker',
    });
    // loadNewer takes its marker from the inputs' window; without this change it would still see
    // the tail window, whose after marker is null, and do nothing.
    change({ window: store.getState().conversationWindowsById.get(conversationId) ?? null });
    paging.loadNewer();
    expect(paging.getState().windowLoadKind).toBe('after');
    await flush();
    expect(paging.getState()).toMatchObject({ windowLoadKind: null, boundaryLoadFailure: failure });
    paging.retryBoundaryLoad();
    // A stale window leaves no failure, so retrying has nothing to repeat and the count stays at
    // 1; a real failure makes it 2.
    expect(loadMessageWindowPage).toHaveBeenCalledTimes(failure ? 2 : 1);
    expect(loadMessageWindowPage.mock.calls.at(-1)?.[0]).toMatchObject({ direction: 'after', pageMarker: 'newer-marker' });
  });

  it('pages nothing in a navigating context until the jump is focused', () => {
    const loadMessageWindowPage = vi.fn(async (): Promise<MessageWindowLoadResult> => staleWindow);
    // The window does have an older marker, so the missing focus is the only thing that holds the
    // page back.
    const { paging } = setup({ loadMessageWindowPage }, { navigating: true, focusedIntentId: null });
    paging.loadOlder();
    expect(loadMessageWindowPage).not.toHaveBeenCalled();
  });
});

describe('tail navigation', () => {
  it('goes from an anchored location to the base route once per location', () => {
    const { paging, callbacks, change } = setup({}, { currentPath: `${baseRoute}#message-m-1` });
    paging.requestTailNavigation();
    paging.requestTailNavigation();
    expect(callbacks.navigate).toHaveBeenCalledOnce();
    expect(callbacks.navigate).toHaveBeenCalledWith(baseRoute);
    // Control is taken on both calls because that happens ahead of the check for a repeated
    // navigation.
    expect(callbacks.takeControl).toHaveBeenCalledTimes(2);
    // Arriving at the base route drops the remembered navigation, and the next request ends early
    // because the page is already there.
    change({ currentPath: baseRoute, locationKey: 'key-2' });
    paging.requestTailNavigation();
    expect(callbacks.navigate).toHaveBeenCalledOnce();
  });

  it('reports a failed navigation and lets it be tried again', async () => {
    const { paging, callbacks } = setup({}, { currentPath: `${baseRoute}#message-m-1` });
    callbacks.navigate.mockReturnValueOnce(Promise.reject(new Error('blocked')));
    paging.requestTailNavigation();
    await flush();
    expect(callbacks.setActionError).toHaveBeenCalledWith('Could not load messages');
    // The failure removed the record for this location; had it stayed, this second request would
    // be swallowed as a repeat.
    paging.requestTailNavigation();
    expect(callbacks.navigate).toHaveBeenCalledTimes(2);
  });
});
