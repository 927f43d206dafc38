import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { toKeyExchangeMessage } from '../codec/key-exchange-message';
import type { ChatKeySnapshot } from '../key-store/chat-key-records';
import type { ChatKeyScope } from '../key-store/chat-key-scopes';
import type { DeviceIdentity } from '../key-store/chat-key-store';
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

interface KeyAddress {
  id: string;
  scope: ChatKeyScope;
}

interface RequestOutcome {
  result: EnvelopeDecryption;
  /** Set when the result came from key bytes of this address, so the final read must confirm it. */
  from?: { addressId: string; snapshot: ChatKeySnapshot; fingerprint: string; cacheKey: string };
}

function addressIdOf(message: WorkspaceMessage): string | null {
  return message.payload.kind === 'e2ee' ? JSON.stringify([message.streamUuid, message.payload.keyUuid]) : null;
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
  enqueueEnvelopeDecryption(
    context: RuntimeContext,
    message: WorkspaceMessage,
    envelope: Uint8Array,
    isCurrent: () => boolean,
    batchId?: string,
    window?: DecryptionWindow,
  ): Promise<EnvelopeDecryption>;
  decryptEnvelope(context: RuntimeContext, input: SingleEnvelope, isCurrent: () => boolean): Promise<EnvelopeDecryption>;
  recordPresentationWindow(context: RuntimeContext, windowId: string, records: readonly PlaintextCacheRecord[]): void;
  /** The number of times the runtime's decryption scope moved on. */
  readonly epoch: number;
}

/**
 * Requests made in one synchronous run share a batch: one device read, one key snapshot read per
 * pass and a final read that refuses every result whose key changed while it was decrypted.
 */
