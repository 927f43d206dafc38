/*
 * Fetches the member bindings of one stream page by page and replaces them in the structure store
 * in one step. Early checks answer with a skip when there is no context, the owner does not match
 * or the stream is loaded. Otherwise callers with the same key share one running load, and a
 * caller's own signal ends just its wait. The load checks after each page that owner, runtime and
 * bootstrap still hold, and compares a revision counter to notice member changes made meanwhile.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import { mapStreamBinding } from '../../api/mapping/map-streams';
import type { StreamBindingDto } from '../../api/wire/stream-records';
import { raceAbortSignal } from '../../shared/lib/abort/abort-race';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { MessengerCacheAdapters } from '../cache';
import { guardClientOptions } from '../guarded-request';
import { messengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { isStreamRemovedForOwner } from '../structure-store/removed-streams';
import { streamBindingsCacheAdapters } from './loader-cache';

export const streamBindingsPageLimit = 100;
export const streamBindingsMaxPasses = 3;

export type StreamBindingsLoadResult =
  | { status: 'skipped'; ownerKey: OwnerKey | null; streamUuid: string; reason: 'missing-context' | 'stale-owner' | 'already-loaded' }
  | { status: 'loaded'; ownerKey: OwnerKey; streamUuid: string; bindings: number }
  | { status: 'failed'; ownerKey: OwnerKey; streamUuid: string; error: string };

export interface StreamBindingsLoadRequest {
  runtimeContext: RuntimeContext | null;
  streamUuid: string;
  getRuntimeContext?: RuntimeContextGetter;
  client?: MessengerClientOverrides;
  cache?: MessengerCacheAdapters | null;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  store?: MessengerStore;
}

/**
 * Holds loads in progress only; an entry goes once its promise resolves, so a failed load can be
 * tried again.
 */
const sharedLoads = new Map<string, { promise: Promise<StreamBindingsLoadResult>; controller: AbortController }>();

const currentContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext();

