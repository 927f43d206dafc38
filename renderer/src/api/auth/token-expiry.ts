import type { TokenClaims } from '../iam/token-claims';

/** The `exp` claim wins over `expires_in`; both give whole milliseconds. */
export function tokenExpiresAtMs(claims: TokenClaims | null, expiresInSeconds: number | undefined, nowMs: number): number | undefined {
  if (claims?.expiresAtSeconds !== undefined) return Math.trunc(claims.expiresAtSeconds * 1000);
  if (expiresInSeconds !== undefined) return Math.trunc(nowMs + expiresInSeconds * 1000);
  return undefined;
}
