/*
 * Turns encrypted messages into plaintext, a missing-key outcome or an error.
 * `decryptMessagePresentation` decodes a payload and passes it to `enqueueEnvelopeDecryption`,
 * which joins an open batch or opens one and starts it in a microtask. The batch reads the device
 * and the keys, opens the envelopes, reads the keys again and only then settles its requests.
 * Batches share the current scope key and an epoch counter; a runtime change moves both on, so a
 * batch opened earlier cannot hand out text. Plaintexts go to the window's callback and enter the
 * cache when the caller passes them to `recordPresentationWindow`.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { decodeCanonicalBase64 } from '../codec/base64';
import type { CryptoResult, MessageKeyContext } from '../crypto/chat-crypto-types';
import type { ChatKeySnapshot } from '../key-store/chat-key-records';
import type { ChatKeyScope } from '../key-store/chat-key-scopes';
import type { DeviceIdentity } from '../key-store/chat-key-store';
import { ByteArena } from './byte-arena';
import { decryptSingleEnvelope, type SingleEnvelope } from './decrypt-envelope';
import type { DecryptionDeps } from './decryption-deps';
import {
  DECRYPTION_ERROR,
  MISSING_KEY,
  decryptionErrorOf,
  decryptionScopeKey,
  type DecryptionRequest,
  type DecryptionWindow,
  type EnvelopeDecryption,
  type PlaintextCacheRecord,
} from './envelope-decryption';
import { groupKeyFingerprint, isSameKeySnapshot } from './group-key-fingerprint';
import { decodeStrictUtf8 } from './strict-utf8';

/** Synchronous cipher work between two turns of the event loop, so a long list makes no long task. */
export const ENVELOPES_PER_TURN = 32;

/**
 * What the store is asked for. The `id` is built from stream and key alone, because owner and
 * device are the same throughout a batch.
 */
interface KeyAddress {
  id: string;
  scope: ChatKeyScope;
}

/** A key address as one pass read it; its envelopes share the snapshot, fingerprint and context. */
interface PassAddress {
  id: string;
  snapshot: ChatKeySnapshot | undefined;
  fingerprint: string;
  context: MessageKeyContext;
  /** Whether the final read found the same key, worked out once for all the address's envelopes. */
  unchanged?: boolean;
}

/**
 * A provisional outcome, held back until the final key read. One without `from` used no key bytes
 * that need confirming.
 */
interface RequestOutcome {
  result: EnvelopeDecryption;
  /** Set when the result came from key bytes of this address, so the final read must confirm it. */
  from?: PassAddress;
  /**
   * Empty when the request has no window or produced no plaintext, the cases in which no cache
   * record is made.
   */
  cacheKey: string;
}

function openedOutcome(opened: CryptoResult<Uint8Array>, from: PassAddress, cacheKey: string): RequestOutcome {
  // A failure keeps `from` as well, so an error caused by a key that has since changed ends as
  // missing-key and does not prompt a request for that key.
  if (!opened.ok) return { result: decryptionErrorOf(opened.reason), from, cacheKey };
  try {
    return { result: { status: 'ready', plaintext: decodeStrictUtf8(opened.value) }, from, cacheKey };
  } catch {
    return { result: DECRYPTION_ERROR, from, cacheKey };
  } finally {
    // Wipes the opened bytes whether decoding succeeded or threw; by now the string has been made
    // from them.
    opened.value.fill(0);
  }
}

