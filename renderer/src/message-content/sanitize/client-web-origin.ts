/** The page's location when the client is served over http(s); null under `file:` and other origins. */
export function clientWebLocation(): Location | null {
  if (typeof window === 'undefined') return null;
  const protocol = window.location.protocol;
  return protocol === 'http:' || protocol === 'https:' ? window.location : null;
}
