/*
 * Keeps the decryption results of the encrypted messages in one list and turns them into view
 * objects whose identity holds until they change. The caller names a scope with `setScope`,
 * activates it with `start`, feeds the list through `update` and reads it through `build`. `sync`
 * moves entries from queued to running to settled, and retries and key changes put them back to
 * queued. Each visible change raises `version` and calls the listeners, after which `build`
 * answers from the entries without starting any decryption itself.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { WorkspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import type { MessengerStore } from '../../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { rememberedFilter } from '../../../shared/lib/store/remembered-filter';
import {
  captureRuntimeIdentity,
  isRuntimeContextCurrent,
  type RuntimeContext,
  type RuntimeContextGetter,
} from '../../../shared/lib/session/runtime-context';
import type { ChatKeyChangeEvent, ChatKeyChangeListener } from '../../crypto/key-change-channel';
import type { DecryptionWindow, PlaintextCacheRecord } from '../../decrypt/envelope-decryption';
import { canDecryptMessage } from './can-decrypt-message';
import { NO_RETRY, messagePresentationKey, type MessagePresentation } from './message-presentation';
import { PresentationBatchScope, type PresentationEntry } from './presentation-batch-scope';
import type { PresentationDecryptor } from './present-message';
import { presentMessage } from './present-message';

/**
 * A snapshot for readers: the map holds encrypted messages only, and `pendingMessageUuids` lists,
 * in message order, those whose status is `preparing`.
 */
export interface EncryptedPresentations {
  scope: string;
  presentations: ReadonlyMap<string, MessagePresentation>;
  pendingMessageUuids: readonly string[];
}

export interface PresentationsDeps {
  getRuntimeContext: RuntimeContextGetter;
  messengerStore: MessengerStore;
  messageStore: WorkspaceMessageStore;
  decrypt: PresentationDecryptor;
  recordPresentationWindow: (context: RuntimeContext, windowId: string, records: readonly PlaintextCacheRecord[]) => void;
  subscribeKeyChanges: (listener: ChatKeyChangeListener) => () => void;
}

/**
 * Identifies one owner, runtime generation and window as text, so `setScope` can compare scopes by
 * value. JSON keeps the parts apart: no context and window `w` give `[null,null,"w"]`.
 */
export function presentationScopeText(context: RuntimeContext | null, windowId: string): string {
  return JSON.stringify([context ? buildOwnerKey(context) : null, context?.runtimeGeneration ?? null, windowId]);
}

/**
 * Serves two cases: a message that may not be decrypted, and an entry whose key was just removed.
 * `presentationOf` adds the working `retry`, and for the second case it also turns `canRequestKey`
 * to true, because there the status comes from the entry's value.
 */
const MISSING_KEY: MessagePresentation = { status: 'missing-key', retry: NO_RETRY, canRequestKey: false };

// A window's list is read by the sync and the build of every render that follows a change: its
// plain messages are passed over once per list.
const encryptedMessagesOf = rememberedFilter<WorkspaceMessage>((message) => message.payload.kind === 'e2ee');

/**
 * The presentations view state of one mounted message list: entries per message, decrypted in
 * shared batches, requeued on retries and key changes. `version` moves on every visible change.
 */