export interface DecryptionQueue {
  decryptMessageText(context: RuntimeContext, message: WorkspaceMessage, isCurrent: () => boolean): Promise<string | null>;
  decryptMessagePresentation(
    context: RuntimeContext,
    message: WorkspaceMessage,
    isCurrent: () => boolean,
    batchId?: string,
    window?: DecryptionWindow,
  ): Promise<EnvelopeDecryption>;
  /**
   * Takes envelope bytes that are already decoded. They are kept by reference and read in a later
   * microtask, so they must not change until the promise settles. Comparing the message's project
   * with the context is left to the caller.
   */
  enqueueEnvelopeDecryption(
    context: RuntimeContext,
    message: WorkspaceMessage,
    envelope: Uint8Array,
    isCurrent: () => boolean,
    batchId?: string,
    window?: DecryptionWindow,
  ): Promise<EnvelopeDecryption>;
  decryptEnvelope(context: RuntimeContext, input: SingleEnvelope, isCurrent: () => boolean): Promise<EnvelopeDecryption>;
  /**
   * Does nothing unless the context is still in the runtime's current scope.
   */
  recordPresentationWindow(context: RuntimeContext, windowId: string, records: readonly PlaintextCacheRecord[]): void;
  /** The number of times the runtime's decryption scope moved on. */
  readonly epoch: number;
}

/**
 * Requests made in one synchronous run share a batch: one device read, one key snapshot read per
 * pass and a final read that refuses every result whose key changed while it was decrypted.
 */
