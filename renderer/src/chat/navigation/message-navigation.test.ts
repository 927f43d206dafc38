/*
 * Exercises the jump state machine with mocked loader steps and a hand-driven page. The harness
 * keeps the current props, and tests change them through update, call the jump methods directly
 * and play the list by reporting focus as applied or missing. Starting a jump sets its first phase
 * synchronously, while loading finishes over several promise turns, so tests read the first state
 * at once and wait for the later phases. Intent ids start at 1 in each harness, which is why the
 * focus reports can name them literally.
 */
import { describe, expect, it, vi } from 'vitest';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { topicConversationId } from '../../messenger/conversation-id';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { FetchedMessageWindow, MessageWindowLoadResult } from '../message-window/message-window-result';
import { messageNavigation } from './message-navigation';
import type { MessageNavigationProps, MessageRouteRequest } from './message-navigation-types';

const conversationId = topicConversationId(ids.stream, ids.topic);
const message = workspaceMessage(ids.message);

/**
 * The generation can change while the organization stays the same, which is enough to count as
 * another runtime.
 */
function runtime(organizationId = 'org-a', generation = 1): RuntimeContext {
  return {
    accountId: `${organizationId}:project-a:user`,
    instanceId: 'instance',
    organizationId,
    projectId: 'project-a',
    userUuid: ids.user,
    runtimeGeneration: generation,
    organizationOrigin: 'https://a.example.test',
    accessToken: 'token',
  };
}

/**
 * Passing false for handInputs leaves the unit built but never updated, the state in which it must
 * not start anything.
 */
function harness(fields: Partial<MessageNavigationProps> = {}, handInputs = true) {
  let context: RuntimeContext | null = runtime();
  const ownerKey = buildOwnerKey(runtime());
  // The fetched window contains the anchor message itself and belongs to the same owner as the
  // default runtime.
  const window: FetchedMessageWindow = {
    ownerKey,
    conversationId,
    anchorUuid: ids.message,
    messages: [message],
    beforePageMarker: null,
    afterPageMarker: null,
    expectedWindowRevision: null,
    capturedMutationRevision: 0,
  };
  // By default all three steps succeed, so a test overrides just the step it wants to fail and can
  // count calls to see how often a load ran.
  const loader = {
    resolveAnchor: vi.fn(async (): Promise<MessageWindowLoadResult> => ({ status: 'resolved', ownerKey, conversationId, message })),
    fetchWindow: vi.fn(async (): Promise<MessageWindowLoadResult> => ({ status: 'fetched', ownerKey, window })),
    applyWindow: vi.fn(async (): Promise<MessageWindowLoadResult> => ({ status: 'applied', ownerKey, conversationId, anchorUuid: ids.message })),
  };
  const navigate = vi.fn();
  const cancelTail = vi.fn();
  // The defaults know no conversation and have no message in the window, so a jump takes the full
  // loading path unless a test overrides these answers.
  let props: MessageNavigationProps = {
    runtimeContext: context,
    routeRequest: null,
    routePath: '/chat',
    windowBusy: false,
    // Reads the variable at call time and not from props, so the page's runtimeContext and the
    // session's context can disagree, as the case of the other organization needs.
    getRuntimeContext: () => context,
    resolveKnownConversationId: () => null,
    isMessageInWindow: () => false,
    isMessageWindowReady: () => false,
    loader,
    navigate,
    buildDirectRoute: (uuid) => `/message/${uuid}`,
    buildConversationRoute: (_conversation, uuid) => `/chat#message-${uuid}`,
    cancelTail,
    unavailableError: 'Message unavailable',
    domMissingError: 'Message not shown',
    store: createWorkspaceMessageStore(),
    ...fields,
  };
  const navigation = messageNavigation(props);
  // The page hands its inputs in after every render, the first one included.
  if (handInputs) navigation.update(props);
  // Merges into the last props, so earlier changes persist over later calls as they would on a
  // page.
  const change = (next: Partial<MessageNavigationProps>) => {
    props = { ...props, ...next };
    navigation.update(props);
  };
  const setContext = (next: RuntimeContext | null) => {
    context = next;
  };
  const phase = () => navigation.getState().intent?.phase;
  const settled = (expected: string) => vi.waitFor(() => expect(phase()).toBe(expected));
  return { navigation, loader, navigate, cancelTail, change, setContext, phase, settled };
}

