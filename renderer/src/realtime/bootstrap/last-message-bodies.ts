/*
 * Loads the bodies of the messages that streams, topics and conversations name as their last one,
 * first from the local cache and then from the server. mergeCachedLastMessageBodies takes the ids
 * from a catalog handed to it and uses the cache alone; loadCatalogLastMessages takes them from
 * the structure store and can also ask the server. Both hand the bodies to the message store
 * together with a revision read before the request, and both stop if that store belongs to another
 * owner by then. Bodies the store takes from the server are written back to the cache.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { MessengerCatalog, WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { readMessageBodies, writeMessageBodies } from '../../messenger/cache';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { failureText } from './failure-text';

/** Where the bootstrap reads and writes the bodies of the messages the structure points to. */
export interface LastMessagesCache {
  readMessagesByUuids?: (ownerKey: OwnerKey, uuids: readonly string[]) => Promise<readonly WorkspaceMessage[]>;
  writeMessages?: (ownerKey: OwnerKey, messages: readonly WorkspaceMessage[]) => Promise<void>;
}

const defaultLastMessagesCache: Required<LastMessagesCache> = {
  readMessagesByUuids: readMessageBodies,
  writeMessages: writeMessageBodies,
};

function cacheOf(cache: LastMessagesCache | undefined): Required<LastMessagesCache> {
  return {
    readMessagesByUuids: cache?.readMessagesByUuids ?? defaultLastMessagesCache.readMessagesByUuids,
    writeMessages: cache?.writeMessages ?? defaultLastMessagesCache.writeMessages,
  };
}

type PointerRecord = { lastMessageUuid?: string | null };

/**
 * One message can be the last of both a stream and a topic: uuids a, b in one group and b, null in
 * another give [a, b]. Empty and missing pointers are left out.
 */
function collectUuids(groups: readonly (readonly PointerRecord[])[]): string[] {
  const seen = new Set<string>();
  for (const group of groups) {
    for (const record of group) {
      const uuid = record.lastMessageUuid;
      if (uuid) seen.add(uuid);
    }
  }
  return [...seen];
}

export function catalogLastMessageUuids(catalog: Pick<MessengerCatalog, 'streams' | 'topics' | 'conversations'>): string[] {
  return collectUuids([catalog.streams, catalog.topics, catalog.conversations]);
}

function storeLastMessageUuids(store: MessengerStore): string[] {
  const state = store.getState();
  const pick = <T>(ids: readonly string[], byId: ReadonlyMap<string, T>) => ids.flatMap((id) => byId.get(id) ?? []);
  return collectUuids([
    pick(state.streamIds, state.streamsById) as PointerRecord[],
    pick(state.topicIds, state.topicsById) as PointerRecord[],
    pick(state.conversationIds, state.conversationsById) as PointerRecord[],
  ]);
}

async function readCached(cache: Required<LastMessagesCache>, ownerKey: OwnerKey, uuids: readonly string[]): Promise<readonly WorkspaceMessage[]> {
  try {
    return await cache.readMessagesByUuids(ownerKey, uuids);
  } catch {
    return [];
  }
}

export interface MergeCachedLastMessagesInput {
  ownerKey: OwnerKey;
  payload: MessengerCatalog;
  cache?: LastMessagesCache;
  messageStore?: WorkspaceMessageStore;
}

/** Puts cached bodies of the catalog's last messages in the store; answers how many were taken. */
export async function mergeCachedLastMessageBodies(input: MergeCachedLastMessagesInput): Promise<number> {
  const messageStore = input.messageStore ?? workspaceMessageStore;
  const uuids = catalogLastMessageUuids(input.payload);
  if (uuids.length === 0) return 0;
  // Read before the await, so the store can judge each cached body against the state from which
  // the read started.
  const revision = messageStore.getState().messageMutationRevision;
  const cached = await readCached(cacheOf(input.cache), input.ownerKey, uuids);
  // The owner may have changed during the read; these bodies belong to the old one, so none is put
  // in.
  if (messageStore.getState().ownerKey !== input.ownerKey) return 0;
  let taken = 0;
  for (const message of cached) if (messageStore.upsertMessageBodyFromSnapshot(message, revision)) taken += 1;
  return taken;
}

