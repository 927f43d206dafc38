/*
 * Deletes one message in a fixed order: check the owner, plan the pointer repair, ask the server,
 * then update the message store, the pointer and the cache, and last run the repair. A rejected
 * request leaves before any local change. The owner is checked again after the server's answer,
 * because the session may have changed during the wait.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper } from '../../api/client-overrides';
import { messageActionCacheAdapters } from '../cache';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { repairMessagePointersAfterDelete } from '../pointer-repair/pointer-repair';
import { planMessagePointerRepair } from '../pointer-repair/pointer-repair-plan';
import { messengerStore as defaultMessengerStore } from '../structure-store/messenger-store';
import type { MessageActionInput } from './message-action-input';
import { ownerScopeOf } from './owner-scope';

export interface DeleteMessageInput extends MessageActionInput {
  messageUuid: string;
  streamUuid: string;
  topicUuid: string;
}

/** Deletes on the server, then from the stores and the cache, and points the pointers that named it elsewhere. */
export async function deleteMessageAction(input: DeleteMessageInput): Promise<MessengerActionResult<{ message: null }>> {
  const { runtimeContext, messageUuid, streamUuid, topicUuid } = input;
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const store = input.store ?? workspaceMessageStore;
  const messengerStore = input.messengerStore ?? defaultMessengerStore;
  // Only undefined selects the default adapters; null is kept and turns the cache work off.
  const cache = input.cache === undefined ? messageActionCacheAdapters : input.cache;
  const deleted = { uuid: messageUuid, streamUuid, topicUuid };
  // Planned while the pointers can still name this message; clearMessagePointer below removes that
  // trace.
  const plan = planMessagePointerRepair(ownerKey, deleted, messengerStore);

  const options = messengerClientOptions(runtimeContext, input.clientOptions, input.signal);
  await resolveClientWrapper(input.client, 'deleteMessage')(options, messageUuid);
  // The server has already deleted the message here, but the local state now belongs to someone
  // else and is left alone.
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');

  // The message store holds one owner at a time and may have moved on separately from the session.
  if (store.getState().ownerKey === ownerKey) store.removeMessage(messageUuid);
  messengerStore.clearMessagePointer(ownerKey, deleted);
  try {
    await cache?.deleteCachedMessage?.(ownerKey, messageUuid, [`stream:${streamUuid}`, `topic:${streamUuid}:${topicUuid}`]);
  } catch {
    // A stale cached row is replaced by the next page.
  }
  const repair: Parameters<typeof repairMessagePointersAfterDelete>[0] = {
    runtimeContext,
    plan,
    messageStore: store,
    store: messengerStore,
    cache,
  };
  // Optional fields are copied only when given, so an absent one stays absent instead of becoming
  // a key with undefined.
  if (input.getRuntimeContext) repair.getRuntimeContext = input.getRuntimeContext;
  if (input.clientOptions) repair.clientOptions = input.clientOptions;
  if (input.client) repair.client = input.client;
  if (input.signal) repair.signal = input.signal;
  await repairMessagePointersAfterDelete(repair);
  return { status: 'applied', ownerKey, message: null };
}
