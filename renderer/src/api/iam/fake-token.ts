/** An unsigned token of the server's shape, for tests and local runs that only read claims. */
export function encodeFakeAccessToken(claims: Record<string, unknown>): string {
  const payload = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJub25lIn0.${payload}.sig`;
}