/** Loads every member binding of one stream, starting over when realtime changes them meanwhile. */
export function loadStreamBindings(request: StreamBindingsLoadRequest): Promise<StreamBindingsLoadResult> {
  const { runtimeContext, streamUuid, signal } = request;
  if (!runtimeContext) return Promise.resolve({ status: 'skipped', ownerKey: null, streamUuid, reason: 'missing-context' });
  const store = request.store ?? messengerStore;
  const getRuntimeContext = request.getRuntimeContext ?? currentContext;
  const identity = toRuntimeIdentity(runtimeContext);
  const ownerKey = buildOwnerKey(identity);
  // Taken at the start so that a bootstrap begun later makes this load stale, even for the same
  // owner.
  const bootstrapVersion = store.getState().bootstrapRequestVersion;
  const skipped = (reason: 'stale-owner' | 'already-loaded'): StreamBindingsLoadResult => ({ status: 'skipped', ownerKey, streamUuid, reason });

  // The caller's signal is left out: it ends only that caller's wait, never the shared load.
  const isCurrent = () => {
    const state = store.getState();
    return (
      !isRuntimeStale(identity, getRuntimeContext) &&
      state.ownerKey === ownerKey &&
      state.bootstrapRequestVersion === bootstrapVersion &&
      !isStreamRemovedForOwner(ownerKey, streamUuid)
    );
  };
  const isLoaded = () => store.getState().streamBindingsLoadedByStreamId.has(streamUuid);

  const foreign = store.getState().ownerKey !== ownerKey || isStreamRemovedForOwner(ownerKey, streamUuid);
  // The signal is consulted here, before joining or starting a load, but not in the checks that
  // the shared load makes later.
  if (foreign || isRuntimeStale(identity, getRuntimeContext, signal)) {
    return Promise.resolve(skipped('stale-owner'));
  }
  if (isLoaded()) return Promise.resolve(skipped('already-loaded'));

  // Owner, runtime generation, bootstrap and stream all separate loads. Whoever joins an existing
  // entry gets the load set up with the first caller's client, cache and options.
  const key = `${ownerKey}:generation:${identity.runtimeGeneration}:bootstrap:${bootstrapVersion}:stream:${streamUuid}`;
  let shared = sharedLoads.get(key);
  if (!shared) {
    const controller = new AbortController();
    // The guard repeats the currency check around requests, so a stale load is refused before it
    // reaches the network.
    const options = guardClientOptions(
      messengerClientOptions(runtimeContext, request.clientOptions, controller.signal),
      isCurrent,
      'stale-owner',
    );
    const getStreamBindingsPage = resolveClientWrapper(request.client, 'getStreamBindingsPage');
    // Leaving the cache out selects the default adapters, while null turns caching off.
    const cache = request.cache === undefined ? streamBindingsCacheAdapters : request.cache;
    const revisionOf = () => store.getState().streamBindingRevisionByStreamId.get(streamUuid) ?? 0;

    const run = async (): Promise<StreamBindingsLoadResult> => {
      try {
        for (let pass = 0; pass < streamBindingsMaxPasses; pass += 1) {
          if (!isCurrent()) return skipped('stale-owner');
          if (isLoaded()) return skipped('already-loaded');
          // Read before the first request, so that a change during any page of this pass shows up
          // as a different number.
          const revision = revisionOf();
          const collected: StreamBindingDto[] = [];
          const seenMarkers = new Set<string>();
          let marker: string | null = null;
          let restarted = false;
          do {
            const page = await getStreamBindingsPage(options, {
              streamUuid,
              pageLimit: streamBindingsPageLimit,
              ...(marker === null ? {} : { pageMarker: marker }),
            });
            // Staleness comes before the revision check: after an owner change, starting over
            // would be pointless.
            if (!isCurrent()) return skipped('stale-owner');
            // Pages fetched around a change may mix old and new members, so the pass is dropped
            // and begins again with no marker.
            if (revisionOf() !== revision) {
              restarted = true;
              break;
            }
            collected.push(...page.items);
            // An empty marker ends the walk just as null does.
            marker = page.nextPageMarker === '' ? null : page.nextPageMarker;
            if (marker !== null) {
              // A marker that returns would loop forever. The error is caught below and ends the
              // load as failed, without using another pass.
              if (seenMarkers.has(marker)) throw new Error('Repeated messenger stream bindings page marker');
              seenMarkers.add(marker);
            }
          } while (marker !== null);
          if (restarted) continue;

          // The count in the result is taken after this filter, so foreign bindings in a page do
          // not add to it.
          const bindings = collected
            .filter((binding) => binding.stream_uuid === streamUuid && binding.project_id === identity.projectId)
            .map(mapStreamBinding);
          store.replaceStreamBindingsForStream(ownerKey, streamUuid, bindings);
          // Store listeners may react to the replace, for instance by changing the session, so the
          // state is checked once more.
          if (!isCurrent()) return skipped('stale-owner');
          // Only the replace itself moved the revision: nothing newer can be overwritten in the cache.
          if (revisionOf() === revision + 1 && cache?.upsertStreamBindings) {
            // Not awaited, and a failure is ignored: the store already holds the bindings, so the
            // load still counts as loaded.
            cache.upsertStreamBindings(ownerKey, bindings).catch(() => {});
          }
          return { status: 'loaded', ownerKey, streamUuid, bindings: bindings.length };
        }
        // Reached when all three passes were interrupted by changes; the store keeps what it had.
        return { status: 'failed', ownerKey, streamUuid, error: 'Messenger stream bindings changed during loading' };
      } catch (error) {
        // An error raised after the session moved on, such as a refused request, is reported as a
        // skip and not as a failure.
        if (!isCurrent()) return skipped('stale-owner');
        const message = error instanceof Error ? error.message : '';
        return { status: 'failed', ownerKey, streamUuid, error: message || 'Messenger stream bindings loading failed' };
      } finally {
        // A load that went stale releases whatever of it still waits, such as a token refresh.
        if (!isCurrent()) controller.abort();
      }
    };

    const entry = { promise: run(), controller };
    shared = entry;
    sharedLoads.set(key, entry);
    void entry.promise.then(() => {
      // The comparison keeps a finished load from removing an entry that another load has put
      // under the same key.
      if (sharedLoads.get(key) === entry) sharedLoads.delete(key);
    });
  }
  if (!signal) return shared.promise;
  // An abort rejects only this race and becomes a 'stale-owner' skip, while the shared load goes
  // on for the others.
  return raceAbortSignal(shared.promise, signal).catch((): StreamBindingsLoadResult => skipped('stale-owner'));
}
