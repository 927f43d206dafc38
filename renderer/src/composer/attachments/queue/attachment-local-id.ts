import { secureRandomUuid } from '../../../shared/lib/ids/random-uuid';

let fallbackCounter = 0;

/** A random UUID, or a client-wide counter where the platform has no random source. */
export function createAttachmentLocalId(): string {
  const uuid = secureRandomUuid();
  if (uuid) return uuid;
  fallbackCounter += 1;
  return `workspace-composer-attachment-${fallbackCounter}`;
}
