import { describe, expect, it } from 'vitest';
import { getShellContentSecurityPolicy, shouldApplyShellContentSecurityPolicy } from './security-policy.lib';

describe('content-security policy', () => {
  it('lists the packaged and development directives in order', () => {
    expect(getShellContentSecurityPolicy(false).join('; ')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self' https: wss:; " +
        "img-src 'self' data: blob: https:; font-src 'self'; media-src 'self' data: blob: https:; frame-src https:",
    );
    expect(getShellContentSecurityPolicy(true).join('; ')).toBe(
      "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; " +
        "connect-src 'self' ws://localhost:* http://localhost:* https: wss:; img-src 'self' data: blob: https:; " +
        "font-src 'self' data:; media-src 'self' data: blob: https:; frame-src https:",
    );
  });

  it.each([
    ['file:///opt/app/renderer/index.html', false, true],
    ['https://workspace.example.com/api/', false, false],
    ['http://localhost:5173/', false, false],
    ['http://localhost:5173/src/main.tsx', true, true],
    ['https://127.0.0.1:5173/', true, true],
    ['http://localhost:5174/', true, false],
    ['http://localhost/', true, false],
    ['https://example.com:5173/', true, false],
    ['file:///opt/app/renderer/index.html', true, false],
    ['not a url', true, false],
  ])('%s (dev=%s) gets the policy: %s', (url, isDev, expected) => {
    expect(shouldApplyShellContentSecurityPolicy(url, isDev)).toBe(expected);
  });
});
