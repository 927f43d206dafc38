/**
 * Unwraps `urn:url:` links to web addresses.
 */
const URL_URN_PREFIX = 'urn:url:';

/** The http(s) URL behind `urn:url:`, exactly as written; null for anything else. */
export function parseUrlUrn(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.slice(0, URL_URN_PREFIX.length).toLowerCase() !== URL_URN_PREFIX) return null;
  const rest = text.slice(URL_URN_PREFIX.length);
  // The URL parser drops tabs and line breaks by itself, so without this test the returned text
  // could differ from what was checked.
  if (rest === '' || /\s/.test(rest)) return null;
  let url: URL;
  try {
    url = new URL(rest);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.username === '' && url.password === '' ? rest : null;
}
