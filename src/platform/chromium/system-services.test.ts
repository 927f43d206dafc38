import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostClipboard, HostCredentials } from './system-services';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'system-services-'));
  // Stand-ins that quit at once without reading what they are given.
  for (const command of ['xclip', 'secret-tool']) {
    writeFileSync(join(folder, command), '#!/bin/sh\nexit 1\n');
    chmodSync(join(folder, command), 0o755);
  }
  vi.stubEnv('PATH', `${folder}:${process.env.PATH ?? ''}`);
  vi.stubEnv('DISPLAY', ':99');
  vi.stubEnv('DBUS_SESSION_BUS_ADDRESS', 'unix:path=/nonexistent');
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

describe('desktop commands that fail before reading their input', () => {
  const large = 'x'.repeat(4 * 1024 * 1024);

  it('rejects a clipboard write instead of ending the process', async () => {
    await expect(new HostClipboard().writeText(large)).rejects.toThrow();
  });

  it('rejects storing a secret instead of ending the process, and lists no account for it', async () => {
    const credentials = new HostCredentials();
    await expect(credentials.set('acc-1', large)).rejects.toThrow();
    expect(await credentials.list()).toEqual([]);
  });
});
