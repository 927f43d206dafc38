/*
 * Turns a message uuid into a message, a statement that it is unavailable, or a notice that the
 * caller's runtime has moved on. Callers of `resolveMessageByUuid` share one running load, which
 * fills the store from the cache if needed and then lets the server confirm, replace or remove the
 * copy. After its waits the load compares the starting runtime with the live one, and a mutation
 * revision taken at the start keeps late answers from overwriting live changes. Failures end as
 * results rather than rejections.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { raceAbortSignal } from '../../shared/lib/abort/abort-race';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';
import type { MessengerCacheAdapters } from '../cache';
import { applyLocalReadMark } from '../local-read-marks';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import { messageResolverCacheAdapters } from './loader-cache';
import { runWithMessengerRuntime } from './messenger-runtime-runner';

/**
 * `stale` says that the answer no longer concerns the caller, not that the message is gone.
 * `source: 'cache'` marks a copy the server did not confirm in this load.
 */
export type MessageResolution =
  | { status: 'resolved'; message: WorkspaceMessage; source: 'server' | 'cache' }
  | { status: 'unavailable' }
  | { status: 'stale' };

/**
 * A null message with `ready` is an ordinary cache miss; the load may go on to the server.
 */
export type MessageCacheHydration = { status: 'ready'; message: WorkspaceMessage | null } | { status: 'stale' };

export interface MessageLoadRequest {
  runtimeContext: RuntimeContext | null;
  /** The current context to compare against after each wait; the session store's by default. */
  getRuntimeContext?: RuntimeContextGetter;
  messageUuid: string;
  signal?: AbortSignal;
  client?: MessengerClientOverrides;
  /**
   * Undefined selects the default cache, while null turns caching off.
   */
  cache?: MessengerCacheAdapters | null;
  store?: WorkspaceMessageStore;
  clientOptions?: ClientOptionsOverrides;
}

const stale = { status: 'stale' } as const;
const unavailable = { status: 'unavailable' } as const;
const currentContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext();

/** Puts the cached copy into the store when the store lacks the message and nothing changed it meanwhile. */
export async function hydrateMessageFromCache(
  ownerKey: OwnerKey,
  messageUuid: string,
  readMessageBodies: MessengerCacheAdapters['readMessageBodies'],
  store: WorkspaceMessageStore,
  identity: RuntimeIdentity | null,
  getRuntimeContext: RuntimeContextGetter,
  signal: AbortSignal | undefined,
  capturedMutationRevision: number,
): Promise<MessageCacheHydration> {
  let cached: WorkspaceMessage | null = null;
  try {
    // Only an entry with exactly this uuid counts, whatever else the read returns. No read
    // function, an empty answer and a failed read all end as null, because the server can still
    // supply the message.
    cached = (await readMessageBodies?.(ownerKey, [messageUuid]))?.find((message) => message.uuid === messageUuid) ?? null;
  } catch {
    cached = null;
  }
  if (isRuntimeStale(identity, getRuntimeContext, signal)) return stale;
  // The store is asked again after the read: a message that arrived meanwhile is newer than the
  // cached copy and stays.
  if (cached && !store.getState().messagesById.has(messageUuid)) {
    store.upsertMessageBodyFromSnapshot(applyLocalReadMark(cached, ownerKey), capturedMutationRevision);
  }
  // Returns what the store holds, which may be a live message or nothing if the cached copy was
  // refused.
  return { status: 'ready', message: store.getState().messagesById.get(messageUuid) ?? null };
}

