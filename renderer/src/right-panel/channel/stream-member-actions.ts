/*
 * Adds members to a stream or removes one, through the API and then in the structure store. Both
 * actions follow the same path: validate the uuids, fix the identity of the starting session, send
 * the request, check the session again, and only then write to the store. Invalid input is thrown
 * as an error with a code, whereas a missing or changed session is returned as a skipped result.
 * `isCurrentStreamOwner` answers the ownership question separately, for callers that must decide
 * before acting.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { StreamBinding } from '../../api/mapping/client-records';
import { mapStreamBinding } from '../../api/mapping/map-streams';
import { skippedAction, type MessengerActionResult } from '../../messenger/action-result';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import {
  captureRuntimeIdentity,
  isRuntimeStale,
  type RuntimeContext,
  type RuntimeContextGetter,
} from '../../shared/lib/session/runtime-context';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';

export type StreamMemberActionErrorCode =
  | 'empty-member-list'
  | 'invalid-user-uuid'
  | 'invalid-stream-uuid'
  | 'invalid-binding-uuid'
  | 'invalid-current-user-uuid'
  | 'not-stream-owner';

const MESSAGES: Record<StreamMemberActionErrorCode, string> = {
  'empty-member-list': 'Workspace stream member list is empty',
  'invalid-user-uuid': 'Invalid user uuid',
  'invalid-stream-uuid': 'Invalid stream uuid',
  'invalid-binding-uuid': 'Invalid binding uuid',
  'invalid-current-user-uuid': 'Invalid current user uuid',
  'not-stream-owner': 'Only the Workspace stream owner can add members',
};

export class WorkspaceStreamMemberActionError extends Error {
  /**
   * Lets a caller tell the refusals apart without comparing message texts.
   */
  readonly code: StreamMemberActionErrorCode;

  constructor(code: StreamMemberActionErrorCode) {
    super(MESSAGES[code]);
    this.name = 'WorkspaceStreamMemberActionError';
    this.code = code;
  }
}

interface MemberActionBase {
  runtimeContext: RuntimeContext | null | undefined;
  /**
   * Gives the session at the moment of asking. Without it the actions compare the starting context
   * with itself, so a change of session goes unnoticed.
   */
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  streamUuid: string;
  client?: MessengerClientOverrides;
  store?: MessengerStore;
}

export type AddStreamMembersResult = MessengerActionResult<{ streamUuid: string; bindings: StreamBinding[] }>;
export type RemoveStreamMemberResult = MessengerActionResult<{ streamUuid: string; removedBindingUuid: string }>;

/**
 * Returns the trimmed uuid, which callers must use in place of the raw value. Null and undefined
 * become an empty string and fail with the given code.
 */
function canonical(value: string | null | undefined, code: StreamMemberActionErrorCode): string {
  const trimmed = value?.trim() ?? '';
  if (!isCanonicalUuid(trimmed)) throw new WorkspaceStreamMemberActionError(code);
  return trimmed;
}

/** The current session is the one the caller started with, and it owns the stream. */
export function isCurrentStreamOwner(
  streamUuid: string | null | undefined,
  runtimeContext: RuntimeContext | null | undefined,
  getRuntimeContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext(),
  store: MessengerStore = defaultMessengerStore,
): boolean {
  if (!streamUuid || !runtimeContext) return false;
  const current = getRuntimeContext();
  if (!current) return false;
  const owner = buildOwnerKey(runtimeContext);
  // The same user in a later session generation is refused too, since the caller's context then
  // belongs to a session that has ended.
  if (buildOwnerKey(current) !== owner || current.runtimeGeneration !== runtimeContext.runtimeGeneration) return false;
  const state = store.getState();
  if (state.ownerKey !== owner) return false;
  // An unknown stream gives undefined here and so counts as not owned.
  return state.streamsById.get(streamUuid)?.ownerUuid === runtimeContext.userUuid;
}

export async function addStreamMembers(input: MemberActionBase & { userUuids: readonly string[] }): Promise<AddStreamMembersResult> {
  const streamUuid = canonical(input.streamUuid, 'invalid-stream-uuid');
  if (input.userUuids.length === 0) throw new WorkspaceStreamMemberActionError('empty-member-list');
  // Duplicates are removed after trimming, so "x" and " x" are sent once; the order of first
  // appearance is kept.
  const userUuids = [...new Set(input.userUuids.map((uuid) => canonical(uuid, 'invalid-user-uuid')))];
  const { runtimeContext } = input;
  // Captured once at the start, as the fixed point that the later staleness checks compare with.
  const identity = runtimeContext ? captureRuntimeIdentity(() => runtimeContext) : null;
  if (!runtimeContext || !identity) return skippedAction(null, 'missing-context');
  const ownerKey = buildOwnerKey(identity);
  const getter = input.getRuntimeContext ?? (() => runtimeContext);
  const stale = () => isRuntimeStale(identity, getter, input.signal);
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  const store = input.store ?? defaultMessengerStore;
  const state = store.getState();
  // Ownership is read from the local store before any request. A store that holds another owner's
  // data, or does not know the stream, is refused in the same way.
  if (state.ownerKey !== ownerKey || state.streamsById.get(streamUuid)?.ownerUuid !== runtimeContext.userUuid) {
    throw new WorkspaceStreamMemberActionError('not-stream-owner');
  }
  const add = resolveClientWrapper(input.client, 'addStreamUsers');
  const answer = await add(messengerClientOptions(runtimeContext, input.clientOptions, input.signal), streamUuid, userUuids);
  // The session may have changed during the wait. The server has already answered by then, but the
  // bindings must not be written into a store that now serves another session.
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  const bindings = answer.map(mapStreamBinding);
  store.upsertStreamBindings(ownerKey, bindings);
  return { status: 'applied', ownerKey, streamUuid, bindings };
}

/** Ownership is left to the server: every member may leave, the owner may remove anyone. */
export async function removeStreamMember(
  input: MemberActionBase & { bindingUuid: string; userUuid: string },
): Promise<RemoveStreamMemberResult> {
  // Only the check matters here and the result is dropped. A missing context has no user uuid, so
  // it throws at this point instead of being returned as skipped.
  canonical(input.runtimeContext?.userUuid, 'invalid-current-user-uuid');
  canonical(input.userUuid, 'invalid-user-uuid');
  const streamUuid = canonical(input.streamUuid, 'invalid-stream-uuid');
  const bindingUuid = canonical(input.bindingUuid, 'invalid-binding-uuid');
  const { runtimeContext } = input;
  const identity = runtimeContext ? captureRuntimeIdentity(() => runtimeContext) : null;
  if (!runtimeContext || !identity) return skippedAction(null, 'missing-context');
  const ownerKey = buildOwnerKey(identity);
  const getter = input.getRuntimeContext ?? (() => runtimeContext);
  const stale = () => isRuntimeStale(identity, getter, input.signal);
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  const remove = resolveClientWrapper(input.client, 'deleteStreamBinding');
  await remove(messengerClientOptions(runtimeContext, input.clientOptions, input.signal), bindingUuid);
  // Skips only the local change; the deletion on the server has already gone through.
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  // Runs after the request has succeeded. If the request fails, the rejection passes to the caller
  // and the binding stays in the store.
  (input.store ?? defaultMessengerStore).removeStreamBinding(ownerKey, { uuid: bindingUuid, streamUuid });
  return { status: 'applied', ownerKey, streamUuid, removedBindingUuid: bindingUuid };
}
