import { describe, expect, it } from 'vitest';
import { isAllowedOrganizationOrigin, isSafeFileName, resolveWorkspaceDownloadRequest, toSavedFileName } from './workspace-downloads.contract';

const request = {
  id: 'dl-1',
  ownerKey: 'account:a:instance:i:organization:o:project:p:user:u',
  accountId: 'a',
  fileUuid: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  fileName: 'report.pdf',
  organizationOrigin: 'https://acme.example.com',
  accessToken: 'token-1',
};
const rules = { os: 'linux', isDev: false, devServerUrl: 'http://localhost:5173', randomId: () => 'fresh-id' };

describe('file names', () => {
  it.each([
    ['report.pdf', 'linux', true],
    ['report.pdf ', 'linux', false],
    ['a/b.pdf', 'linux', false],
    ['a\\b.pdf', 'linux', false],
    ['x'.repeat(240), 'linux', true],
    ['x'.repeat(241), 'linux', false],
    ['..', 'linux', false],
    ['.', 'linux', false],
    ['tab\there', 'linux', false],
    ['a:b.txt', 'linux', true],
    ['a:b.txt', 'win32', false],
    ['notes.', 'linux', true],
    ['notes.', 'win32', false],
    ['what?.txt', 'win32', false],
  ])('%j on %s is safe: %s', (name, os, expected) => {
    expect(isSafeFileName(name, os)).toBe(expected);
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['CON', '_CON'],
    ['con.txt', '_con.txt'],
    ['Lpt9.tar.gz', '_Lpt9.tar.gz'],
    ['COM1 .log', '_COM1 .log'],
    ['console.txt', 'console.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2066\u2069', 'download'],
    ['a\u200Bb\uFEFF.txt', 'ab.txt'],
  ])('%j is saved as %j', (name, saved) => {
    expect(toSavedFileName(name)).toBe(saved);
  });
});

describe('organization origins', () => {
  it.each([
    ['https://acme.example.com', false, true],
    ['https://acme.example.com/', false, true],
    ['https://acme.example.com/path', false, false],
    ['https://acme.example.com/?q=1', false, false],
    ['https://acme.example.com/?', false, false],
    ['https://acme.example.com/#x', false, false],
    ['https://user:pw@acme.example.com', false, false],
    ['http://acme.example.com', false, false],
    ['http://localhost:8080', false, false],
    ['http://LOCALHOST:8080', true, true],
    ['http://[::1]:8080', true, true],
    ['http://acme.example.com', true, false],
    ['ftp://acme.example.com', true, false],
    ['not a url', true, false],
  ])('%s (dev=%s) is allowed: %s', (origin, isDev, expected) => {
    expect(isAllowedOrganizationOrigin(origin, isDev)).toBe(expected);
  });
});

describe('resolveWorkspaceDownloadRequest', () => {
  it('builds the server URL with a fresh request id and the bearer token', () => {
    expect(resolveWorkspaceDownloadRequest(request, rules)).toEqual({
      request,
      url: 'https://acme.example.com/api/workspace/v1/messenger/files/3f2504e0-4f89-41d3-9a0c-0305e82c3301/actions/download?workspace_download_request=fresh-id',
      headers: { Accept: '*/*', Authorization: 'Bearer token-1' },
    });
  });

  it('goes through the dev server with the target header in a development run', () => {
    const resolved = resolveWorkspaceDownloadRequest({ ...request, organizationOrigin: 'http://127.0.0.1:8443/' }, { ...rules, isDev: true });
    expect(resolved?.url).toMatch(/^http:\/\/localhost:5173\/api\/workspace\/v1\/messenger\/files\//);
    expect(resolved?.headers['X-Workspace-Dev-Target-Origin']).toBe('http://127.0.0.1:8443');
  });

  it.each([
    ['a missing field', { ...request, accessToken: undefined }],
    ['a version 0 uuid', { ...request, fileUuid: '3f2504e0-4f89-01d3-9a0c-0305e82c3301' }],
    ['a bad variant', { ...request, fileUuid: '3f2504e0-4f89-41d3-7a0c-0305e82c3301' }],
    ['an id with a line break', { ...request, id: 'dl\n1' }],
    ['an overlong token', { ...request, accessToken: 't'.repeat(32769) }],
    ['a list', [request]],
    ['a class instance', Object.assign(new (class Request {})(), request)],
  ])('refuses %s', (_label, value) => {
    expect(resolveWorkspaceDownloadRequest(value, rules)).toBeNull();
  });
});
