import { isOwnerRemoving } from '../../../shared/lib/session/owner-removal';
import { isStreamMarkedDeleted } from './deleted-stream-marks';

/** Nothing is written for an owner whose session is being removed, nor for a stream deleted here. */
export function mayWriteStream(ownerKey: string, streamUuid: string): boolean {
  return !isOwnerRemoving(ownerKey) && !isStreamMarkedDeleted(ownerKey, streamUuid);
}

export function mayWriteOwner(ownerKey: string): boolean {
  return !isOwnerRemoving(ownerKey);
}

/** The caller's test joined with the owner test, so it is asked again at every point the caller's is. */
export function withOwnerTest(ownerKey: string, test?: () => boolean): () => boolean {
  return () => mayWriteOwner(ownerKey) && (test ? test() : true);
}