export type LastMessagesResult =
  | { status: 'loaded'; ownerKey: OwnerKey; requested: number; applied: number }
  | { status: 'failed'; ownerKey: OwnerKey; error: string }
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: 'missing-context' | 'stale-owner' };

export interface LastMessagesRequest {
  runtimeContext: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  client?: Pick<MessengerClientOverrides, 'getMessagesByUuids'>;
  cache?: LastMessagesCache;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  /** Asks the server also for bodies the cache already had. */
  revalidateCached?: boolean;
  store?: MessengerStore;
  messageStore?: WorkspaceMessageStore;
}

export async function loadCatalogLastMessages(request: LastMessagesRequest): Promise<LastMessagesResult> {
  const { runtimeContext, signal } = request;
  const identity = runtimeContext ? captureRuntimeIdentity(() => runtimeContext) : null;
  if (!runtimeContext || !identity) return { status: 'skipped', ownerKey: null, reason: 'missing-context' };
  const ownerKey = buildOwnerKey(identity);
  const getRuntimeContext = request.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext());
  const store = request.store ?? messengerStore;
  const messageStore = request.messageStore ?? workspaceMessageStore;
  const cache = cacheOf(request.cache);
  // Two ways to be late: the session has moved on, or the message store has been given to another
  // owner.
  const stale = () => isRuntimeStale(identity, getRuntimeContext, signal) || messageStore.getState().ownerKey !== ownerKey;
  const skipped: LastMessagesResult = { status: 'skipped', ownerKey, reason: 'stale-owner' };
  if (isRuntimeStale(identity, getRuntimeContext, signal)) return skipped;

  // The ids come from the structure store, so the catalog has to be in it before this is called;
  // with no ids, no request is made.
  const uuids = storeLastMessageUuids(store);
  if (uuids.length === 0) return { status: 'loaded', ownerKey, requested: 0, applied: 0 };
  const cachedRevision = messageStore.getState().messageMutationRevision;
  const cached = await readCached(cache, ownerKey, uuids);
  if (stale()) return skipped;
  let applied = 0;
  const found = new Set<string>();
  for (const message of cached) {
    // Counted as found even if the store then refuses the body, so a refused one is not fetched
    // again unless revalidation is on.
    found.add(message.uuid);
    if (messageStore.upsertMessageBodyFromSnapshot(message, cachedRevision)) applied += 1;
  }
  // With ids a, b, c and only a in the cache, this is b, c; with revalidateCached it is all three.
  const missing = request.revalidateCached === true ? uuids : uuids.filter((uuid) => !found.has(uuid));
  if (missing.length === 0) return { status: 'loaded', ownerKey, requested: 0, applied };

  // Taken anew because the cached bodies have just been put in; the older number would describe
  // the store before them.
  const requestRevision = messageStore.getState().messageMutationRevision;
  const getMessagesByUuids = resolveClientWrapper(request.client, 'getMessagesByUuids');
  let records;
  try {
    records = await getMessagesByUuids(messengerClientOptions(runtimeContext, request.clientOptions, signal), missing);
  } catch (error) {
    // A request that fails after a session change is a skip, not a failure to report.
    if (isRuntimeStale(identity, getRuntimeContext, signal)) return skipped;
    return { status: 'failed', ownerKey, error: failureText(error, 'Messenger last messages loading failed') };
  }
  if (stale()) return skipped;
  const collected: WorkspaceMessage[] = [];
  for (const record of records) {
    const mapped = mapMessage(record);
    // A body the store refuses is neither counted nor written to the cache.
    if (!messageStore.upsertMessageBodyFromSnapshot(mapped, requestRevision)) continue;
    // The store's copy goes to the cache, or the fetched one if the store has none under that
    // uuid.
    collected.push(messageStore.getState().messagesById.get(mapped.uuid) ?? mapped);
  }
  if (collected.length > 0) {
    try {
      await cache.writeMessages(ownerKey, collected);
    } catch {
      // The bodies are in the store; the cache catches up on the next load.
    }
  }
  // applied counts upserts rather than messages: two cached bodies taken and the same two fetched
  // and taken again give requested 2, applied 4.
  return { status: 'loaded', ownerKey, requested: missing.length, applied: applied + collected.length };
}