export function createDecryptionQueue(deps: DecryptionDeps): DecryptionQueue {
  const batches = new Map<string, DecryptionRequest[]>();
  let currentScopeKey: string | null = null;
  let epoch = 0;
  let watching = false;

  const installWatchers = () => {
    if (watching) return;
    watching = true;
    currentScopeKey = decryptionScopeKey(deps.getRuntimeContext());
    deps.subscribeRuntime(() => {
      const next = decryptionScopeKey(deps.getRuntimeContext());
      if (next === currentScopeKey) return;
      deps.cache.clear();
      epoch += 1;
      // Their requests still finish, as missing-key of an older epoch.
      batches.clear();
      currentScopeKey = next;
    });
    deps.subscribeKeyChanges((event) => {
      if (event === undefined) deps.cache.clear();
      else deps.cache.dropForKey(event.ownerKey, event.deviceId, event.streamUuid, event.keyUuid);
    });
  };

  const unregister = (batchKey: string, requests: DecryptionRequest[]) => {
    if (batches.get(batchKey) === requests) batches.delete(batchKey);
  };

  const decryptOne = async (
    scopeKey: string,
    device: DeviceIdentity,
    request: DecryptionRequest,
    address: { id: string; snapshot: ChatKeySnapshot | undefined; fingerprint: string } | null,
  ): Promise<RequestOutcome> => {
    const { message } = request;
    if (!request.isCurrent() || message.payload.kind !== 'e2ee' || !address) return { result: MISSING_KEY };
    const groupKey = address.snapshot?.key?.groupKey;
    if (!address.snapshot || !groupKey) return { result: MISSING_KEY };
    // Only a window reads or keeps cached plaintexts; without one the key is never needed.
    const cacheKey = request.window ? JSON.stringify([scopeKey, device.deviceId, message.projectId, message.streamUuid, message.uuid, message.payload]) : '';
    const from = { addressId: address.id, snapshot: address.snapshot, fingerprint: address.fingerprint, cacheKey };
    const cached = request.window ? deps.cache.read(scopeKey, request.window.id, cacheKey) : undefined;
    if (cached && cached.fingerprint === address.fingerprint) return { result: { status: 'ready', plaintext: cached.plaintext }, from };
    const opened = await deps.provider.decryptMessage({
      groupKey,
      envelope: { bytes: request.envelope },
      context: { streamUuid: message.streamUuid, keyUuid: message.payload.keyUuid },
    });
    if (!opened.ok) return { result: decryptionErrorOf(opened.reason), from };
    try {
      return { result: { status: 'ready', plaintext: decodeStrictUtf8(opened.value) }, from };
    } catch {
      return { result: DECRYPTION_ERROR, from };
    } finally {
      opened.value.fill(0);
    }
  };

  const decryptEnvelopeBatch = async (
    context: RuntimeContext,
    scopeKey: string,
    batchKey: string,
    epochAtOpening: number,
    requests: DecryptionRequest[],
  ): Promise<void> => {
    const snapshotsRead: ChatKeySnapshot[] = [];
    const outcomes = new Map<DecryptionRequest, RequestOutcome>();
    const settled = new Set<DecryptionRequest>();
    const settle = (request: DecryptionRequest, result: EnvelopeDecryption) => {
      if (settled.has(request)) return;
      settled.add(request);
      request.resolve(result);
    };
    const readSnapshots = async (addresses: readonly KeyAddress[]) => {
      const snapshots = await deps.store.readChatKeySnapshots(addresses.map((address) => address.scope));
      snapshotsRead.push(...snapshots);
      return new Map(addresses.map((address, index) => [address.id, snapshots[index]]));
    };
    try {
      const device = await deps.store.readDeviceIdentity(context);
      if (!device) {
        unregister(batchKey, requests);
        for (const request of requests) settle(request, MISSING_KEY);
        return;
      }
      const addresses = new Map<string, KeyAddress>();
      let handled = 0;
      let finalSnapshots: Map<string, ChatKeySnapshot | undefined>;
      for (;;) {
        while (handled < requests.length) {
          const pass = requests.slice(handled);
          handled = requests.length;
          const passAddresses = new Map<string, KeyAddress>();
          const passIds = pass.map((request) => addressIdOf(request.message));
          for (const [index, { message }] of pass.entries()) {
            const id = passIds[index]!;
            if (id === null || message.payload.kind !== 'e2ee' || passAddresses.has(id)) continue;
            const address = addresses.get(id) ?? {
              id,
              scope: { owner: context, deviceId: device.deviceId, streamUuid: message.streamUuid, keyUuid: message.payload.keyUuid },
            };
            addresses.set(id, address);
            passAddresses.set(id, address);
          }
          const snapshots = passAddresses.size > 0 ? await readSnapshots([...passAddresses.values()]) : new Map<string, ChatKeySnapshot | undefined>();
          const fingerprints = new Map([...snapshots].map(([id, snapshot]) => [id, groupKeyFingerprint(snapshot)]));
          const running: Promise<void>[] = [];
          for (const [index, request] of pass.entries()) {
            if (index > 0 && index % ENVELOPES_PER_TURN === 0) await deps.yieldToEventLoop();
            const id = passIds[index]!;
            const address = id === null ? null : { id, snapshot: snapshots.get(id), fingerprint: fingerprints.get(id) ?? '' };
            running.push(
              decryptOne(scopeKey, device, request, address).then(
                (outcome) => void outcomes.set(request, outcome),
                () => void outcomes.set(request, { result: DECRYPTION_ERROR }),
              ),
            );
          }
          await Promise.all(running);
        }
        finalSnapshots = await readSnapshots([...addresses.values()]);
        // Requests that joined during the final read take another pass and a new final read.
        if (handled === requests.length) break;
      }
      unregister(batchKey, requests);
      const epochUnchanged = epoch === epochAtOpening;
      for (const request of requests) {
        const outcome = outcomes.get(request);
        if (!request.isCurrent() || !epochUnchanged || !outcome) {
          settle(request, MISSING_KEY);
          continue;
        }
        const { from } = outcome;
        if (from && !isSameKeySnapshot(from.snapshot, finalSnapshots.get(from.addressId))) {
          if (request.window) deps.cache.dropWindow(scopeKey, request.window.id);
          settle(request, MISSING_KEY);
          continue;
        }
        if (outcome.result.status === 'ready' && from && request.window && currentScopeKey === scopeKey) {
          const { message } = request;
          request.window.onPrepared({
            cacheKey: from.cacheKey,
            fingerprint: from.fingerprint,
            plaintext: outcome.result.plaintext,
            ownerKey: buildOwnerKey(context),
            deviceId: device.deviceId,
            streamUuid: message.streamUuid,
            keyUuid: message.payload.kind === 'e2ee' ? message.payload.keyUuid : '',
          });
        }
        settle(request, outcome.result);
      }
    } catch {
      unregister(batchKey, requests);
      const epochUnchanged = epoch === epochAtOpening;
      for (const request of requests) settle(request, request.isCurrent() && epochUnchanged ? DECRYPTION_ERROR : MISSING_KEY);
    } finally {
      unregister(batchKey, requests);
      for (const snapshot of snapshotsRead) snapshot?.key?.groupKey?.bytes.fill(0);
    }
  };

  const enqueueEnvelopeDecryption: DecryptionQueue['enqueueEnvelopeDecryption'] = (context, message, envelope, isCurrent, batchId, window) => {
    installWatchers();
    const scopeKey = decryptionScopeKey(context) ?? '';
    const batchKey = JSON.stringify([scopeKey, batchId ?? null]);
    return new Promise<EnvelopeDecryption>((resolve) => {
      const request: DecryptionRequest = { message, envelope, isCurrent, resolve };
      if (window) request.window = window;
      const open = batches.get(batchKey);
      if (open) {
        open.push(request);
        return;
      }
      const requests = [request];
      batches.set(batchKey, requests);
      const epochAtOpening = epoch;
      // Right after the current synchronous run, so a whole message list joins one batch.
      queueMicrotask(() => {
        if (batchId === undefined) unregister(batchKey, requests);
        void decryptEnvelopeBatch(context, scopeKey, batchKey, epochAtOpening, requests);
      });
    });
  };

  const decryptMessagePresentation: DecryptionQueue['decryptMessagePresentation'] = (context, message, isCurrent, batchId, window) => {
    if (!isCurrent() || message.projectId !== context.projectId || message.payload.kind !== 'e2ee') return Promise.resolve(MISSING_KEY);
    const decoded = toKeyExchangeMessage(message);
    if (decoded?.payload.kind !== 'e2ee') return Promise.resolve(DECRYPTION_ERROR);
    return enqueueEnvelopeDecryption(context, message, decoded.payload.content.bytes, isCurrent, batchId, window);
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
      installWatchers();
      const scopeKey = decryptionScopeKey(context);
      if (scopeKey === null || scopeKey !== currentScopeKey) return;
      deps.cache.storeWindow(scopeKey, windowId, records);
    },
    get epoch() {
      return epoch;
    },
  };
}
