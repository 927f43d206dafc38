/*
 * Loads the external accounts of one session into the store, first from the cache and then from
 * the server. Starting a sync yields a generation number, and each list is applied under it, so a
 * newer sync shuts out the older one. After each wait the run checks that its session is still
 * current before it goes on. The merged result is then written back to the cache. Outcomes,
 * including failures, are returned as values; the throwing variant turns only a failure into an
 * exception.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { isAbortError } from '../../shared/lib/logging/log-helpers';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
} from '../../shared/lib/session/runtime-context';
import { deletedExternalAccountUuids } from './deleted-external-accounts';
import { mapExternalAccount } from './external-account';
import { getExternalAccounts } from './external-account-endpoints';
import { externalAccountsCache } from './external-accounts-cache';
import { externalAccountsStore, type ExternalAccountsStore } from './external-accounts-store';

export interface ExternalAccountsClient {
  getExternalAccounts?: typeof getExternalAccounts;
}

export interface SyncExternalAccountsInput {
  runtimeContext: RuntimeContext | null | undefined;
  getRuntimeContext?: RuntimeContextGetter;
  client?: ExternalAccountsClient;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  store?: ExternalAccountsStore;
}

/**
 * The last reason covers two cases: the session changed, or the store refused the list for this
 * owner and generation.
 */
export type SyncSkipReason = 'missing-context' | 'aborted' | 'stale-owner';

export type SyncExternalAccountsResult =
  | { status: 'applied'; ownerKey: OwnerKey }
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: SyncSkipReason }
  | { status: 'failed'; ownerKey: OwnerKey; error: string };

export async function syncExternalAccounts(input: SyncExternalAccountsInput): Promise<SyncExternalAccountsResult> {
  const { runtimeContext, signal } = input;
  if (!runtimeContext) return { status: 'skipped', ownerKey: null, reason: 'missing-context' };
  const identity = toRuntimeIdentity(runtimeContext);
  const ownerKey = buildOwnerKey(identity);
  // Without a getter the run is compared with its own context, so it cannot notice a session
  // change.
  const getRuntimeContext = input.getRuntimeContext ?? (() => runtimeContext);
  const store = input.store ?? externalAccountsStore;
  const isStale = () => isRuntimeStale(identity, getRuntimeContext, signal);
  const skipped = (reason: SyncSkipReason): SyncExternalAccountsResult => ({ status: 'skipped', ownerKey, reason });
  // Staleness also covers a fired signal, so the signal is looked at first to name the right
  // reason.
  const staleResult = () => skipped(signal?.aborted ? 'aborted' : 'stale-owner');

  // Must come before the store is touched, because starting a sync for another owner empties the
  // list shown.
  if (isStale()) return staleResult();
  const generation = store.startOwnerSync(ownerKey);
  // A function, so each apply reads the set afresh and an account deleted during the request is
  // left out.
  const excluded = () => deletedExternalAccountUuids.forOwner(ownerKey);
  try {
    const cached = await externalAccountsCache.read(ownerKey);
    if (isStale()) return staleResult();
    // The cached list shows while the server answers; an empty cache leaves the store loading.
    if (cached.length > 0 && !store.applySyncListForOwner(ownerKey, cached, generation, excluded())) return skipped('stale-owner');

    const options = messengerClientOptions(runtimeContext, input.clientOptions, signal);
    const records = await (input.client?.getExternalAccounts ?? getExternalAccounts)(options);
    // The session may have changed during the request; this answer would then belong to someone
    // else.
    if (isStale()) return staleResult();
    const accounts = records.map((record) => mapExternalAccount(record));
    if (!store.applySyncListForOwner(ownerKey, accounts, generation, excluded())) return skipped('stale-owner');

    // Taken after the apply, so it includes realtime changes merged into the server's list.
    const written = store.getState();
    // The guard passed along holds only while the store has the same owner and generation and the
    // session is current. It stops this list from overwriting the cache after a newer sync has
    // begun.
    await externalAccountsCache.replace(
      ownerKey,
      written.accounts,
      () => store.getState().ownerKey === ownerKey && store.getState().loadGeneration === written.loadGeneration && !isStale(),
    );
    return { status: 'applied', ownerKey };
  } catch (error) {
    // Cancellation is sorted out before anything else, so a cancelled request does not show up as
    // a loading error.
    if (isAbortError(error) || signal?.aborted) return skipped('aborted');
    if (isStale()) return skipped('stale-owner');
    // A blank message or a thrown value that is not an Error gets the fixed text, so the user does
    // not see an empty error.
    const message = error instanceof Error && error.message.trim() !== '' ? error.message : 'External accounts loading failed';
    store.setLoadStatusForOwner(ownerKey, 'error', message);
    return { status: 'failed', ownerKey, error: message };
  }
}

/**
 * For callers that expect a rejected promise on failure. A skipped run still resolves, so they
 * must check the status before relying on the list.
 */
export async function syncExternalAccountsOrThrow(
  runtimeContext: RuntimeContext | null | undefined,
  clientOptions?: ClientOptionsOverrides,
  client?: ExternalAccountsClient,
  signal?: AbortSignal,
): Promise<SyncExternalAccountsResult> {
  // No store or context getter is set, so this variant works on the shared store and checks only
  // against the given context and signal.
  const input: SyncExternalAccountsInput = { runtimeContext };
  if (clientOptions) input.clientOptions = clientOptions;
  if (client) input.client = client;
  if (signal) input.signal = signal;
  const result = await syncExternalAccounts(input);
  if (result.status === 'failed') throw new Error(result.error);
  return result;
}