/**
 * The default scope matches the default runtime, so the request runs unless a test moves it
 * elsewhere.
 */
const request = (fields: Partial<MessageRouteRequest> = {}): MessageRouteRequest => ({
  messageUuid: ids.message,
  conversationId,
  routeKey: 'route-1',
  source: 'route',
  scope: { organizationId: 'org-a', projectId: 'project-a' },
  ...fields,
});

describe('messageNavigation', () => {
  it('starts nothing before it is first handed its inputs, then reacts to the route request', async () => {
    const store = createWorkspaceMessageStore();
    const { navigation, loader, change, settled } = harness({ routeRequest: request(), store }, false);
    // The spy is placed after construction but before the first update, so one recorded call shows
    // that subscribing waits for that update.
    const listeners = vi.spyOn(store, 'subscribe');
    // Gives a load started during construction a turn to show itself before the check that nothing
    // ran.
    await Promise.resolve();
    expect(loader.resolveAnchor).not.toHaveBeenCalled();
    expect(navigation.getState().intent).toBeNull();
    // An empty change is still the first update. The route request was already in the initial
    // props, yet it counts as a change from none and starts the jump.
    change({});
    await settled('awaiting-dom');
    expect(loader.resolveAnchor).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveBeenCalledTimes(1);
  });

  it('goes straight to awaiting-dom for a message in the ready window', () => {
    const { navigation, loader, phase } = harness({
      resolveKnownConversationId: () => conversationId,
      isMessageInWindow: () => true,
      isMessageWindowReady: () => true,
    });
    // No waiting is needed here, because an in-place jump reaches awaiting-dom within the call.
    navigation.startMessageNavigation(ids.message);
    expect(phase()).toBe('awaiting-dom');
    expect(loader.resolveAnchor).not.toHaveBeenCalled();
    // No transition is needed for a message that is already in place, so no preview is built.
    expect(navigation.getState().previewPresentation).toBeNull();
    expect(navigation.getState().focusTarget).toEqual({ intentId: 1, messageUuid: ids.message, focusAttempt: 0 });
  });

  it('resolves, loads the window and shows a staged preview until the list renders it', async () => {
    const { navigation, loader, settled } = harness();
    navigation.startMessageNavigation(ids.message);
    // Resolving is presented as staged, and this is visible as soon as the start call returns.
    expect(navigation.getState().previewPresentation?.phase).toBe('staged');
    await settled('awaiting-dom');
    expect(loader.applyWindow).toHaveBeenCalledTimes(1);
    expect(navigation.getState().previewPresentation).toMatchObject({ phase: 'awaiting-dom', messageUuid: ids.message });
    // The report has to repeat the intent id, the message and the focus attempt, or it would be
    // ignored.
    navigation.onDomFocusApplied({ intentId: 1, messageUuid: ids.message, focusAttempt: 0 });
    expect(navigation.getState()).toMatchObject({ intent: { phase: 'focused' }, previewPresentation: null, navigationError: null });
  });

  it('replaces a same-path entry, ignores its own echo and jumps again on a history pop', async () => {
    const path = `/chat#message-${ids.message}`;
    // The page is already at the path the jump will build, so navigating there must replace the
    // entry instead of adding a duplicate.
    const { navigation, navigate, change, loader, settled } = harness({ routePath: path, resolveKnownConversationId: () => conversationId });
    navigation.startMessageNavigation(ids.message);
    expect(navigate).toHaveBeenCalledWith(path, { replace: true });
    await settled('awaiting-dom');
    // After the load the built path still equals the route path, so there is no second navigation
    // and the pending route stays in place for the echo.
    expect(navigate).toHaveBeenCalledTimes(1);
    // This request is the page reporting the jump's own navigation, so the intent keeps id 1.
    change({ routeRequest: request({ conversationId: null }) });
    expect(navigation.getState().intent?.id).toBe(1);
    // A history pop is never taken for an echo, even on the same path, so the same message gets
    // intent 2 and a second load.
    change({ routeRequest: request({ conversationId: null, routeKey: 'route-2', source: 'browser-history' }) });
    expect(navigation.getState().intent).toMatchObject({ id: 2, source: 'browser-history' });
    await settled('awaiting-dom');
    expect(loader.resolveAnchor).toHaveBeenCalledTimes(2);
  });

  it('recovers once from a missing rendered message and fails the second time', async () => {
    const { navigation, loader, settled } = harness();
    navigation.startMessageNavigation(ids.message);
    await settled('awaiting-dom');
    navigation.onDomFocusMissing({ intentId: 1, messageUuid: ids.message, focusAttempt: 0 });
    await vi.waitFor(() => expect(loader.resolveAnchor).toHaveBeenCalledTimes(2));
    // The recovery sets the phase back to resolving at once, so this wait cannot be met by the
    // first attempt's awaiting-dom.
    await settled('awaiting-dom');
    expect(navigation.getState().focusTarget?.focusAttempt).toBe(1);
    // The attempt must be 1 now. A report for attempt 0 would no longer match and would leave the
    // jump waiting.
    navigation.onDomFocusMissing({ intentId: 1, messageUuid: ids.message, focusAttempt: 1 });
    expect(navigation.getState().navigationError).toMatchObject({ kind: 'dom-missing', detail: 'Message not shown', retryable: true });
  });

  it('waits for a busy window before recovering', async () => {
    const { navigation, loader, change, settled } = harness();
    navigation.startMessageNavigation(ids.message);
    await settled('awaiting-dom');
    // The window becomes busy only after the jump has loaded, so the missing report is what has to
    // wait.
    change({ windowBusy: true });
    navigation.onDomFocusMissing({ intentId: 1, messageUuid: ids.message, focusAttempt: 0 });
    expect(navigation.getState().intent?.pendingDomRecovery).toBe(true);
    // The change from busy to free triggers the postponed recovery, with no second report from the
    // list.
    change({ windowBusy: false });
    await vi.waitFor(() => expect(loader.resolveAnchor).toHaveBeenCalledTimes(2));
  });

  // The columns are the case name, the link's organization, the context the page shows, the
  // expected phase and the expected error kind. The session's own context stays at org-a in both
  // rows.
  it.each([
    // The page already shows the link's organization while the session store still has the other.
    ['another organization', 'org-b', runtime('org-b'), 'resolving', null],
    ['a scope neither context is in', 'org-z', runtime(), 'failed', 'invalid-context'],
  ])('settles a link of %s without running it', (_case, organizationId, shown, expected, errorKind) => {
    const { navigation, change, loader } = harness();
    change({ runtimeContext: shown, routeRequest: request({ scope: { organizationId, projectId: 'project-a' } }) });
    expect(navigation.getState().intent?.phase).toBe(expected);
    expect(navigation.getState().navigationError?.kind ?? null).toBe(errorKind);
    expect(loader.resolveAnchor).not.toHaveBeenCalled();
  });

  it('fails a network error and retries it as a new jump', async () => {
    const { navigation, loader, settled } = harness();
    // Fails one fetch only, so the retry falls back to the succeeding default.
    loader.fetchWindow.mockResolvedValueOnce({ status: 'failed', ownerKey: 'o', conversationId, error: 'offline' });
    navigation.startMessageNavigation(ids.message);
    await settled('failed');
    expect(navigation.getState().navigationError).toMatchObject({ kind: 'network', detail: 'offline' });
    navigation.retryMessageNavigation();
    // The first jump took id 1, so the next id, 2, goes into the retry's route key.
    expect(navigation.getState().intent).toMatchObject({ source: 'retry', routeKey: 'retry:2' });
    await settled('awaiting-dom');
    expect(navigation.getState().navigationError).toBeNull();
  });

  it('drops a jump on a tail jump and on a runtime change', async () => {
    const { navigation, change, settled } = harness();
    navigation.startMessageNavigation(ids.message);
    navigation.cancelForTail();
    // The dropped intent stays in the view as superseded, unlike after a runtime change, which
    // removes it.
    expect(navigation.getState().intent?.phase).toBe('superseded');
    navigation.startMessageNavigation(ids.message);
    await settled('awaiting-dom');
    // Only the generation goes from 1 to 2. With no route request to run again, the view ends up
    // without an intent.
    change({ runtimeContext: runtime('org-a', 2) });
    expect(navigation.getState().intent).toBeNull();
  });
});
