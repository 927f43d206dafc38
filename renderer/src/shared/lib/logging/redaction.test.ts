import { describe, expect, it } from 'vitest';
import { sanitizeLogData } from './redaction';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJl-_x';

describe('sanitizeLogData', () => {
  it('redacts the listed key names in every spelling', () => {
    expect(sanitizeLogData({ apiKey: 'x', nested: { password: 1 }, private_key: 'k', privateKey: 'k', session: {} })).toEqual({
      apiKey: '[REDACTED]',
      nested: { password: '[REDACTED]' },
      private_key: '[REDACTED]',
      privateKey: '[REDACTED]',
      session: '[REDACTED]',
    });
  });

  it.each(['accessToken', 'refreshToken', 'access_token', 'refresh_token', 'id_token', 'X-Auth-Token', 'clientSecret', 'Set-Cookie', 'otpCode', 'Authorization'])(
    'redacts the key %s',
    (key) => {
      expect(sanitizeLogData({ [key]: 'short' })).toEqual({ [key]: '[REDACTED]' });
    },
  );

  it.each([
    ['abcdefghij0123456789', '[REDACTED]'],
    ['Bearer abc', '[REDACTED]'],
    ['basic dXNlcg==', '[REDACTED]'],
    [jwt, '[REDACTED]'],
    ['0b9d6f2e-8a3c-4c1e-9f8a-2b7d5e4c3a10', '0b9d6f2e-8a3c-4c1e-9f8a-2b7d5e4c3a10'],
    ['api.example.com', 'api.example.com'],
    ['short text', 'short text'],
  ])('value %s becomes %s', (value, expected) => {
    expect(sanitizeLogData({ note: value })).toEqual({ note: expected });
    expect(sanitizeLogData([value])).toEqual([expected]);
  });

  it('keeps other values and marks data deeper than eight levels', () => {
    let deep: unknown = 'bottom';
    for (let level = 0; level < 10; level += 1) deep = { next: deep };
    let result = sanitizeLogData(deep) as Record<string, unknown>;
    for (let level = 0; level < 9; level += 1) result = result.next as Record<string, unknown>;
    expect(result).toBe('[max depth]');
    expect(sanitizeLogData({ count: 3, ok: true, nothing: null })).toEqual({ count: 3, ok: true, nothing: null });
  });
});
