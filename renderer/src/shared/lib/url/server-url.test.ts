/*
 * Pins down how addresses are judged and shortened: which texts count as http or https, which pass
 * the stricter https check, and what remains of a server address once its API path is cut.
 * Malformed text must give false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, isSecureServerUrl, normalizeExternalServerUrl } from './server-url';

describe('isHttpUrl', () => {
  it.each([
    ['https://workspace.example.com', true],
    ['http://localhost:5173/path', true],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected);
  });
});

describe('isSecureServerUrl', () => {
  // The port, the path and a numeric host make no difference; the scheme and the dots in the host
  // do.
  it.each([
    ['https://workspace.example.com', true],
    ['https://localhost:8443/org/vantrel', true],
    ['https://10.0.0.5', true],
    ['http://workspace.example.com', false],
    ['https://.example.com', false],
    ['https://example.com.', false],
    ['https://exa..mple.com', false],
    ['https://', false],
    ['workspace.example.com', false],
    ['wss://workspace.example.com', false],
  ])('%j gives %s', (text, expected) => {
    expect(isSecureServerUrl(text)).toBe(expected);
  });
});

describe('normalizeExternalServerUrl', () => {
  // Slashes are stripped before the suffix is looked for and again after the cut. One suffix goes
  // per call, so "/api/v1/api" keeps "/api/v1".
  it.each([
    ['  https://chat.example.com/api/v1/  ', 'https://chat.example.com'],
    ['https://chat.example.com/json/api', 'https://chat.example.com/json'],
    ['https://chat.example.com/json', 'https://chat.example.com'],
    ['https://chat.example.com/api//', 'https://chat.example.com'],
    ['https://chat.example.com/org/', 'https://chat.example.com/org'],
    ['https://chat.example.com/api/v1/api', 'https://chat.example.com/api/v1'],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeExternalServerUrl(text)).toBe(expected);
  });
});
