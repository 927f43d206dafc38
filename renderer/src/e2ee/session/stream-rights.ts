/*
 * Works out from the structure store who belongs to a stream and who may issue its keys. The
 * stream owner passes at once, then the user's bindings decide, and while these are not loaded the
 * signed-in user's own stream record fills in. streamRightsSignature condenses the same inputs
 * into a string, so a caller can notice a change by comparing two strings.
 */
import type { MessengerStream, StreamBinding } from '../../api/mapping/client-records';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';

/** What the rights of one stream are read from: the structure store's state and the stream in force. */
export interface StreamRightsSource {
  state: MessengerState;
  stream: MessengerStream;
  /** The signed-in user. */
  userUuid: string;
}

function isIssuerRole(role: string): boolean {
  return role === 'owner' || role === 'administrator';
}

export function streamBindingsOf(source: StreamRightsSource): StreamBinding[] {
  const { state, stream } = source;
  const bindings: StreamBinding[] = [];
  // The id index and the binding map are separate, so an id without a record, or with one from
  // another stream or project, is skipped.
  for (const id of state.streamBindingIdsByStreamId.get(stream.uuid) ?? []) {
    const binding = state.streamBindingsById.get(id);
    if (binding && binding.streamUuid === stream.uuid && binding.projectId === stream.projectId) bindings.push(binding);
  }
  return bindings;
}

export function areBindingsLoaded(source: StreamRightsSource): boolean {
  // A stream without an entry counts as not loaded.
  return source.state.streamBindingsLoadedByStreamId.get(source.stream.uuid) === true;
}

function bindingsOfUser(source: StreamRightsSource, userUuid: string): StreamBinding[] {
  return streamBindingsOf(source).filter((binding) => binding.userUuid === userUuid);
}

/** Until the member list is loaded, only the owner and the signed-in user count as members. */
export function isStreamMember(source: StreamRightsSource, userUuid: string): boolean {
  if (userUuid === source.stream.ownerUuid) return true;
  if (bindingsOfUser(source, userUuid).length > 0) return true;
  return !areBindingsLoaded(source) && userUuid === source.userUuid;
}

/**
 * A binding outranks the role on the stream record: a user bound as 'member' is refused even if
 * the record says 'administrator'. The record counts only for the signed-in user, with no binding
 * and the list not yet loaded.
 */
export function canIssueKeys(source: StreamRightsSource, userUuid: string): boolean {
  if (userUuid === source.stream.ownerUuid) return true;
  const bindings = bindingsOfUser(source, userUuid);
  if (bindings.length > 0) return bindings.some((binding) => isIssuerRole(binding.role));
  return !areBindingsLoaded(source) && userUuid === source.userUuid && isIssuerRole(source.stream.role);
}

export function streamRightsSignature(source: StreamRightsSource): string {
  const { stream } = source;
  // Sorting by uuid keeps the signature equal when the same bindings come in another order.
  const bindings = streamBindingsOf(source)
    .map((binding) => [binding.uuid, binding.userUuid, binding.role])
    .sort((left, right) => (left[0]! < right[0]! ? -1 : left[0]! > right[0]! ? 1 : 0));
  // The loaded flag is part of the signature, so an empty list that has finished loading differs
  // from one not loaded yet.
  return JSON.stringify([stream.ownerUuid, stream.userUuid, stream.role, areBindingsLoaded(source), bindings]);
}
