/*
 * Sends one queued outbox entry and turns the outcome into a boolean plus the entry's state.
 * `sendOutgoingMessage` first looks for a server copy in the message store, then checks the owner,
 * joins a running attempt if there is one, and otherwise starts `attempt`. Inside the runtime
 * runner, an entry with encryption goes through a chat encryption session and any other through
 * `sendMarkdownMessage`. Ciphertext is handed to the outbox during the send, so a later call can
 * reuse it. After an error the store is consulted again before the entry is marked failed.
 */
import { parseSecretSegments } from '../../composer/drafts/content/secret-segments';
import { acquireChatEncryptionSession, type ChatEncryptionSessionHandle } from '../../e2ee/registry/session-registry';
import type { StreamSendOptions } from '../../e2ee/session/session-types';
import { translate } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, selectRuntimeContext, toRuntimeIdentity, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { runWithMessengerRuntime, type MessengerRuntimeRunner } from '../loaders/messenger-runtime-runner';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { matchesOutboxEntry, removeOutboxEntryForMessage } from '../outbox/outbox-echo';
import { messengerOutboxStore, type MessengerOutboxStore } from '../outbox/outbox-store';
import type { OutgoingMessage } from '../outbox/outgoing-message';
import type { MessageActionInput } from './message-action-input';
import { buildPreparedFragmentMarkdown } from './prepared-fragment-markdown';
import { sendMarkdownMessage } from './send-markdown-message';

/**
 * The added options replace the app-wide outbox, session registry and runtime runner.
 * `runtimeContext` is omitted because it is a parameter of its own, and `signal` because the
 * runner supplies it.
 */
export interface SendOutgoingMessageOptions extends Omit<MessageActionInput, 'runtimeContext' | 'signal'> {
  outbox?: MessengerOutboxStore;
  acquireSession?: (context: RuntimeContext, streamUuid: string) => ChatEncryptionSessionHandle;
  runWithRuntime?: MessengerRuntimeRunner;
}

/** One running attempt per entry and runtime generation. */
const runningSends = new Map<string, Promise<boolean>>();

function failure(text: string): Error {
  return new Error(text);
}

/**
 * Sends an outbox entry once more with the same identifiers and, for an encrypted entry, the
 * same ciphertext; never raises: a failure leaves the entry failed with a text to show.
 */
