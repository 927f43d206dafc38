/*
 * Loads one session's streams, topics, users and folders into the stores, with a cached catalog
 * racing the server. The cached copy goes in as soon as it is read, unless the server's streams
 * and topics got there first. Streams, topics and users are fetched together, folders in a later
 * step of their own, and the bodies of the last messages load in the background. Between these
 * steps the run checks that its session is still current and that no other run has taken over the
 * store, so that a late answer does not overwrite newer data.
 */
import { messengerClientOptions, workspaceClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { MessengerCatalog } from '../../api/mapping/client-records';
import { mapMessengerCatalog } from '../../api/mapping/map-catalog';
import { mapFolder } from '../../api/mapping/map-folders';
import type { MessengerClientOptions } from '../../api/rest';
import type { WorkspaceUserDto } from '../../api/wire/user-records';
import { loadServerDrafts } from '../../composer/drafts/sync/draft-sync-instance';
import {
  createMessengerCatalogCacheReconcileFence,
  readMessengerCatalogPayloadCache,
  replaceMessengerFolderSnapshotsCache,
  writeMessengerCatalogPayloadCache,
  type MessengerCacheAdapters,
} from '../../messenger/cache';
import { messengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { applyFetchedUsers, failUsersSync, hydrateUsersFromCache, type UsersCacheAdapter, type UsersSyncOptions } from '../../right-panel/profile/users-sync';
import { isAbortError } from '../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { markCachedCatalogPainted } from './cached-catalog-paint-mark';
import { failureText } from './failure-text';
import { loadCatalogLastMessages, mergeCachedLastMessageBodies, type LastMessagesCache } from './last-message-bodies';

export type BootstrapCatalogCache = Pick<
  MessengerCacheAdapters,
  | 'readMessengerCatalogPayloadCache'
  | 'writeMessengerCatalogPayloadCache'
  | 'replaceMessengerFolderSnapshotsCache'
  | 'createMessengerCatalogCacheReconcileFence'
>;

export interface BootstrapOptions {
  runtimeContext: RuntimeContext | null;
  /**
   * Without a getter the context passed in also counts as the current one, so the stale check
   * cannot notice a change of session.
   */
  getRuntimeContext?: RuntimeContextGetter;
  client?: Pick<MessengerClientOverrides, 'getStreams' | 'getTopics' | 'getUsers' | 'getFolders' | 'getMessagesByUuids'>;
  cache?: BootstrapCatalogCache;
  lastMessagesCache?: LastMessagesCache;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  loadDrafts?: boolean;
  /** A users or folders failure fails the whole bootstrap. */
  requireCompleteSnapshot?: boolean;
  /**
   * Awaited before streams, topics and users are requested, while the cached catalog may already
   * be showing. If it rejects, those requests are not sent and the bootstrap ends as it does after
   * a failed fetch.
   */
  beforeServerRefresh?: () => Promise<void>;
  store?: MessengerStore;
  userCache?: UsersCacheAdapter;
}

/**
 * 'stale-owner' means the session check failed, 'superseded' that another run took the store over
 * while the session still held, and 'aborted' that a request ended in an abort error.
 */
export type BootstrapSkipReason = 'missing-context' | 'stale-owner' | 'superseded' | 'aborted';

/**
 * 'applied' promises streams and topics, not users or folders: without requireCompleteSnapshot a
 * failure of either still ends as 'applied'.
 */
export type BootstrapResult =
  | { status: 'applied'; ownerKey: OwnerKey }
  | { status: 'failed'; ownerKey: OwnerKey; error: string }
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: BootstrapSkipReason };

const bootstrapFailed = 'Messenger bootstrap failed';

type Checkpoint = () => BootstrapResult | null;

interface BootstrapRun {
  ownerKey: OwnerKey;
  store: MessengerStore;
  isStale: () => boolean;
  isCurrent: () => boolean;
  checkpoint: Checkpoint;
}

export interface FolderStepInput {
  run: BootstrapRun;
  options: MessengerClientOptions;
  client: BootstrapOptions['client'];
  cache: Required<BootstrapCatalogCache>;
  requireCompleteSnapshot: boolean;
  recordError: (text: string) => void;
}

/** The folder step: nothing to go on with, or the bootstrap's final answer. */
export async function loadMessengerFolders(input: FolderStepInput): Promise<BootstrapResult | null> {
  const { run, requireCompleteSnapshot } = input;
  const { ownerKey } = run;
  // Streams and topics are in the store by the time folders load, so a lenient caller gets
  // 'applied' even when the session has gone; a strict one gets 'skipped'. Being superseded is a
  // skip for both.
  const settled = (): BootstrapResult | null => {
    if (run.isStale()) return requireCompleteSnapshot ? { status: 'skipped', ownerKey, reason: 'stale-owner' } : { status: 'applied', ownerKey };
    if (!run.isCurrent()) return { status: 'skipped', ownerKey, reason: 'superseded' };
    return null;
  };
  try {
    const folders = (await resolveClientWrapper(input.client, 'getFolders')(input.options)).map(mapFolder);
    const done = settled();
    if (done) return done;
    run.store.replaceFolderSnapshots(ownerKey, folders);
    // Not awaited, and a failed cache write is dropped: the folders are already in the store.
    void input.cache.replaceMessengerFolderSnapshotsCache(ownerKey, folders).catch(() => undefined);
    return null;
  } catch (error) {
    const done = settled();
    if (done) return done;
    if (isAbortError(error)) return requireCompleteSnapshot ? { status: 'skipped', ownerKey, reason: 'aborted' } : { status: 'applied', ownerKey };
    const text = failureText(error, bootstrapFailed);
    input.recordError(text);
    // The text is recorded in both cases, but only a strict caller gets a failure; null lets the
    // bootstrap go on to 'applied' with the error kept in the store.
    return requireCompleteSnapshot ? { status: 'failed', ownerKey, error: text } : null;
  }
}

function catalogCacheOf(cache: BootstrapCatalogCache | undefined): Required<BootstrapCatalogCache> {
  return {
    readMessengerCatalogPayloadCache: cache?.readMessengerCatalogPayloadCache ?? readMessengerCatalogPayloadCache,
    writeMessengerCatalogPayloadCache: cache?.writeMessengerCatalogPayloadCache ?? writeMessengerCatalogPayloadCache,
    replaceMessengerFolderSnapshotsCache: cache?.replaceMessengerFolderSnapshotsCache ?? replaceMessengerFolderSnapshotsCache,
    createMessengerCatalogCacheReconcileFence: cache?.createMessengerCatalogCacheReconcileFence ?? createMessengerCatalogCacheReconcileFence,
  };
}

function foldersInOrder(store: MessengerStore): MessengerCatalog['folders'] {
  const state = store.getState();
  return state.folderIds.flatMap((id) => state.foldersById.get(id) ?? []);
}

/** Fills the stores of one session: the cached catalog first, then the server's snapshot. Never throws. */
export async function bootstrapMessenger(options: BootstrapOptions): Promise<BootstrapResult> {
  const { runtimeContext, signal } = options;
  if (!runtimeContext) return { status: 'skipped', ownerKey: null, reason: 'missing-context' };
  const identity = toRuntimeIdentity(runtimeContext);
  const ownerKey = buildOwnerKey(identity);
  const getRuntimeContext = options.getRuntimeContext ?? (() => runtimeContext);
  const isStale = () => isRuntimeStale(identity, getRuntimeContext, signal);
  if (isStale()) return { status: 'skipped', ownerKey, reason: 'stale-owner' };

  const store = options.store ?? messengerStore;
  const requireCompleteSnapshot = options.requireCompleteSnapshot === true;
  const cache = catalogCacheOf(options.cache);
  // The number returned identifies this run. Once the store holds a different one, isCurrent turns
  // false even though the owner key still matches, as with 4 here and 5 in the store.
  const version = store.startBootstrap(ownerKey);
  const isCurrent = () => {
    const state = store.getState();
    return state.ownerKey === ownerKey && state.bootstrapRequestVersion === version;
  };
  // Touches the store only while this run still holds it; otherwise it would end the bootstrap of
  // another run.
  const finishSilently = () => {
    if (isCurrent()) store.finishBootstrapSilently(ownerKey);
  };
  // Staleness comes first because that case has to finish the store's bootstrap, while a
  // superseded run returns without touching it.
  const checkpoint: Checkpoint = () => {
    if (isStale()) {
      finishSilently();
      return { status: 'skipped', ownerKey, reason: 'stale-owner' };
    }
    if (!isCurrent()) return { status: 'skipped', ownerKey, reason: 'superseded' };
    return null;
  };
  const run: BootstrapRun = { ownerKey, store, isStale, isCurrent, checkpoint };

  const usersOptions: UsersSyncOptions = { ownerKey, requestContext: identity, getRuntimeContext };
  if (signal) usersOptions.signal = signal;
  if (options.userCache) usersOptions.cache = options.userCache;
  usersStore.startOwnerSync(ownerKey);
  void hydrateUsersFromCache(usersOptions);

  // Set just before the server's catalog goes in. From then on the cached branch below gives up,
  // so old data cannot replace new.
  let serverSnapshotApplied = false;
  let recordedError: string | null = null;
  // Kept in a local as well as in the store, because the cached catalog may go in after the server
  // request has failed.
  const recordError = (text: string) => {
    recordedError = text;
    store.setBootstrapError(ownerKey, text);
  };
  const loaderRequest = {
    runtimeContext,
    getRuntimeContext,
    client: options.client?.getMessagesByUuids ? { getMessagesByUuids: options.client.getMessagesByUuids } : {},
    ...(options.lastMessagesCache ? { cache: options.lastMessagesCache } : {}),
    ...(options.clientOptions ? { clientOptions: options.clientOptions } : {}),
    ...(signal ? { signal } : {}),
    store,
  };

  void (async () => {
    let cached;
    try {
      cached = await cache.readMessengerCatalogPayloadCache(ownerKey);
    } catch {
      cached = null;
    }
    if (!cached || isStale() || !isCurrent() || serverSnapshotApplied) return;
    await mergeCachedLastMessageBodies({ ownerKey, payload: cached.payload, ...(options.lastMessagesCache ? { cache: options.lastMessagesCache } : {}) });
    // Asked again because merging the bodies took time: the server may have answered between the
    // two checks.
    if (isStale() || !isCurrent() || serverSnapshotApplied) return;
    store.replaceBootstrapState(ownerKey, cached.payload);
    // Reached when the server failed before the cached catalog was ready: the catalog appears and
    // the failure text is set again after it.
    if (recordedError !== null) store.setBootstrapError(ownerKey, recordedError);
    if (cached.epochVersion !== null) store.setRealtimeCursor(ownerKey, cached.epochVersion);
    markCachedCatalogPainted();
    // Reads its message ids from the store, so it has to follow replaceBootstrapState. Only bodies
    // absent from the cache are requested here.
    void loadCatalogLastMessages({ ...loaderRequest, revalidateCached: false });
  })();

  const messengerOptions = messengerClientOptions(runtimeContext, options.clientOptions, signal);
  const workspaceOptions = workspaceClientOptions(runtimeContext, options.clientOptions, signal);
  // Taken before any request: rows the appliers write meanwhile survive the reconcile.
  const fence = cache.createMessengerCatalogCacheReconcileFence();
  if (options.loadDrafts !== false) {
    void loadServerDrafts(runtimeContext, getRuntimeContext, signal, true).catch(() => undefined);
  }

  try {
    if (options.beforeServerRefresh) await options.beforeServerRefresh();
    const early = checkpoint();
    if (early) return early;

    let usersError: unknown = null;
    // The three run side by side. A failure of streams or topics rejects the whole group, while a
    // users failure is turned into null so the catalog can still be shown.
    const [streams, topics, users] = await Promise.all([
      resolveClientWrapper(options.client, 'getStreams')(messengerOptions),
      resolveClientWrapper(options.client, 'getTopics')(messengerOptions),
      resolveClientWrapper(options.client, 'getUsers')(workspaceOptions).catch((error: unknown): WorkspaceUserDto[] | null => {
        usersError = error ?? new Error(bootstrapFailed);
        return null;
      }),
    ]);
    const afterFetch = checkpoint();
    if (afterFetch) return afterFetch;

    if (users !== null) {
      if (applyFetchedUsers(users, usersOptions).status === 'skipped') {
        finishSilently();
        return { status: 'skipped', ownerKey, reason: 'stale-owner' };
      }
    } else {
      failUsersSync(usersError, usersOptions);
    }

    const catalog = mapMessengerCatalog({ streams, topics, folders: [] });
    await mergeCachedLastMessageBodies({ ownerKey, payload: catalog, ...(options.lastMessagesCache ? { cache: options.lastMessagesCache } : {}) });
    const afterMerge = checkpoint();
    if (afterMerge) return afterMerge;

    serverSnapshotApplied = true;
    // Folders are not fetched yet. Keeping the store's own list leaves the folders of the cached
    // catalog in place until loadMessengerFolders replaces them.
    store.replaceBootstrapState(ownerKey, { ...catalog, folders: foldersInOrder(store) });
    // The catalog carries an empty folder list here, so reconcileFolders is false to keep that
    // list from counting as the server's answer.
    void cache
      .writeMessengerCatalogPayloadCache(ownerKey, catalog, { mode: 'reconcile', reconcileFence: fence, reconcileFolders: false })
      .catch(() => undefined);
    // Asks the server also for bodies the cache had, since those may be out of date. Not awaited:
    // the result of the bootstrap does not depend on it.
    void loadCatalogLastMessages({ ...loaderRequest, revalidateCached: true });

    const folderResult = await loadMessengerFolders({ run, options: messengerOptions, client: options.client, cache, requireCompleteSnapshot, recordError });
    if (folderResult) return folderResult;

    // A users failure is returned only now, after streams, topics and folders are in, so the
    // failed result still leaves them in the store.
    if (requireCompleteSnapshot && users === null) {
      const text = failureText(usersError, bootstrapFailed);
      recordError(text);
      return { status: 'failed', ownerKey, error: text };
    }
    return { status: 'applied', ownerKey };
  } catch (error) {
    // Session and run are checked before the error is looked at, so a failure that follows a
    // switch ends as a skip and records nothing.
    const stopped = checkpoint();
    if (stopped) return stopped;
    if (isAbortError(error)) {
      finishSilently();
      return { status: 'skipped', ownerKey, reason: 'aborted' };
    }
    const text = failureText(error, bootstrapFailed);
    recordError(text);
    return { status: 'failed', ownerKey, error: text };
  }
}

export const currentRuntimeContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext();
