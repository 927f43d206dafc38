/*
 * Checks header building, the socket subprotocol and the detection of authentication failures. The
 * header cases compare whole records, so an unexpected extra header fails them too.
 */
import { describe, expect, it } from 'vitest';
import { isAuthErrorBody, isAuthFailureStatus } from './auth-failure';
import { bearerSubprotocol, buildRequestHeaders } from './request-headers';

describe('buildRequestHeaders', () => {
  it('orders Accept, Content-Type, Authorization, then extra headers', () => {
    const headers = buildRequestHeaders(' t1 ', { a: 1 }, false, 'application/json', { 'If-Match': '"3"' });
    // Comparing entries rather than objects makes the order part of the check.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t1'],
      ['If-Match', '"3"'],
    ]);
  });

  it.each([
    ['empty token', '', false],
    ['blank token', '   ', false],
    ['missing token', null, false],
    ['anonymous', 'token', true],
  ])('%s sends no Authorization', (_name, token, anonymous) => {
    expect(buildRequestHeaders(token, undefined, anonymous)).toEqual({ Accept: 'application/json' });
  });

  // The default `Accept` is removed, not kept beside `accept`, and the caller's spelling survives.
  it('lets an extra header replace one of another letter case', () => {
    expect(buildRequestHeaders(null, undefined, false, '*/*', { accept: 'text/plain' })).toEqual({ accept: 'text/plain' });
  });

  it('builds the socket subprotocol', () => {
    expect(bearerSubprotocol(' abc ')).toBe('bearer.abc');
    expect(bearerSubprotocol('  ')).toBeNull();
  });
});

describe('authentication failure detection', () => {
  // Matching ignores case and surrounding spaces, and the mere presence of `auth_type` is enough,
  // even when empty. Arrays, strings and non-string codes do not match.
  it.each([
    [{ code: 'AUTH_REQUIRED' }, true],
    [{ type: ' NotAuthenticated ' }, true],
    [{ auth_type: '' }, true],
    [{ authType: 'bearer' }, true],
    [{ code: 'forbidden' }, false],
    [{ code: 42 }, false],
    [['auth'], false],
    ['auth failed', false],
    [null, false],
  ])('body %j gives %s', (body, expected) => {
    expect(isAuthErrorBody(body)).toBe(expected);
    expect(isAuthFailureStatus(403, body)).toBe(expected);
  });

  // The body matters for a 403 alone: a 401 counts with plain text, while a 400 does not count
  // even with an `auth` code.
  it('treats every 401 as an authentication failure and no other status', () => {
    expect(isAuthFailureStatus(401, 'plain')).toBe(true);
    expect(isAuthFailureStatus(400, { code: 'auth' })).toBe(false);
  });
});
