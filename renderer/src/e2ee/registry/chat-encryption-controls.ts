/*
 * Turns the shared encryption session of one stream into snapshots and actions for a screen.
 * Changes of the login state or the structure store run `evaluate`, which swaps the session when
 * its scope changes; session and ingestion events run `refresh`, which copies their state into
 * closure variables. `notify` then drops the cached snapshot and calls the listeners, so the next
 * `getSnapshot` builds a new one. An action works on the session held when it starts and reports
 * nothing if that session is no longer current at its end. Whoever creates the controls must call
 * `dispose`, or the session stays acquired.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { translate } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { toast } from '../../shared/lib/toast/toast-store';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import type { ChatKeyState } from '../exchange/key-exchange-types';
import type { ChatEncryptionSession, GrantAllResult } from '../session/session-types';
import { acquireChatEncryptionSession, chatEncryptionRegistryKey, type ChatEncryptionSessionHandle } from './session-registry';

/**
 * One object shared by all controls without a session, frozen so that none of them can change it
 * for the others.
 */
export const EMPTY_CHAT_KEY_STATE: ChatKeyState = Object.freeze({ access: 'missing', pending: false, requestStatus: 'idle', error: null });

/**
 * The data fields belong to one moment and are replaced by a new snapshot. The actions are the
 * same functions in every snapshot of a controller and use the session current when they are
 * called, so an older snapshot's action still works.
 */
export interface ChatEncryptionControls {
  session: ChatEncryptionSession | null;
  state: ChatKeyState & { sendKeyUuid?: string | null };
  sendKeyUuid: string | null;
  /**
   * True while the session is being acquired; a failed acquisition ends it with `error` set.
   */
  loading: boolean;
  error: string | null;
  /**
   * Keyed by request message uuid. The map is replaced, not changed in place, so an earlier
   * snapshot keeps its entries.
   */
  requestErrors: ReadonlyMap<string, string>;
  /**
   * True means the session call resolved and the session was still current. False covers a
   * failure, a changed session and having no session at all; `error` is set just for the first.
   */
  requestKey(keyUuid?: string, message?: WorkspaceMessage): Promise<boolean>;
  requestEnvelopeKey(keyUuid: string, envelope: ByteHolder, recovery?: boolean): Promise<boolean>;
  /**
   * Has no result to check: a failure appears as a toast and in `requestErrors`.
   */
  grantKey(requestMessageUuid: string): Promise<void>;
  rejectKey(requestMessageUuid: string): Promise<void>;
  grantAllKeys(): Promise<boolean>;
  removeLocalKey(keyUuid: string): Promise<boolean>;
  reissueKey(): Promise<boolean>;
}

export interface ChatEncryptionControlsDeps {
  getRuntimeContext: () => RuntimeContext | null;
  subscribeSessions: (listener: () => void) => () => void;
  messengerStore: MessengerStore;
  messageStore: WorkspaceMessageStore;
  acquire: (context: RuntimeContext, streamUuid: string) => ChatEncryptionSessionHandle;
  showErrorToast: (message: string) => void;
}

const defaultDeps: ChatEncryptionControlsDeps = {
  getRuntimeContext: () => selectRuntimeContext(workspaceAuthStore.getState()),
  subscribeSessions: (listener) => workspaceAuthStore.subscribe(listener),
  messengerStore: defaultMessengerStore,
  messageStore: workspaceMessageStore,
  acquire: acquireChatEncryptionSession,
  showErrorToast: (message) => {
    toast.error(message);
  },
};