export function createPresentationsController(deps: PresentationsDeps) {
  let batchScope: PresentationBatchScope | null = null;
  let version = 0;
  let lastMessages: readonly WorkspaceMessage[] = [];
  // These three `last` fields hold the latest `update` arguments, so that `start`, retries and key
  // changes can run `sync` without the caller passing the list again.
  let lastWindowId = '';
  let lastCacheEnabled = false;
  const listeners = new Set<() => void>();
  // Built presentations by key, reused while the entry's value and phase stay the same.
  const built = new Map<string, { value: MessagePresentation | null; phase: PresentationEntry['phase'] | null; allowed: boolean; presentation: MessagePresentation }>();

  // The last result, answered again while nothing in it changed, so that its readers keep it.
  let lastBuilt: EncryptedPresentations | null = null;

  const notify = () => {
    version += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is called in this round.
    for (const listener of [...listeners]) listener();
  };

  // Reads the context and both stores afresh on each call, because permission can change while a
  // decryption runs. It is asked before starting work, before accepting a result and before
  // presenting one.
  const isAllowed = (message: WorkspaceMessage): boolean => {
    const context = deps.getRuntimeContext();
    const structure = deps.messengerStore.getState();
    return canDecryptMessage(context, message, structure.ownerKey, deps.messageStore.getState().ownerKey, structure.streamsById.get(message.streamUuid));
  };

  // True for a scope without entries, since `every` holds on an empty list.
  const allSettled = (scope: PresentationBatchScope) => [...scope.entries.values()].every((entry) => entry.phase === 'settled');

  // Reports the window's cache records once nothing is queued or running. Partial results are held
  // back, because a report made halfway would leave out messages still being decrypted. Entries
  // that ended in an error or without a key settle too, but add no record.
  const recordWindow = (scope: PresentationBatchScope) => {
    const context = deps.getRuntimeContext();
    if (!lastCacheEnabled || !context || !scope.active || !scope.hasSeenMessages || !allSettled(scope)) return;
    const records: PlaintextCacheRecord[] = [];
    for (const entry of scope.entries.values()) {
      if (entry.value?.status === 'ready' && entry.cacheRecord) records.push(entry.cacheRecord);
    }
    deps.recordPresentationWindow(context, lastWindowId, records);
  };

  // Brings the entries in line with the latest list: drops what is gone or no longer allowed, adds
  // what is new, and starts whatever is queued. Calling it again is cheap, because running and
  // settled entries are passed over. Before the scope is active it does nothing, and the stored
  // list waits for the `sync` in `start`.
  const sync = () => {
    const scope = batchScope;
    if (!scope || !scope.active) return;
    const context = deps.getRuntimeContext();
    const listed = new Map<string, WorkspaceMessage>();
    // Messages that share a presentation key collapse into one entry, and the last one listed is
    // used.
    for (const message of encryptedMessagesOf(lastMessages)) listed.set(messagePresentationKey(message), message);
    let dropped = false;
    for (const [key, entry] of scope.entries) {
      if (!listed.has(key) || !isAllowed(entry.message)) {
        // Deleting the key just visited does not disturb the iteration of a Map. It also makes the
        // `isCurrent` check of a running attempt fail, so its late answer is ignored.
        scope.entries.delete(key);
        dropped = true;
      }
    }
    // Captured once, before any asynchronous work, so that each attempt in this pass can be
    // checked against the runtime it started in.
    const identity = captureRuntimeIdentity(deps.getRuntimeContext);
    const passBatchId = scope.createBatchId();
    let started = false;
    for (const [key, message] of listed) {
      if (!context || !isAllowed(message)) continue;
      let entry = scope.entries.get(key);
      if (!entry) {
        entry = { message, phase: 'queued', value: null, cacheRecord: null, requeued: false };
        scope.entries.set(key, entry);
      }
      if (entry.phase !== 'queued') continue;
      // The closures below hold this exact object. `requeue` puts another object under the same
      // key, and that difference is how a superseded attempt recognises itself.
      const running = entry;
      // Set before the call, so that a further `sync` during the decryption does not start the
      // same entry twice.
      running.phase = 'running';
      started = true;
      const isCurrent = () =>
        scope.active && scope.entries.get(key) === running && isRuntimeContextCurrent(identity, deps.getRuntimeContext) && isAllowed(message);
      // Until the scope has settled once, its attempts share the base batch. Afterwards, two new
      // messages found in one pass share `passBatchId`, while a retried message gets a batch id of
      // its own.
      const batchId = !scope.hasSettled ? scope.baseBatchId : running.requeued ? scope.createBatchId() : passBatchId;
      running.requeued = false;
      const window: DecryptionWindow | undefined = lastCacheEnabled
        ? {
            id: lastWindowId,
            onPrepared: (record) => {
              // The record arrives separately from the result, so it needs the same currency
              // check. Otherwise a superseded attempt could leave a record on an entry that no
              // longer belongs to it.
              if (isCurrent()) running.cacheRecord = record;
            },
          }
        : undefined;
      void presentMessage(context, message, isCurrent, batchId, window, deps.decrypt).then((value) => {
        if (!isCurrent()) return;
        running.value = value;
        running.phase = 'settled';
        // Only the attempt that settles last gets past this check. With three entries, the first
        // two answers just notify and the third also records the window.
        if (allSettled(scope)) {
          scope.hasSettled = true;
          recordWindow(scope);
        }
        notify();
      });
    }
    // Comes before the recording below, which demands `hasSeenMessages`. Without that demand, a
    // list that has not loaded yet would be recorded as a window with no records.
    if (lastMessages.length > 0) scope.markSeen();
    // When nothing was started, no later answer will trigger the recording, so it happens here. If
    // attempts from an earlier pass are still running, `recordWindow` declines and the last of
    // them records instead.
    if (!started && (dropped || scope.entries.size === 0 || allSettled(scope))) recordWindow(scope);
    if (dropped) notify();
  };

  // Marks an entry for another attempt without starting it; the caller must run `sync` next. The
  // old value normally stays, so a ready text remains visible with `retryPending` set. After a key
  // removal it is replaced at once, so the text does not linger during the new attempt.
  const requeue = (key: string, missingKeyNow = false) => {
    const scope = batchScope;
    const entry = scope?.active ? scope.entries.get(key) : undefined;
    if (!scope || !entry) return;
    // A fresh entry object makes the running attempt's late result fail its currency check.
    scope.entries.set(key, { ...entry, phase: 'queued', requeued: true, cacheRecord: null, value: missingKeyNow ? MISSING_KEY : entry.value });
  };

  // An event requeues only entries of the same owner, stream and key. Called without an event, it
  // requeues every encrypted entry.
  const onKeyChange = (event?: ChatKeyChangeEvent) => {
    const scope = batchScope;
    if (!scope?.active) return;
    const context = deps.getRuntimeContext();
    const ownerKey = context ? buildOwnerKey(context) : null;
    let changed = false;
    for (const [key, entry] of scope.entries) {
      const { payload } = entry.message;
      if (payload.kind !== 'e2ee') continue;
      if (event && (event.ownerKey !== ownerKey || event.streamUuid !== entry.message.streamUuid || event.keyUuid !== payload.keyUuid)) continue;
      // Setting a key the Map already has keeps its position, so the loop does not meet the
      // requeued entry a second time.
      requeue(key, event?.kind === 'removed');
      changed = true;
    }
    if (!changed) return;
    sync();
    notify();
  };

  // Combines permission, value and phase into what is drawn. The same three inputs return the same
  // object, which `build` relies on when it compares results by identity.
  const presentationOf = (message: WorkspaceMessage, key: string): MessagePresentation => {
    const scope = batchScope;
    const allowed = isAllowed(message);
    // The entry is looked up only when permitted, so a text decrypted earlier is withheld as soon
    // as permission ends, even before `sync` drops the entry.
    const entry = allowed ? scope?.entries.get(key) : undefined;
    const value = entry?.value ?? null;
    const phase = entry?.phase ?? null;
    const previous = built.get(key);
    if (previous && previous.value === value && previous.phase === phase && previous.allowed === allowed) return previous.presentation;
    const retry = () => {
      // A view may keep this function for long, so it looks up the current scope when called and
      // does nothing if the entry has gone.
      if (!batchScope?.active || !batchScope.entries.has(key)) return;
      requeue(key);
      sync();
      notify();
    };
    let presentation: MessagePresentation;
    if (!allowed) presentation = { ...MISSING_KEY, retry };
    else if (!value) presentation = { status: 'preparing', retry, retryPending: false, canRequestKey: false };
    else {
      const canRequestKey = value.status === 'missing-key' || (value.status === 'error' && value.canRequestKey === true);
      presentation = { ...value, retry, retryPending: phase !== 'settled', canRequestKey };
    }
    built.set(key, { value, phase, allowed, presentation });
    return presentation;
  };

  return {
    /** Opens a new scope when owner, generation or window changed; the old one ends with its work. */
    setScope(scopeText: string): void {
      if (batchScope?.scope === scopeText) return;
      batchScope?.dispose();
      built.clear();
      // The new scope still needs `start`; replacing it here only ends the old one's work.
      batchScope = new PresentationBatchScope(scopeText);
    },
    get scope(): PresentationBatchScope | null {
      return batchScope;
    },
    start(): () => void {
      // Held in a local so that the returned cleanup ends the scope it started, even if `setScope`
      // has installed another since.
      const scope = batchScope;
      scope?.start();
      const stopListening = deps.subscribeKeyChanges(onKeyChange);
      sync();
      return () => {
        stopListening();
        scope?.dispose();
      };
    },
    update(messages: readonly WorkspaceMessage[], windowId: string, cacheEnabled: boolean): void {
      lastMessages = messages;
      lastWindowId = windowId;
      lastCacheEnabled = cacheEnabled;
      sync();
    },
    build(messages: readonly WorkspaceMessage[]): EncryptedPresentations {
      // Only encrypted messages are listed: a plain one is presented from its own payload wherever it
      // is drawn (`plainMessagePresentation`), so a window of plain messages keeps one empty result.
      const presentations = new Map<string, MessagePresentation>();
      const pendingMessageUuids: string[] = [];
      for (const message of encryptedMessagesOf(messages)) {
        const key = messagePresentationKey(message);
        const presentation = presentationOf(message, key);
        presentations.set(key, presentation);
        if (presentation.status === 'preparing') pendingMessageUuids.push(message.uuid);
      }
      // Keeps the cache no larger than the current list; a message that returns later gets a new
      // presentation object.
      for (const key of built.keys()) if (!presentations.has(key)) built.delete(key);
      const scope = batchScope?.scope ?? '';
      const previous = lastBuilt;
      // Comparing presentations by identity is enough, because `presentationOf` reuses unchanged
      // ones. One replaced object or a different pending order yields a new result.
      if (
        previous &&
        previous.scope === scope &&
        previous.presentations.size === presentations.size &&
        [...presentations].every(([key, presentation]) => previous.presentations.get(key) === presentation) &&
        previous.pendingMessageUuids.length === pendingMessageUuids.length &&
        previous.pendingMessageUuids.every((uuid, index) => pendingMessageUuids[index] === uuid)
      ) {
        return previous;
      }
      lastBuilt = { scope, presentations, pendingMessageUuids };
      return lastBuilt;
    },
    get version(): number {
      return version;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PresentationsController = ReturnType<typeof createPresentationsController>;
