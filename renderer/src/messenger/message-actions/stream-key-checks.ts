/*
 * Reads a stream's current key uuid, and looks up a stream record that must match the caller's
 * owner, project and user before it is returned.
 */
import type { MessengerStream } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { MessengerStore } from '../structure-store/messenger-store';

export function currentKeyUuidOf(stream: MessengerStream): string | null {
  return stream.currentEncryptionKey?.keyUuid ?? null;
}

/** The stream as this owner, project and user hold it, when it is encrypted or a native one. */
export function usableEncryptionStream(
  messengerStore: MessengerStore,
  ownerKey: OwnerKey,
  context: RuntimeContext,
  streamUuid: string,
): MessengerStream | null {
  const state = messengerStore.getState();
  if (state.ownerKey !== ownerKey) return null;
  const stream = state.streamsById.get(streamUuid);
  if (!stream || stream.uuid !== streamUuid || stream.projectId !== context.projectId || stream.userUuid !== context.userUuid) return null;
  // An unencrypted stream from another source gives the same null as an unknown one, so callers
  // cannot tell the two apart.
  return stream.encryption || stream.sourceName === 'native' ? stream : null;
}
