/*
 * Checks how opening a conversation moves between pending, ready and failed, and which options it
 * passes to the message loader. The loader is a stub whose promise the test settles by hand, so
 * each test can look at the state before, during and after a load. The session store is a working
 * one, because the runner made from it has to abort loads when the session changes. The reducer is
 * tested separately as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerSession, signedInSessionStore } from '../../../test/owner-sessions';
import type { WorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createMessengerRuntimeRunner } from '../../messenger/loaders/messenger-runtime-runner';
import type { LoadConversationMessagesOptions } from '../message-window/conversation-messages-loader';
import type { MessageWindowLoadResult } from '../message-window/message-window-result';
import type { SavedScrollPosition } from '../scroll/saved-scroll-position';
import { conversationOpening, reduceOpening, type ConversationOpeningInputs } from './conversation-opening';

const conversationId = 'topic:11111111-2222-4333-8444-555555555555:21111111-2222-4333-8444-555555555555';

/**
 * Created anew for each test, since one of them replaces the session.
 */
let sessions: WorkspaceAuthStore;
beforeEach(async () => {
  sessions = await signedInSessionStore(ownerSession('a'));
});

/**
 * Takes the saved scroll position that the opening will read, with null standing for none.
 */
function harness(saved: SavedScrollPosition | null = null) {
  const calls: { options: LoadConversationMessagesOptions; finish(result: MessageWindowLoadResult | Error): void }[] = [];
  const load = vi.fn(
    (options: LoadConversationMessagesOptions) =>
      new Promise<MessageWindowLoadResult>((resolve, reject) => {
        // An Error rejects the load and any other value resolves it, so one function covers both a
        // thrown failure and a returned result.
        calls.push({ options, finish: (result) => (result instanceof Error ? reject(result) : resolve(result)) });
        // Rejects with the signal's reason, so an aborted load ends like a cancelled request
        // instead of hanging.
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      }),
  );
  const getRuntimeContext = () => sessions.getCurrentRuntimeContext();
  const opening = conversationOpening({ load, readScrollPosition: () => saved, getRuntimeContext, run: createMessengerRuntimeRunner(sessions) });
  // Reads the runtime context on each call, while the other defaults stay equal, so two plain
  // calls within one session describe the same opening.
  const inputs = (fields: Partial<ConversationOpeningInputs> = {}): ConversationOpeningInputs => ({
    runtimeContext: getRuntimeContext(),
    conversationId,
    enabled: true,
    retryNonce: 0,
    ...fields,
  });
  // Waits until exactly this many loads have begun and returns the latest, so an unexpected extra
  // load fails the test.
  const started = async (count = 1) => {
    await vi.waitFor(() => expect(calls).toHaveLength(count));
    return calls[count - 1]!;
  };
  return { opening, load, calls, inputs, started };
}

const applied: MessageWindowLoadResult = { status: 'applied', ownerKey: 'o', conversationId, nextPageMarker: null, hasMore: false, pageLimit: 50 };

describe('conversationOpening', () => {
  it('opens at the unread boundary without a saved position and is ready once the server window is in', async () => {
    const { opening, inputs, started } = harness();
    opening.update(inputs());
    expect(opening.getState()).toMatchObject({ pending: true, ready: false, viewport: 'automatic' });
    const call = await started();
    expect(call.options).toMatchObject({ resolveUnreadBoundary: true, openingAnchorUuid: null });
    expect(call.options.retainCurrentWindow?.()).toBe(false);
    // This callback makes the opening ready. The checks below run before any reaction to the
    // settled promise can, so they do not depend on the load's result.
    call.options.onServerWindowApplied?.();
    call.finish(applied);
    expect(opening.getState()).toMatchObject({ pending: false, ready: true, cancelled: false });
  });

  it('restores a saved anchor, keeping the current window', async () => {
    const { opening, inputs, started } = harness({ kind: 'anchor', messageKey: 'm-1', offsetTop: 12 });
    opening.update(inputs());
    expect(opening.getState().viewport).toBe('restored');
    const call = await started();
    expect(call.options).toMatchObject({ resolveUnreadBoundary: false, openingAnchorUuid: 'm-1' });
    // A restored position refers to messages in the window, so that window is kept while loading,
    // in contrast to the opening without a saved position.
    expect(call.options.retainCurrentWindow?.()).toBe(true);
  });

  it('marks a failed opening and keeps the window when retried with a new nonce', async () => {
    const { opening, inputs, started } = harness();
    opening.update(inputs());
    // The load resolves with a failed status here and does not reject, so the returned result
    // alone must lead to the failed phase.
    (await started()).finish({ status: 'failed', ownerKey: 'o', conversationId, error: 'boom' });
    await vi.waitFor(() => expect(opening.getState()).toMatchObject({ phase: 'failed', cancelled: true }));
    // Only the nonce differs from the first inputs, which is enough to start a second load.
    opening.update(inputs({ retryNonce: 1 }));
    const retry = await started(2);
    expect(opening.getState().phase).toBe('pending');
    // No position was saved, so keeping the window comes from the retry itself.
    expect(retry.options.retainCurrentWindow?.()).toBe(true);
  });

  it('takes the window as it is on acceptWindow and aborts the load', async () => {
    const { opening, inputs, started } = harness();
    opening.update(inputs());
    const call = await started();
    opening.acceptWindow();
    expect(call.options.signal?.aborted).toBe(true);
    expect(opening.getState()).toMatchObject({ ready: true, viewport: 'user', cancelled: true });
    // Handing in equal inputs again must not reopen a conversation whose window was already
    // accepted.
    opening.update(inputs());
    expect(opening.getState().phase).toBe('ready');
  });

  it('rejects the running load when the runtime changes', async () => {
    const { opening, inputs, started } = harness();
    opening.update(inputs());
    const call = await started();
    // No update follows the session change, so the abort does not depend on the page passing new
    // inputs.
    sessions.setSession(ownerSession('bb'));
    expect(call.options.signal?.reason).toMatchObject({ name: 'AbortError', message: 'The messenger runtime changed' });
    await vi.waitFor(() => expect(opening.getState().phase).toBe('failed'));
  });

  // A disabled opening must not block the page, so it reads as ready although nothing was loaded.
  it('starts nothing while disabled and reads as ready', () => {
    const { opening, inputs, load } = harness();
    opening.update(inputs({ enabled: false }));
    expect(load).not.toHaveBeenCalled();
    expect(opening.getState()).toMatchObject({ ready: true, pending: false });
  });
});

describe('reduceOpening', () => {
  const state = { scope: 's', phase: 'ready' as const, viewport: 'automatic' as const };
  // The rows cover a failure that arrives after ready, an action of another scope and a matching
  // control action. Only the last one changes the state, turning the viewport from automatic to
  // user.
  it.each([
    [{ type: 'failed' as const, scope: 's' }, state],
    [{ type: 'control' as const, scope: 'other' }, state],
    [{ type: 'control' as const, scope: 's' }, { ...state, viewport: 'user' }],
  ])('applies %j only within its scope and keeps a ready state ready', (action, expected) => {
    expect(reduceOpening(state, action)).toEqual(expected);
  });
});
