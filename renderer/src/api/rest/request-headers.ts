/**
 * Builds request headers and the socket subprotocol from a token, treating a blank token as none.
 * Extra headers are applied last, so they can replace the defaults, Authorization included.
 */
export type HeaderRecord = Record<string, string>;

export function buildRequestHeaders(
  token: string | null | undefined,
  body: unknown,
  anonymous: boolean,
  accept = 'application/json',
  extraHeaders?: HeaderRecord,
): HeaderRecord {
  const headers: HeaderRecord = { Accept: accept };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const trimmed = token?.trim() ?? '';
  if (!anonymous && trimmed !== '') headers.Authorization = `Bearer ${trimmed}`;
  for (const [name, value] of Object.entries(extraHeaders ?? {})) {
    const lower = name.toLowerCase();
    // Record keys are case-sensitive but header names are not, so other spellings are deleted
    // first; otherwise both values would be sent.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === lower) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

export function bearerSubprotocol(token: string | null | undefined): string | null {
  const trimmed = token?.trim() ?? '';
  return trimmed === '' ? null : `bearer.${trimmed}`;
}
