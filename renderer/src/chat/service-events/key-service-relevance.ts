/*
 * Decides whether a key-service message matters to the current user and which status it, or a
 * whole run, should show. Both questions are answered from the payload kind plus optional lookups
 * for state, offered actions and the request behind a response. Checks run from the cheapest and
 * most decisive to the lookups, and their order is part of the result. Nothing is stored here, so
 * an answer changes only with the arguments and what the lookups return.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { resolveKeyResponseRecipient } from '../../e2ee/views/key-service/key-service-state';
import type { KeyServiceMessageActions } from '../../e2ee/views/key-service/key-service-message';
import type { MessageListItem } from '../timeline/message-list-item';

export type KeyServiceStatus = 'action-required' | 'waiting' | 'unavailable';

/** The key-service accessors of the list actions; absent ones answer as if nothing were known. */
export type KeyServiceAccessors = Partial<KeyServiceMessageActions>;

/**
 * A missing accessor and an accessor without an answer both become null, so callers test one case.
 */
const stateOf = (message: WorkspaceMessage, actions: KeyServiceAccessors) => actions.getKeyServiceState?.(message) ?? null;
const requestOf = (uuid: string, actions: KeyServiceAccessors) => actions.resolveKeyRequestMessage?.(uuid) ?? null;

/** Whether a message concerns the current user; plain messages always do. */
export function isKeyServiceMessageRelevant(message: WorkspaceMessage, currentUserUuid: string, actions: KeyServiceAccessors): boolean {
  const { payload } = message;
  if (payload.kind === 'markdown' || payload.kind === 'e2ee') return true;
  if (payload.kind === 'key_announced') return false;
  // Must precede the recipient lookup: a grant the user wrote for somebody else still concerns
  // them.
  if (message.authorUuid === currentUserUuid) return true;
  if (payload.kind === 'key_request') {
    // Disabled actions count too, since only the length is tested.
    return stateOf(message, actions)?.canManageKeys === true || (actions.getKeyRequestActions?.(message).length ?? 0) > 0;
  }
  const request = requestOf(payload.requestMessageUuid, actions);
  const { recipient } = resolveKeyResponseRecipient(message, request, currentUserUuid, stateOf(message, actions));
  if (recipient?.userUuid === currentUserUuid) return true;
  // A response inherits the relevance of its request. The kind check keeps the recursion to one
  // level, because a request returns before reaching this line.
  return request?.payload.kind === 'key_request' && isKeyServiceMessageRelevant(request, currentUserUuid, actions);
}

/**
 * Null means there is nothing to show, whereas 'unavailable' means the needed state, recipient or
 * action is not known.
 */
export function keyServiceMessageStatus(message: WorkspaceMessage, currentUserUuid: string, actions: KeyServiceAccessors): KeyServiceStatus | null {
  const { payload } = message;
  if (payload.kind === 'markdown' || payload.kind === 'e2ee' || payload.kind === 'key_grant') return null;
  const state = stateOf(message, actions);
  // A settled request stays silent even if actions are still offered, so this comes before the
  // action check.
  if (payload.kind === 'key_request' && (state?.requestStatus === 'granted' || state?.requestStatus === 'rejected')) return null;
  if (payload.kind === 'key_reject') {
    if (!state) return 'unavailable';
    // A rejection sent to another device of the same user shows nothing on this one.
    if (state.deviceId !== payload.recipientDeviceId) return null;
    const { recipient, ownResponse } = resolveKeyResponseRecipient(message, requestOf(payload.requestMessageUuid, actions), currentUserUuid, state);
    if (!recipient) return 'unavailable';
    if (!ownResponse) return null;
  }
  const available = actions.getKeyRequestActions?.(message) ?? [];
  // One enabled action is enough; a list with only disabled ones falls through to 'waiting'.
  if (available.some((action) => !action.disabled)) return 'action-required';
  if (available.length > 0) return 'waiting';
  if (payload.kind === 'key_request') {
    // The user's own request waits as soon as state exists, even with a null request status; a
    // peer's request needs 'pending'.
    return state?.requestStatus === 'pending' || (state !== null && message.authorUuid === currentUserUuid) ? 'waiting' : 'unavailable';
  }
  return state ? null : 'unavailable';
}

/** The status a run shows: the most pressing one among its messages. */
export function serviceGroupStatus(items: readonly MessageListItem[], currentUserUuid: string, actions: KeyServiceAccessors): KeyServiceStatus | null {
  let waiting = false;
  let unavailable = false;
  for (const item of items) {
    if (item.kind !== 'server') continue;
    const status = keyServiceMessageStatus(item.message, currentUserUuid, actions);
    // Nothing outranks this status, so the remaining items need no look.
    if (status === 'action-required') return status;
    if (status === 'waiting') waiting = true;
    if (status === 'unavailable') unavailable = true;
  }
  return waiting ? 'waiting' : unavailable ? 'unavailable' : null;
}
