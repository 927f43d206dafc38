let fallbackCounter = 0;

/** A random UUID, or a client-wide counter where the platform has no random UUIDs. */
export function createAttachmentLocalId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  fallbackCounter += 1;
  return `workspace-composer-attachment-${fallbackCounter}`;
}