export interface ChatEncryptionControlsController {
  getSnapshot(): ChatEncryptionControls;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

interface Acquisition {
  /**
   * Compared at each evaluation to decide whether this session may stay.
   */
  scopeKey: string;
  context: RuntimeContext;
  handle: ChatEncryptionSessionHandle;
  /**
   * Null until the handle's promise resolves and the session is found to be still current.
   */
  session: ChatEncryptionSession | null;
  stop: Array<() => void>;
}

/**
 * The encryption state of one stream for a screen, with its key actions wrapped in user-facing
 * texts and toasts. The session is shared through the registry and released on dispose.
 */
export function chatEncryptionControls(
  streamUuid: string | null,
  overrides: Partial<ChatEncryptionControlsDeps> = {},
): ChatEncryptionControlsController {
  const deps: ChatEncryptionControlsDeps = { ...defaultDeps, ...overrides };
  const listeners = new Set<() => void>();
  let disposed = false;
  let current: Acquisition | null = null;
  let keyState: ChatKeyState & { sendKeyUuid?: string | null } = EMPTY_CHAT_KEY_STATE;
  let sessionSendKey: string | null = null;
  let loading = false;
  // Kept apart from the text: a set flag with a null text shows the general message, as after a
  // failed acquisition.
  let errorFlag = false;
  // Apart from the action errors: the next successful hand-over clears it, and only it.
  let ingestionFailed = false;
  let errorText: string | null = null;
  let requestErrors = new Map<string, string>();
  // Null means stale. Between two notifications the same object is returned, so a subscriber can
  // compare references.
  let snapshot: ChatEncryptionControls | null = null;

  const notify = () => {
    snapshot = null;
    // Loops over a copy, since a listener may subscribe or unsubscribe during the call.
    for (const listener of [...listeners]) listener();
  };

  // The structure store may hold another owner's data, so the owner keys must agree before the
  // stream is looked up. A native stream qualifies even without encryption.
  const qualifyingStream = (context: RuntimeContext | null) => {
    if (!context || streamUuid === null) return null;
    const state = deps.messengerStore.getState();
    if (state.ownerKey !== buildOwnerKey(context)) return null;
    const stream = state.streamsById.get(streamUuid);
    return stream && (stream.encryption || stream.sourceName === 'native') ? stream : null;
  };

  // To be asked after each await that precedes a state change: by then the session may have been
  // replaced, the user or runtime generation changed, or the stream stopped qualifying. The
  // default argument is read at the call, so an action compares its old session with the newest
  // acquisition.
  const isStillCurrent = (session: ChatEncryptionSession, acquisition: Acquisition | null = current): boolean => {
    if (disposed || !acquisition || acquisition.session !== session) return false;
    const context = deps.getRuntimeContext();
    if (!context || buildOwnerKey(context) !== buildOwnerKey(acquisition.context)) return false;
    if (context.runtimeGeneration !== acquisition.context.runtimeGeneration) return false;
    return qualifyingStream(acquisition.context) !== null;
  };

  const releaseCurrent = () => {
    if (!current) return;
    // Unsubscribes before releasing, so no event of a session being given up reaches `refresh`.
    // `splice(0)` empties the list first, so a stop function isn't run twice.
    for (const stop of current.stop.splice(0)) stop();
    current.handle.release();
    current = null;
  };

  const refresh = (acquisition: Acquisition) => {
    const { session } = acquisition;
    if (!session || current !== acquisition) return;
    const state = session.getState();
    keyState = state;
    sessionSendKey = state.sendKeyUuid;
    loading = false;
    ingestionFailed = acquisition.handle.ingestionFailed;
    notify();
  };

  const evaluate = () => {
    if (disposed) return;
    const context = deps.getRuntimeContext();
    const stream = qualifyingStream(context);
    // An empty string stands for "no session wanted".
    const scopeKey = stream && context && streamUuid !== null ? chatEncryptionRegistryKey(context, streamUuid) : '';
    // Most store changes end here. With no acquisition held the test fails even for an empty
    // scope, so the state is reset and the listeners are called again.
    if (current && current.scopeKey === scopeKey) return;
    releaseCurrent();
    keyState = EMPTY_CHAT_KEY_STATE;
    sessionSendKey = null;
    errorFlag = false;
    ingestionFailed = false;
    errorText = null;
    requestErrors = new Map();
    loading = scopeKey !== '';
    if (scopeKey !== '' && context && streamUuid !== null) {
      const acquisition: Acquisition = { scopeKey, context, handle: deps.acquire(context, streamUuid), session: null, stop: [] };
      // Must be set before the promise settles, as both handlers compare against it to recognise a
      // late answer.
      current = acquisition;
      acquisition.handle.promise.then(
        (session) => {
          // A replaced acquisition has already been released, so its late session is simply
          // ignored.
          if (current !== acquisition) return;
          // Set ahead of the check, which compares this very field, and taken back if the check
          // fails.
          acquisition.session = session;
          if (!isStillCurrent(session, acquisition)) {
            acquisition.session = null;
            return;
          }
          acquisition.stop.push(session.subscribe(() => refresh(acquisition)));
          acquisition.stop.push(acquisition.handle.subscribeIngestion(() => refresh(acquisition)));
          // Picks up whatever the session did before the two subscriptions existed.
          refresh(acquisition);
        },
        () => {
          // The failed acquisition stays current, so later store changes with the same scope don't
          // try again; a changed scope does.
          if (current !== acquisition) return;
          loading = false;
          errorFlag = true;
          errorText = null;
          notify();
        },
      );
    }
    notify();
  };

  // Merges outcomes into the open failures: a failure adds or renews its entry, anything else
  // removes it. With request-9 still open, a batch in which request-2 fails gives two entries and
  // an error text with count 2.
  const recordOutcomes = (outcomes: readonly GrantAllResult[]) => {
    const next = new Map(requestErrors);
    for (const outcome of outcomes) {
      if (outcome.status === 'failed') next.set(outcome.requestMessageUuid, translate('e2ee.cryptoOperationFailed'));
      else next.delete(outcome.requestMessageUuid);
    }
    requestErrors = next;
    errorFlag = next.size > 0;
    errorText = next.size > 0 ? translate('e2ee.grantAllFailed', { count: next.size }) : null;
  };

  // Runs one session call and turns its result into true or false; it doesn't reject when the
  // operation fails. `onSuccess` runs before the listeners are called, so what it records is in
  // the snapshot they read.
  const runAction = async <T>(
    operation: (session: ChatEncryptionSession) => Promise<T>,
    failureKey: string,
    showsToast: boolean,
    onSuccess?: (value: T) => void,
  ): Promise<boolean> => {
    const session = current?.session ?? null;
    if (!session) return false;
    // A failure of an earlier action is forgotten; failed requests keep theirs.
    errorFlag = requestErrors.size > 0;
    if (requestErrors.size === 0) errorText = null;
    notify();
    try {
      const value = await operation(session);
      if (!isStillCurrent(session)) return false;
      onSuccess?.(value);
      notify();
      return true;
    } catch {
      if (!isStillCurrent(session)) return false;
      errorText = translate(failureKey);
      errorFlag = true;
      // Removing a local key and reissuing pass false here: their failure is shown through `error`
      // alone.
      if (showsToast) deps.showErrorToast(errorText);
      notify();
      return false;
    }
  };

  // Grants or rejects a single request. Unlike `runAction` it doesn't clear an earlier error
  // first, and it files a failure under the request, so a later answer that succeeds removes just
  // that entry.
  const answer = async (kind: 'grant' | 'reject', requestMessageUuid: string): Promise<void> => {
    const session = current?.session ?? null;
    if (!session) return;
    // Means that the answer went through, for a rejection as well.
    let granted = true;
    try {
      await (kind === 'grant' ? session.grantKey(requestMessageUuid) : session.rejectKey(requestMessageUuid));
    } catch {
      granted = false;
    }
    if (!isStillCurrent(session)) return;
    if (!granted) deps.showErrorToast(translate(kind === 'grant' ? 'e2ee.grantKeyFailed' : 'e2ee.rejectKeyFailed'));
    // A successful rejection is also passed as 'granted': `recordOutcomes` tests for 'failed'
    // alone, so any other status clears the entry. The reason isn't read there.
    recordOutcomes([granted ? { requestMessageUuid, status: 'granted' } : { requestMessageUuid, status: 'failed', reason: 'unavailable' }]);
    notify();
  };

  // Takes the first match in the store's order, as any envelope of that key will do. Returns null
  // when the store belongs to another owner.
  const findEnvelopeMessage = (context: RuntimeContext, keyUuid: string): WorkspaceMessage | null => {
    const state = deps.messageStore.getState();
    if (state.ownerKey !== buildOwnerKey(context)) return null;
    for (const message of state.messagesById.values()) {
      if (message.streamUuid === streamUuid && message.projectId === context.projectId && message.payload.kind === 'e2ee' && message.payload.keyUuid === keyUuid) {
        return message;
      }
    }
    return null;
  };

  const actions = {
    requestKey: (keyUuid?: string, message?: WorkspaceMessage) =>
      runAction(
        (session) => {
          // A message given by the caller wins over the search. Without a key uuid its own is
          // used, or undefined if it isn't an e2ee message.
          if (message) return session.requestKey(keyUuid ?? (message.payload.kind === 'e2ee' ? message.payload.keyUuid : undefined), message);
          const found = keyUuid !== undefined && current ? findEnvelopeMessage(current.context, keyUuid) : null;
          // Asked with one of its envelopes even when the stored key opens it: the key is asked for again.
          if (found) return session.requestKey(keyUuid, found, true);
          return session.requestKey(keyUuid);
        },
        'e2ee.requestKeyFailed',
        true,
      ),
    requestEnvelopeKey: (keyUuid: string, envelope: ByteHolder, recovery = false) =>
      runAction((session) => session.requestEnvelopeKey(keyUuid, envelope, recovery), 'e2ee.requestKeyFailed', true),
    grantKey: (requestMessageUuid: string) => answer('grant', requestMessageUuid),
    rejectKey: (requestMessageUuid: string) => answer('reject', requestMessageUuid),
    grantAllKeys: () =>
      runAction(
        (session) => session.grantAllKeys(),
        'e2ee.grantAllKeysFailed',
        true,
        (results) => {
          recordOutcomes(results);
          // Counts this batch alone, while the error text counts all open failures: with one left
          // from before and one new, the toast says 1 and the error 2.
          const failed = results.filter((result) => result.status === 'failed').length;
          if (failed > 0) deps.showErrorToast(translate('e2ee.grantAllFailed', { count: failed }));
        },
      ),
    removeLocalKey: (keyUuid: string) => runAction((session) => session.removeLocalKey(keyUuid), 'e2ee.deleteLocalKeyFailed', false),
    reissueKey: () => runAction((session) => session.reissueKey(), 'e2ee.rotateKeyFailed', false),
  };

  const build = (): ChatEncryptionControls => {
    const session = current?.session ?? null;
    const context = current?.context ?? null;
    const stream = qualifyingStream(context);
    let sendKeyUuid = sessionSendKey;
    // A ready session that names no send key falls back to the stream's current key.
    if (!sendKeyUuid && session && keyState.access === 'ready') sendKeyUuid = stream?.currentEncryptionKey?.keyUuid ?? null;
    // Three independent sources: actions, hand-overs and the session's own state. Clearing one
    // leaves the others showing.
    const showsError = errorFlag || ingestionFailed || keyState.error !== null;
    return {
      session,
      state: session ? keyState : EMPTY_CHAT_KEY_STATE,
      sendKeyUuid: session ? sendKeyUuid : null,
      loading: current !== null && session === null && loading,
      error: showsError ? (errorText ?? translate('e2ee.cryptoOperationFailed')) : null,
      requestErrors,
      ...actions,
    };
  };

  // Both subscriptions come before the first evaluation, so no change can slip in between, and the
  // first snapshot already tells whether a session is loading.
  const stopSessions = deps.subscribeSessions(evaluate);
  const stopStructure = deps.messengerStore.subscribe(evaluate);
  evaluate();

  return {
    getSnapshot() {
      snapshot ??= build();
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      // Set first, so that an action still running finds its session no longer current and a late
      // store event is ignored. The listeners aren't told of the disposal.
      disposed = true;
      stopSessions();
      stopStructure();
      releaseCurrent();
      listeners.clear();
    },
  };
}