export function sendOutgoingMessage(
  runtimeContext: RuntimeContext | null | undefined,
  placementUuid: string,
  options: SendOutgoingMessageOptions = {},
): Promise<boolean> {
  const outbox = options.outbox ?? messengerOutboxStore;
  const store = options.store ?? workspaceMessageStore;
  const readEntry = () => outbox.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
  // Holds the last copy seen, so `isConfirmed` can still match the server's message after the
  // entry has left the outbox.
  let latest: OutgoingMessage | undefined = readEntry();
  if (!latest) return Promise.resolve(false);

  // The server's copy may already be in the store, from this attempt's answer, the echo or a page.
  const isConfirmed = () => {
    latest = readEntry() ?? latest;
    if (!latest) return false;
    const state = store.getState();
    // A store that has moved to another owner confirms nothing, even if it holds the same uuid.
    const message = state.ownerKey === latest.ownerKey ? state.messagesById.get(placementUuid) : undefined;
    if (!message || !matchesOutboxEntry(latest, message)) return false;
    removeOutboxEntryForMessage(latest.ownerKey, message, outbox);
    return true;
  };
  // Checked before anything is sent, so an entry whose copy has already arrived does not cause a
  // second request.
  if (isConfirmed()) return Promise.resolve(true);

  const entry = latest;
  if (!runtimeContext || buildOwnerKey(runtimeContext) !== entry.ownerKey) {
    outbox.markOutgoingMessageFailed(placementUuid, translate('workspaceMessenger.runtimeUnavailable'));
    return Promise.resolve(false);
  }
  // The generation is part of the key so that a send in a new runtime does not join an attempt
  // still bound to the old one.
  const key = `${entry.ownerKey}:${runtimeContext.runtimeGeneration}:${placementUuid}`;
  const running = runningSends.get(key);
  // A second call during an attempt shares its promise, so it neither sends twice nor marks the
  // entry as sending again.
  if (running) return running;

  const context = runtimeContext;
  const identity = toRuntimeIdentity(context);
  // Read afresh at each staleness check, since the context captured here cannot show that the
  // runtime has changed.
  const getRuntimeContext = options.getRuntimeContext ?? (() => selectRuntimeContext(workspaceAuthStore.getState()));
  const acquire = options.acquireSession ?? acquireChatEncryptionSession;
  const runner = options.runWithRuntime ?? runWithMessengerRuntime;
  const actionOptions = { clientOptions: options.clientOptions, client: options.client, cache: options.cache, store, messengerStore: options.messengerStore };

  const sendEncrypted = async (current: OutgoingMessage, signal: AbortSignal) => {
    const encryption = current.encryption!;
    const handle = acquire(context, current.streamUuid);
    const release = () => handle.release();
    // An abort lets go of the session even while its promise is still pending. The finally block
    // releases as well, so `release` can run twice on one handle.
    signal.addEventListener('abort', release, { once: true });
    try {
      const session = await handle.promise;
      // Waiting for the session may outlast the runtime that asked for it, so this is checked
      // before anything is encrypted or sent.
      if (isRuntimeStale(identity, getRuntimeContext, signal)) throw failure('stale');
      const sendOptions: StreamSendOptions = {
        topicUuid: current.topicUuid,
        includeStreamConversation: current.includeStreamConversation,
        canonicalMessageUuid: current.canonicalMessageUuid,
        expectedKeyUuid: encryption.keyUuid,
        expectedDeviceId: encryption.deviceId,
      };
      if (encryption.mode === 'fragments') {
        sendOptions.text = '';
        // Fragments are matched by position: 'code :::1234::: and :::5678:::' gives segments 0 and
        // 1, which take `fragments[0]` and `fragments[1]`. The pairing holds only while the
        // entry's markdown is unchanged. A segment with no kept payload is passed as text alone.
        sendOptions.secretFragments = parseSecretSegments(current.markdown).map((segment, index) => {
          const prepared = encryption.fragments?.[index];
          return prepared ? { text: segment.text, preparedPayload: prepared } : { text: segment.text };
        });
        // Payloads and markdown are retained before the markdown is returned to the session, so a
        // request that fails afterwards still leaves both for a retry.
        sendOptions.buildMarkdown = (payloads) => {
          const markdown = encryption.preparedMarkdown ?? buildPreparedFragmentMarkdown(current.streamUuid, current.markdown, payloads);
          outbox.retainEncryptedFragments(placementUuid, payloads, markdown);
          return markdown;
        };
      } else {
        sendOptions.text = current.markdown;
        if (encryption.payload) sendOptions.preparedPayload = encryption.payload;
        // Keeps the ciphertext in the outbox entry, where the next attempt finds it as
        // `encryption.payload`.
        sendOptions.onEncryptedPayload = (payload) => outbox.retainEncryptedPayload(placementUuid, payload);
      }
      const result = await session.send(sendOptions);
      if (result.status !== 'applied') throw failure(translate('message.sendFailed'));
    } finally {
      signal.removeEventListener('abort', release);
      handle.release();
    }
  };

  const attempt = async (): Promise<boolean> => {
    // Runs before the first await, so callers see the entry as sending as soon as they hold the
    // promise.
    outbox.markOutgoingMessageSending(placementUuid);
    try {
      await runner(context, async (signal) => {
        // The runner may start the task later, so the entry is read again instead of using the
        // copy from the call.
        const current = readEntry();
        if (!current) throw failure('stale');
        if (current.markdown.trim() === '') throw failure(translate('message.sendFailed'));
        if (current.encryption) {
          await sendEncrypted(current, signal);
        } else {
          const result = await sendMarkdownMessage({
            ...actionOptions,
            runtimeContext: context,
            getRuntimeContext,
            signal,
            outbox,
            streamUuid: current.streamUuid,
            topicUuid: current.topicUuid,
            markdown: current.markdown,
            canonicalMessageUuid: current.canonicalMessageUuid,
            includeStreamConversation: current.includeStreamConversation,
          });
          if (result.status !== 'applied') throw failure(translate('message.sendFailed'));
        }
        // A runtime that changed during the request must not remove the entry as if sent; the
        // catch below decides from the store.
        if (isRuntimeStale(identity, getRuntimeContext, signal)) throw failure('stale');
      });
      outbox.removeOutgoingMessage(placementUuid);
      return true;
    } catch (error) {
      // An error does not prove that the message was not stored. If the answer was lost but the
      // echo arrived, this removes the entry and reports success.
      if (isConfirmed()) return true;
      const plain = !readEntry()?.encryption;
      // Aborts and blank messages have no text worth showing and fall back to the general one, as
      // do encrypted entries.
      const ownText = error instanceof Error && error.name !== 'AbortError' && error.message.trim() !== '' ? error.message : null;
      outbox.markOutgoingMessageFailed(placementUuid, plain && ownText !== null ? ownText : translate('message.sendFailed'));
      return false;
    }
  };

  // This callback runs after the promise has been registered below, even when the attempt ends
  // early. The comparison keeps it from removing a different attempt stored under the same key.
  const promise = attempt().finally(() => {
    if (runningSends.get(key) === promise) runningSends.delete(key);
  });
  runningSends.set(key, promise);
  return promise;
}
