import { secureRandomUuid } from '../../shared/lib/ids/random-uuid';

let fallbackCounter = 0;

/** A new per-client id for an account signed in here for the first time. */
export function createInstanceId(): string {
  const uuid = secureRandomUuid();
  if (uuid) return uuid;
  fallbackCounter += 1;
  return `workspace-${Date.now().toString(36)}-${fallbackCounter.toString(36)}`;
}
