import type { ExternalAccountRealtimeEvent } from '../../realtime/events/realtime-event';
import type { RealtimeApplier, RealtimeApplyContext, RealtimeSurface } from '../../realtime/realtime-applier';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { deletedExternalAccountUuids, type DeletedExternalAccountUuids } from './deleted-external-accounts';
import { isExternalAccountOlder, mapExternalAccount, type ExternalAccount } from './external-account';
import { externalAccountsCache, type ExternalAccountsCacheAdapter } from './external-accounts-cache';
import { externalAccountsStore, type ExternalAccountsStore } from './external-accounts-store';
import { externalChatsScopeKey } from './chats/external-chat';
import { externalChatsStore, type ExternalChatsStore } from './chats/external-chats-store';

export interface ExternalAccountApplierOptions {
  surface: RealtimeSurface;
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  cache?: ExternalAccountsCacheAdapter;
  store?: ExternalAccountsStore;
  chats?: ExternalChatsStore;
  deleted?: DeletedExternalAccountUuids;
}

function mergeIntoCached(cached: readonly ExternalAccount[], event: ExternalAccountRealtimeEvent, incoming: ExternalAccount): ExternalAccount[] {
  const index = cached.findIndex((account) => account.uuid === incoming.uuid);
  if (event.kind === 'external_account.deleted') return cached.filter((account) => account.uuid !== incoming.uuid);
  if (index < 0) return [...cached, incoming];
  const merged = [...cached];
  merged[index] = incoming;
  return merged;
}

/** Carries external-account events into the store (active surface only) and the owner's cache. */
export function createExternalAccountRealtimeApplier(options: ExternalAccountApplierOptions): RealtimeApplier {
  const cache = options.cache ?? externalAccountsCache;
  const store = options.store ?? externalAccountsStore;
  const chats = options.chats ?? externalChatsStore;
  const deleted = options.deleted ?? deletedExternalAccountUuids;
  let cacheQueue: Promise<void> = Promise.resolve();

  const isCurrent = (context: RealtimeApplyContext) =>
    context.surface === options.surface && !context.signal.aborted && (options.isOwnerCurrent?.(context.owner) ?? true);

  /** Answers whether it recorded the event in the deleted set. */
  const updateStore = (event: ExternalAccountRealtimeEvent, context: RealtimeApplyContext): boolean => {
    const { ownerKey } = context;
    if (store.getState().ownerKey !== ownerKey) return false;
    const incoming = mapExternalAccount(event.external_account);
    const held = store.getState().accounts.find((account) => account.uuid === incoming.uuid);
    if (held && isExternalAccountOlder(incoming, held)) return false;
    if (event.kind === 'external_account.deleted') {
      deleted.add(ownerKey, incoming.uuid);
      store.removeAccountForOwner(ownerKey, incoming.uuid);
      chats.clearAccount(externalChatsScopeKey(ownerKey, incoming.uuid), incoming.uuid);
      return true;
    }
    if (event.kind === 'external_account.created') deleted.remove(ownerKey, incoming.uuid);
    if (!deleted.has(ownerKey, incoming.uuid)) store.upsertAccountForOwner(ownerKey, incoming);
    return true;
  };

  const updateCache = async (event: ExternalAccountRealtimeEvent, context: RealtimeApplyContext, recordedByStore: boolean) => {
    const { ownerKey } = context;
    const cached = await cache.read(ownerKey);
    if (!isCurrent(context)) return;
    const incoming = mapExternalAccount(event.external_account);
    const held = cached.find((account) => account.uuid === incoming.uuid);
    // An older snapshot changes nothing here, a deletion included: it must not mark the uuid
    // deleted, or a newer account would be kept out for good.
    if (held && isExternalAccountOlder(incoming, held)) return;
    // The store update already recorded the event in event order; doing it again from this
    // later queue would undo the marks of events that came after it.
    if (!recordedByStore && event.kind === 'external_account.deleted') deleted.add(ownerKey, incoming.uuid);
    if (!recordedByStore && event.kind === 'external_account.created') deleted.remove(ownerKey, incoming.uuid);
    const excluded = deleted.forOwner(ownerKey);
    const next = mergeIntoCached(cached, event, incoming).filter((account) => !excluded.has(account.uuid));
    await cache.replace(ownerKey, next, () => isCurrent(context));
  };

  return {
    applyEvent(event, context) {
      if (event.type !== 'external_account' || !isCurrent(context)) return;
      const recordedByStore = options.surface === 'active' && updateStore(event, context);
      // Writes of one applier run in event order; a failed one is dropped and the next goes on.
      cacheQueue = cacheQueue.then(() => updateCache(event, context, recordedByStore)).catch(() => undefined);
    },
    skipEvent() {},
    onTransportStateChange() {},
  };
}
