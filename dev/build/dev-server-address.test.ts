/*
 * Tests how the dev server's port is read from the environment, first through the helper functions
 * and then through the real Vite config. The helpers take the environment as an argument, so their
 * tests pass plain objects. The config is loaded with process.env changed for the test, and the
 * value found at the start is restored after each case.
 */
import { resolve } from 'node:path';
import { loadConfigFromFile } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { devServerOrigin, devServerPort } from './dev-server-address.mjs';

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

describe("the dev server's port", () => {
  // Blank text counts as unset and surrounding spaces are trimmed. The last row shows that a
  // similarly named variable has no influence.
  it.each([
    [{}, 5173],
    [{ WORKSPACE_DEV_SERVER_PORT: '' }, 5173],
    [{ WORKSPACE_DEV_SERVER_PORT: '  ' }, 5173],
    [{ WORKSPACE_DEV_SERVER_PORT: '5174' }, 5174],
    [{ WORKSPACE_DEV_SERVER_PORT: ' 6000 ' }, 6000],
    [{ WORKSPACE_DEV_SERVER_PORT: '1' }, 1],
    [{ WORKSPACE_DEV_SERVER_PORT: '65535' }, 65535],
    [{ WORKSPACE_SERVER_PORT: '9443' }, 5173],
  ])('from %o is %i', (env, port) => {
    expect(devServerPort(env)).toBe(port);
  });

  // Only decimal digits are accepted: Number would read "0x10" as 16 and "1e3" as 1000, yet both
  // are refused. "0" and "65536" pass the digit check and fail the range check.
  it.each(['0', '65536', 'abc', '51 73', '5173.5', '-1', '0x10', '1e3'])('refuses %j, naming the setting', (value) => {
    expect(() => devServerPort({ WORKSPACE_DEV_SERVER_PORT: value })).toThrow(`WORKSPACE_DEV_SERVER_PORT must be a port number from 1 to 65535, not "${value}"`);
  });

  it('gives the origin the browser opens', () => {
    expect(devServerOrigin({ WORKSPACE_DEV_SERVER_PORT: '5180' })).toBe('http://localhost:5180');
  });
});

describe('the Vite config', () => {
  const configured = process.env.WORKSPACE_DEV_SERVER_PORT;
  afterEach(() => {
    if (configured === undefined) delete process.env.WORKSPACE_DEV_SERVER_PORT;
    else process.env.WORKSPACE_DEV_SERVER_PORT = configured;
  });

  it.each([
    [undefined, 5173],
    ['5180', 5180],
  ])('with the setting %s serves on port %i and no other', async (value, port) => {
    // Assigning undefined to a process.env entry would store the text "undefined", which is no
    // port number, so the variable must be deleted.
    if (value === undefined) delete process.env.WORKSPACE_DEV_SERVER_PORT;
    else process.env.WORKSPACE_DEV_SERVER_PORT = value;
    const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts', repositoryRoot, 'silent');
    // Strict, so that a port in use stops the start instead of moving the page to another origin.
    expect(loaded?.config.server).toMatchObject({ port, strictPort: true });
  });
});
