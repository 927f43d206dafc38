/*
 * Decides whether a message may be decrypted by comparing the records and owner keys it is handed
 * with the runtime context, without reading a store itself.
 */
import type { MessengerStream, WorkspaceMessage } from '../../../api/mapping/client-records';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';

/** Only an encrypted message of this owner's own encrypted or native stream goes to the key store. */
export function canDecryptMessage(
  context: RuntimeContext | null,
  message: WorkspaceMessage,
  structureOwnerKey: string | null,
  messageOwnerKey: string | null,
  stream: MessengerStream | null | undefined,
): boolean {
  if (!context || message.payload.kind !== 'e2ee' || !stream) return false;
  const ownerKey = buildOwnerKey(context);
  // A null or different owner key on either side means those records belong to another context, so
  // both must match before the stream is trusted to describe the message.
  if (structureOwnerKey !== ownerKey || messageOwnerKey !== ownerKey) return false;
  if (message.projectId !== context.projectId) return false;
  if (stream.uuid !== message.streamUuid || stream.projectId !== context.projectId || stream.userUuid !== context.userUuid) return false;
  return stream.encryption || stream.sourceName === 'native';
}
