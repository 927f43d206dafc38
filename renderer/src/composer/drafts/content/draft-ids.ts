import { secureRandomUuid } from '../../../shared/lib/ids/random-uuid';

let lastStamp = 0;
let fallbackCounter = 0;

// Both fallbacks share one counter, so ids made in the same millisecond still differ.
function nextFallbackCount(): number {
  fallbackCounter += 1;
  return fallbackCounter;
}

/** Strictly increasing milliseconds, also when the clock stands still or goes back. */
export function nextDraftStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export function newDraftSnapshotId(): string {
  const uuid = secureRandomUuid();
  if (uuid) return `composer-draft:${uuid}`;
  return `composer-draft:${Date.now().toString(36)}:${nextFallbackCount().toString(36)}`;
}

export function newDraftUuid(): string {
  const uuid = secureRandomUuid();
  if (uuid) return uuid;
  const millis = Date.now().toString(16).padStart(12, '0').slice(-12);
  const counter = nextFallbackCount().toString(16).padStart(3, '0').slice(-3);
  return `00000000-0000-4000-8000-${millis.slice(0, 9)}${counter}`;
}
