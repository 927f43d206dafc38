let fallbackCounter = 0;

/** A new per-client id for an account signed in here for the first time. */
export function createInstanceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  fallbackCounter += 1;
  return `workspace-${Date.now().toString(36)}-${fallbackCounter.toString(36)}`;
}
