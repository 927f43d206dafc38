let previousStamp = 0;

/** Milliseconds that never repeat or go back for the life of the client, whatever the clock does. */
export function nextCacheStamp(): number {
  previousStamp = Math.max(Date.now(), previousStamp + 1);
  return previousStamp;
}