/** Loads one message that is not in the store: cache first, then the server, which decides. */
export async function loadMessageByUuid(request: MessageLoadRequest): Promise<MessageResolution> {
  const { messageUuid, signal, runtimeContext } = request;
  const store = request.store ?? workspaceMessageStore;
  const cache = request.cache === undefined ? messageResolverCacheAdapters : request.cache;
  const getRuntimeContext = request.getRuntimeContext ?? currentContext;
  const identity = runtimeContext ? toRuntimeIdentity(runtimeContext) : null;
  if (!runtimeContext || !identity) return stale;
  // Built from the starting identity, so later cache writes and deletions go to that owner even if
  // the session switches during them.
  const ownerKey = buildOwnerKey(identity);
  const isStale = () => isRuntimeStale(identity, getRuntimeContext, signal);
  const storedCopy = () => store.getState().messagesById.get(messageUuid) ?? null;

  // Must be taken before the first wait. The cache copy, the server copy and a removal are all
  // offered to the store with this revision, so a live change made in between can be recognised; a
  // later reading would hide it.
  const capturedRevision = store.getState().messageMutationRevision;
  if (!store.getState().messagesById.has(messageUuid)) {
    const hydrated = await hydrateMessageFromCache(
      ownerKey,
      messageUuid,
      cache?.readMessageBodies,
      store,
      identity,
      getRuntimeContext,
      signal,
      capturedRevision,
    );
    if (hydrated.status === 'stale') return stale;
  }
  try {
    if (isStale()) return stale;
    const getMessagesByUuids = resolveClientWrapper(request.client, 'getMessagesByUuids');
    const found = (await getMessagesByUuids(messengerClientOptions(runtimeContext, request.clientOptions, signal), [messageUuid])).find(
      (message) => message.uuid === messageUuid,
    );
    if (isStale()) return stale;
    if (!found) {
      // The store can refuse the removal, judged by the starting revision. The result is then
      // `stale`, and the cached copy is not deleted.
      if (!store.removeMessageFromSnapshot(messageUuid, capturedRevision) || isStale()) return stale;
      try {
        await cache?.deleteMessage?.(ownerKey, messageUuid, []);
      } catch {
        // The server's answer stands; the cached copy goes with the next clean-up.
      }
      return isStale() ? stale : unavailable;
    }
    const message = applyLocalReadMark(mapMessage(found), ownerKey);
    if (!store.upsertMessageBodyFromSnapshot(message, capturedRevision)) {
      // Changed live while the request ran: the live copy wins.
      const live = storedCopy();
      // If the store refused the server copy but holds no message either, there is nothing valid
      // to return, hence `stale`.
      return live ? { status: 'resolved', message: live, source: 'server' } : stale;
    }
    // Reads the message back so that the cache and the caller get the store's version; the mapped
    // one serves only if the store has none.
    const stored = storedCopy() ?? message;
    try {
      await cache?.writeMessageBodies?.(ownerKey, [stored]);
    } catch {
      // The store holds the message; the cache is only a head start for the next session.
    }
    return isStale() ? stale : { status: 'resolved', message: stored, source: 'server' };
  } catch {
    // Staleness comes first, so a request that failed because of a switch is not answered with the
    // old owner's copy. Otherwise a stored copy, hydrated or already present, is better than none.
    if (isStale()) return stale;
    const fallback = storedCopy();
    return fallback ? { status: 'resolved', message: fallback, source: 'cache' } : unavailable;
  }
}

/**
 * Holds only running loads. A settled result is not kept here, so a later call asks the server
 * again.
 */
const sharedLoads = new Map<string, Promise<MessageResolution>>();

/**
 * One request per owner, runtime and message for every caller; a caller's signal ends only its
 * own wait, while a runtime change aborts the shared load itself.
 */
export function resolveMessageByUuid(request: MessageLoadRequest): Promise<MessageResolution> {
  const { signal, runtimeContext } = request;
  if (signal?.aborted || !runtimeContext) return Promise.resolve(stale);
  // The generation is part of the key: for the same owner and message, generations 3 and 4 give
  // two keys, so a caller in the newer runtime does not join a load that belongs to the older one.
  const key = `${buildOwnerKey(runtimeContext)}:${runtimeContext.runtimeGeneration}:${request.messageUuid}`;
  let shared = sharedLoads.get(key);
  if (!shared) {
    // The first caller's signal must not reach the shared load, or its abort would end the wait of
    // everyone who joined. Its store, cache and client do carry over, and later callers receive
    // the result produced with them.
    const { signal: _ownSignal, ...shareable } = request;
    // A rejection from the runner, such as a changed runtime, becomes `stale`. The shared promise
    // therefore does not reject, and the clean-up below needs no failure branch.
    const load = runWithMessengerRuntime(runtimeContext, (runtimeSignal) => loadMessageByUuid({ ...shareable, signal: runtimeSignal })).catch(
      (): MessageResolution => stale,
    );
    shared = load;
    sharedLoads.set(key, load);
    void load.then(() => {
      // The comparison makes sure that a load removes only its own entry.
      if (sharedLoads.get(key) === load) sharedLoads.delete(key);
    });
  }
  if (!signal) return shared;
  // The abort rejects this caller's race alone and is reported as `stale`; the shared promise is
  // untouched.
  return raceAbortSignal(shared, signal).catch((): MessageResolution => stale);
}
