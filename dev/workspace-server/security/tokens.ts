/*
 * Issues and checks signed tokens with one HMAC key shared by both methods. A check goes from
 * shape to signature to claims to expiry, so the claims are not even parsed until the signature
 * has matched.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  typ: TokenKind;
  sub: string;
  user_uuid: string;
  project_id?: string;
  exp: number;
  iat: number;
  jti: string;
  otp_verified?: boolean;
}

/**
 * An expired token still carries its claims, since its signature and kind were right; an invalid
 * one gives the caller nothing to use.
 */
export type TokenCheck =
  | { status: 'valid'; claims: TokenClaims }
  | { status: 'invalid' }
  | { status: 'expired'; claims: TokenClaims };

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export interface TokenSigner {
  issue(kind: TokenKind, userUuid: string, projectId: string | null, ttlSeconds: number, otpVerified?: boolean): string;
  check(token: string, kind: TokenKind): TokenCheck;
}

/** HS256 JSON web tokens; the client reads their claims, the server checks signature and expiry. */
export function createTokenSigner(key: Buffer, nowSeconds: () => number = () => Math.floor(Date.now() / 1000)): TokenSigner {
  const sign = (text: string) => createHmac('sha256', key).update(text).digest();
  return {
    issue(kind, userUuid, projectId, ttlSeconds, otpVerified = false) {
      const iat = nowSeconds();
      // With iat 1000 and a ttl of 900, exp is 1900. The check compares with <=, so the token is
      // already expired at second 1900.
      const claims: TokenClaims = { typ: kind, sub: userUuid, user_uuid: userUuid, exp: iat + ttlSeconds, iat, jti: randomUUID() };
      if (projectId !== null) claims.project_id = projectId;
      if (otpVerified) claims.otp_verified = true;
      const body = `${header}.${base64url(JSON.stringify(claims))}`;
      return `${body}.${base64url(sign(body))}`;
    },
    check(token, kind) {
      const parts = token.split('.');
      // The header must equal the one written here character for character, so a token naming
      // another algorithm never gets as far as the signature.
      if (parts.length !== 3 || parts[0] !== header) return { status: 'invalid' };
      const expected = sign(`${parts[0]}.${parts[1]}`);
      const given = Buffer.from(parts[2]!, 'base64url');
      // The length is compared first because timingSafeEqual throws on buffers of unequal length.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { status: 'invalid' };
      let claims: TokenClaims;
      try {
        claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as TokenClaims;
      } catch {
        return { status: 'invalid' };
      }
      // Comparing typ keeps a refresh token from passing as an access token, and the reverse.
      if (claims === null || typeof claims !== 'object' || claims.typ !== kind || typeof claims.user_uuid !== 'string' || typeof claims.exp !== 'number') {
        return { status: 'invalid' };
      }
      return claims.exp <= nowSeconds() ? { status: 'expired', claims } : { status: 'valid', claims };
    },
  };
}