export function createDecryptionQueue(deps: DecryptionDeps): DecryptionQueue {
  // Holds the batches that still accept requests. The array is also the batch's identity, which
  // `unregister` relies on.
  const batches = new Map<string, DecryptionRequest[]>();
  let currentScopeKey: string | null = null;
  let epoch = 0;
  let watching = false;
  // A message list asks for one stream and key, and one batch, envelope after envelope.
  let lastAddress: { streamUuid: string; keyUuid: string; id: string } | null = null;
  let lastBatch: { scopeKey: string; batchId: string | undefined; key: string } | null = null;
  // Envelope bytes live only until their batch has opened them, so they share chunks.
  const envelopes = new ByteArena();
  const takeEnvelopeBytes = (length: number) => envelopes.take(length);

  const addressIdOf = (message: WorkspaceMessage): string | null => {
    if (message.payload.kind !== 'e2ee') return null;
    const { streamUuid } = message;
    const { keyUuid } = message.payload;
    // Before the first call `lastAddress` is null, so the first comparison is already true and the
    // second one never reads from null.
    if (lastAddress?.streamUuid !== streamUuid || lastAddress.keyUuid !== keyUuid) {
      lastAddress = { streamUuid, keyUuid, id: JSON.stringify([streamUuid, keyUuid]) };
    }
    return lastAddress.id;
  };

  const batchKeyOf = (scopeKey: string, batchId: string | undefined): string => {
    if (lastBatch?.scopeKey !== scopeKey || lastBatch.batchId !== batchId) {
      // An absent id becomes a bare `null` in the JSON while the id "null" keeps its quotes, so
      // the two cannot share a batch.
      lastBatch = { scopeKey, batchId, key: JSON.stringify([scopeKey, batchId ?? null]) };
    }
    return lastBatch.key;
  };

  const installWatchers = () => {
    if (watching) return;
    watching = true;
    // The scope is noted before subscribing, so the first runtime notice has something to be
    // compared with.
    currentScopeKey = decryptionScopeKey(deps.getRuntimeContext());
    deps.subscribeRuntime(() => {
      const next = decryptionScopeKey(deps.getRuntimeContext());
      // A notice that leaves owner and runtime generation as they were keeps the cache, the epoch
      // and the open batches.
      if (next === currentScopeKey) return;
      deps.cache.clear();
      epoch += 1;
      // Their requests still finish, as missing-key of an older epoch.
      batches.clear();
      currentScopeKey = next;
    });
    deps.subscribeKeyChanges((event) => {
      // Without an event there is no telling which keys changed, so no cached text can be kept.
      if (event === undefined) deps.cache.clear();
      else deps.cache.dropForKey(event.ownerKey, event.deviceId, event.streamUuid, event.keyUuid);
    });
  };

  const unregister = (batchKey: string, requests: DecryptionRequest[]) => {
    // After a runtime change, or once a batch without an id has started, a newer batch can sit
    // under the same key. Comparing the array keeps this one from removing it.
    if (batches.get(batchKey) === requests) batches.delete(batchKey);
  };

  /** The outcome at once when no decryption is needed, else the provider's answer turned into one. */
  const decryptOne = (
    scopeKey: string,
    device: DeviceIdentity,
    request: DecryptionRequest,
    address: PassAddress | undefined,
  ): RequestOutcome | Promise<RequestOutcome> => {
    const { message, window } = request;
    // `isCurrent` is asked again here because the batch has awaited the store since the request
    // was made.
    if (!request.isCurrent() || message.payload.kind !== 'e2ee' || !address) return { result: MISSING_KEY, cacheKey: '' };
    const groupKey = address.snapshot?.key?.groupKey;
    // No `from` is set, so a key that arrives between this pass and the final read does not alter
    // the outcome; the caller has to ask again.
    if (!groupKey) return { result: MISSING_KEY, cacheKey: '' };
    // Only a window reads or keeps cached plaintexts; without one the key is never needed.
    const cacheKey = window ? JSON.stringify([scopeKey, device.deviceId, message.projectId, message.streamUuid, message.uuid, message.payload]) : '';
    const cached = window ? deps.cache.read(scopeKey, window.id, cacheKey) : undefined;
    // A hit skips the cipher but still names its address, so the final read can refuse cached text
    // as well. A different fingerprint falls through to decrypting.
    if (cached && cached.fingerprint === address.fingerprint) return { result: { status: 'ready', plaintext: cached.plaintext }, from: address, cacheKey };
    return deps.provider
      .decryptMessage({
        groupKey,
        envelope: { bytes: request.envelope },
        context: address.context,
      })
      .then((opened) => openedOutcome(opened, address, cacheKey));
  };

  const decryptEnvelopeBatch = async (
    context: RuntimeContext,
    scopeKey: string,
    batchKey: string,
    epochAtOpening: number,
    requests: DecryptionRequest[],
  ): Promise<void> => {
    const snapshotsRead: ChatKeySnapshot[] = [];
    // By the request's place in `requests`, which only ever grows at its end.
    const outcomes: (RequestOutcome | undefined)[] = [];
    const settled: boolean[] = [];
    // The first result for a request wins, which lets the catch branch walk over all requests
    // without overriding those already answered.
    const settle = (index: number, result: EnvelopeDecryption) => {
      if (settled[index]) return;
      settled[index] = true;
      requests[index]!.resolve(result);
    };
    const readSnapshots = async (addresses: readonly KeyAddress[]) => {
      const snapshots = await deps.store.readChatKeySnapshots(addresses.map((address) => address.scope));
      snapshotsRead.push(...snapshots);
      // Snapshots are matched to addresses by position, so the store has to answer in the order of
      // the scopes it was given.
      return new Map(addresses.map((address, index) => [address.id, snapshots[index]]));
    };
    try {
      const device = await deps.store.readDeviceIdentity(context);
      if (!device) {
        // Leaves the map first, so a later request opens a new batch instead of joining one that
        // no longer runs.
        unregister(batchKey, requests);
        for (let index = 0; index < requests.length; index += 1) settle(index, MISSING_KEY);
        return;
      }
      // Collects the addresses of all passes, since the final read has to cover every key that was
      // used.
      const addresses = new Map<string, KeyAddress>();
      let handled = 0;
      let finalSnapshots: Map<string, ChatKeySnapshot | undefined>;
      for (;;) {
        while (handled < requests.length) {
          const first = handled;
          // The end is fixed before the first await. If fifty requests are waiting and one more
          // arrives during the read, this pass takes 0 to 49 and the next takes 50.
          const end = requests.length;
          handled = end;
          const passAddresses = new Map<string, KeyAddress>();
          const passIds: (string | null)[] = [];
          for (let index = first; index < end; index += 1) {
            const { message } = requests[index]!;
            const id = addressIdOf(message);
            passIds.push(id);
            if (id === null || message.payload.kind !== 'e2ee' || passAddresses.has(id)) continue;
            // An address from an earlier pass is reused, but it still goes into this pass's own
            // read, so later requests work with a fresh snapshot.
            const address = addresses.get(id) ?? {
              id,
              scope: { owner: context, deviceId: device.deviceId, streamUuid: message.streamUuid, keyUuid: message.payload.keyUuid },
            };
            addresses.set(id, address);
            passAddresses.set(id, address);
          }
          const snapshots = passAddresses.size > 0 ? await readSnapshots([...passAddresses.values()]) : new Map<string, ChatKeySnapshot | undefined>();
          const passInfo = new Map<string, PassAddress>();
          for (const [id, { scope }] of passAddresses) {
            const snapshot = snapshots.get(id);
            passInfo.set(id, { id, snapshot, fingerprint: groupKeyFingerprint(snapshot), context: { streamUuid: scope.streamUuid, keyUuid: scope.keyUuid } });
          }
          const running: Promise<void>[] = [];
          for (let index = first; index < end; index += 1) {
            // The position counts from the start of the pass: it pauses before the 33rd and 65th
            // envelope, never before the first.
            if (index > first && (index - first) % ENVELOPES_PER_TURN === 0) await deps.yieldToEventLoop();
            // `passIds` starts at zero in each pass, while `requests` and `outcomes` use the place
            // in the whole batch.
            const id = passIds[index - first]!;
            try {
              const outcome = decryptOne(scopeKey, device, requests[index]!, id === null ? undefined : passInfo.get(id));
              if (!('then' in outcome)) outcomes[index] = outcome;
              else {
                // A rejection is turned into an outcome here, so one failing envelope does not
                // take the rest of the batch down with it.
                running.push(
                  outcome.then(
                    (value) => void (outcomes[index] = value),
                    () => void (outcomes[index] = { result: DECRYPTION_ERROR, cacheKey: '' }),
                  ),
                );
              }
            } catch {
              outcomes[index] = { result: DECRYPTION_ERROR, cacheKey: '' };
            }
          }
          // All envelopes must be done before the final read; otherwise a key could change after
          // that read while a cipher call was still using it.
          await Promise.all(running);
        }
        finalSnapshots = await readSnapshots([...addresses.values()]);
        // Requests that joined during the final read take another pass and a new final read.
        if (handled === requests.length) break;
      }
      // There is no await between the length check that ended the loop and this line, so no
      // request can join after the last pass and be left without an answer.
      unregister(batchKey, requests);
      const epochUnchanged = epoch === epochAtOpening;
      let ownerKey: string | undefined;
      for (let index = 0; index < requests.length; index += 1) {
        const request = requests[index]!;
        const outcome = outcomes[index];
        if (!request.isCurrent() || !epochUnchanged || !outcome) {
          settle(index, MISSING_KEY);
          continue;
        }
        const { from } = outcome;
        // Worked out on first use and kept, including a `false`. Each pass compares its own
        // snapshot, so two passes that read the same key differently are judged apart.
        if (from) from.unchanged ??= isSameKeySnapshot(from.snapshot, finalSnapshots.get(from.id));
        if (from && !from.unchanged) {
          // Drops the whole window and not just this message's record, so text kept earlier under
          // the changed key goes with it.
          if (request.window) deps.cache.dropWindow(scopeKey, request.window.id);
          settle(index, MISSING_KEY);
          continue;
        }
        // A context outside the runtime's scope can still get its text, but nothing is offered for
        // caching.
        if (outcome.result.status === 'ready' && from && request.window && currentScopeKey === scopeKey) {
          ownerKey ??= buildOwnerKey(context);
          // Called before the request settles, so a caller awaiting the promise already holds the
          // record.
          request.window.onPrepared({
            cacheKey: outcome.cacheKey,
            fingerprint: from.fingerprint,
            plaintext: outcome.result.plaintext,
            ownerKey,
            deviceId: device.deviceId,
            streamUuid: from.context.streamUuid,
            keyUuid: from.context.keyUuid,
          });
        }
        settle(index, outcome.result);
      }
    } catch {
      unregister(batchKey, requests);
      const epochUnchanged = epoch === epochAtOpening;
      for (let index = 0; index < requests.length; index += 1) {
        // Reaches only requests without an answer. If the callback throws for index 3, requests 0
        // to 2 keep their results and the others end as an error, or as missing-key when they are
        // out of date.
        settle(index, requests[index]!.isCurrent() && epochUnchanged ? DECRYPTION_ERROR : MISSING_KEY);
      }
    } finally {
      unregister(batchKey, requests);
      // Covers the snapshots of every pass and of the final read, and runs on the early return and
      // on failure too. It has to come last, because decrypting and comparing need the snapshots.
      for (const snapshot of snapshotsRead) snapshot?.key?.groupKey?.bytes.fill(0);
    }
  };

  const enqueueEnvelopeDecryption: DecryptionQueue['enqueueEnvelopeDecryption'] = (context, message, envelope, isCurrent, batchId, window) => {
    installWatchers();
    const scopeKey = decryptionScopeKey(context) ?? '';
    const batchKey = batchKeyOf(scopeKey, batchId);
    return new Promise<EnvelopeDecryption>((resolve) => {
      const request: DecryptionRequest = { message, envelope, isCurrent, resolve };
      if (window) request.window = window;
      const open = batches.get(batchKey);
      if (open) {
        // The joining request is served with the context of the one that opened the batch; both
        // have the same scope key.
        open.push(request);
        return;
      }
      const requests = [request];
      batches.set(batchKey, requests);
      // Taken now and not in the microtask, so a runtime change between the two is noticed as
      // well.
      const epochAtOpening = epoch;
      // Right after the current synchronous run, so a whole message list joins one batch.
      queueMicrotask(() => {
        // Without an id the batch closes as it starts. With one it stays open, and requests can
        // join until the final read is over.
        if (batchId === undefined) unregister(batchKey, requests);
        void decryptEnvelopeBatch(context, scopeKey, batchKey, epochAtOpening, requests);
      });
    });
  };

  const decryptMessagePresentation: DecryptionQueue['decryptMessagePresentation'] = (context, message, isCurrent, batchId, window) => {
    // These refusals come before decoding, so no envelope bytes are taken for a message that
    // cannot be shown.
    if (!isCurrent() || message.projectId !== context.projectId || message.payload.kind !== 'e2ee') return Promise.resolve(MISSING_KEY);
    const envelope = decodeCanonicalBase64(message.payload.content, takeEnvelopeBytes);
    if (!envelope) return Promise.resolve(DECRYPTION_ERROR);
    return enqueueEnvelopeDecryption(context, message, envelope, isCurrent, batchId, window);
  };

  return {
    async decryptMessageText(context, message, isCurrent) {
      const result = await decryptMessagePresentation(context, message, isCurrent);
      return result.status === 'ready' ? result.plaintext : null;
    },
    decryptMessagePresentation,
    enqueueEnvelopeDecryption,
    decryptEnvelope: (context, input, isCurrent) => decryptSingleEnvelope(deps, context, input, isCurrent),
    recordPresentationWindow(context, windowId, records) {
      // Must come first: until the watchers are installed `currentScopeKey` is null, and the check
      // below would turn every record away.
      installWatchers();
      const scopeKey = decryptionScopeKey(context);
      // A caller that finishes after an account switch would otherwise put the old account's text
      // into the cleared cache.
      if (scopeKey === null || scopeKey !== currentScopeKey) return;
      deps.cache.storeWindow(scopeKey, windowId, records);
    },
    // A getter, so callers see the live counter; a plain property would stay at 0.
    get epoch() {
      return epoch;
    },
  };
}
