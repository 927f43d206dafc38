/*
 * Extracts owner, project, subject and expiry from the payload segment of an access token, with no
 * request to a server. The segment is decoded and parsed, then each claim is copied only if it is
 * usable. A caller therefore gets null for an unreadable token, or an object in which any field
 * may be missing.
 */
import { isNonBlankText, isPlainMap } from '../guards/value-forms';

export interface TokenClaims {
  userUuid?: string;
  projectId?: string;
  subject?: string;
  expiresAtSeconds?: number;
}

/**
 * Earlier keys win, but a blank value counts as missing and passes the turn to the next key.
 */
function firstNonBlank(payload: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = payload[key];
    if (isNonBlankText(value)) return value;
  }
  return undefined;
}

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  // Pads to a multiple of four: 6 characters get two signs, and 8 get none because the outer
  // remainder turns 4 into 0.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return atob(padded);
}

/** Reads the claims without checking the signature: they only compare owners and give the expiry. */
export function readTokenClaims(accessToken: string): TokenClaims | null {
  try {
    const payloadSegment = accessToken.split('.')[1];
    if (!payloadSegment) return null;
    const payload: unknown = JSON.parse(decodeBase64Url(payloadSegment));
    if (!isPlainMap(payload)) return null;
    const claims: TokenClaims = {};
    const userUuid = firstNonBlank(payload, ['user_uuid', 'userUuid']);
    const projectId = firstNonBlank(payload, ['project_id', 'projectId']);
    const subject = firstNonBlank(payload, ['sub']);
    if (userUuid !== undefined) claims.userUuid = userUuid;
    if (projectId !== undefined) claims.projectId = projectId;
    if (subject !== undefined) claims.subject = subject;
    if (typeof payload.exp === 'number' && Number.isFinite(payload.exp)) claims.expiresAtSeconds = payload.exp;
    return claims;
  } catch {
    return null;
  }
}

/**
 * The subject is used only when no user uuid was found; null claims give undefined.
 */
export function tokenOwnerUuid(claims: TokenClaims | null | undefined): string | undefined {
  return claims?.userUuid ?? claims?.subject;
}
