/*
 * Runs the clipboard, credential and image classes against shell scripts that take the place of
 * xclip and secret-tool. Each test gets a fresh folder at the front of PATH with commands that
 * fail; tests that need a working xclip overwrite that script. The classes look at PATH and the
 * environment when they are constructed, so scripts and variables have to be in place before each
 * new object.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostClipboard, HostCredentials, HostImages } from './system-services';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'system-services-'));
  // Stand-ins that quit at once without reading what they are given.
  for (const command of ['xclip', 'secret-tool']) {
    writeFileSync(join(folder, command), '#!/bin/sh\nexit 1\n');
    chmodSync(join(folder, command), 0o755);
  }
  // The folder goes first so its scripts hide installed tools; the old PATH stays behind it
  // because the scripts themselves call cat and sleep.
  vi.stubEnv('PATH', `${folder}:${process.env.PATH ?? ''}`);
  vi.stubEnv('DISPLAY', ':99');
  vi.stubEnv('DBUS_SESSION_BUS_ADDRESS', 'unix:path=/nonexistent');
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

describe('desktop commands that fail before reading their input', () => {
  // Four MiB is far more than a pipe holds, so the write is still under way when the command quits
  // and the pipe breaks.
  const large = 'x'.repeat(4 * 1024 * 1024);

  it('rejects a clipboard write instead of ending the process', async () => {
    await expect(new HostClipboard().writeText(large)).rejects.toThrow();
  });

  it('rejects storing a secret instead of ending the process, and lists no account for it', async () => {
    const credentials = new HostCredentials();
    await expect(credentials.set('acc-1', large)).rejects.toThrow();
    // The search command fails as well and yields no ids, so an entry here could only come from
    // the object's own record of stored accounts.
    expect(await credentials.list()).toEqual([]);
  });
});

describe('copying an image', () => {
  const png = readFileSync(join(import.meta.dirname, '..', '..', '..', 'resources', 'tray-icon-linux.png'));
  // Opens with the bytes of a JPEG and is padded to 44 bytes, so it has content but no PNG
  // signature.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(40).fill(0)]);

  // Overwriting the script keeps the executable mode that beforeEach gave it, so no second chmod
  // is needed.
  function recordingXclip(): { args: () => string; input: () => Buffer } {
    // Records what it was called with and the bytes it was given.
    writeFileSync(join(folder, 'xclip'), `#!/bin/sh\necho "$@" > '${folder}/args'\ncat > '${folder}/input'\n`);
    return { args: () => readFileSync(join(folder, 'args'), 'utf8').trim(), input: () => readFileSync(join(folder, 'input')) };
  }

  it('puts the PNG bytes on the clipboard as image/png', async () => {
    const xclip = recordingXclip();
    const image = new HostImages().fromBytes(png);
    expect(image).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    await new HostClipboard().writeImage(image!);
    expect(xclip.args()).toBe('-selection clipboard -t image/png');
    expect(xclip.input().equals(png)).toBe(true);
  });

  // The helper sleeps for eight seconds, longer than Vitest's default limit of five, so a write
  // that waited for it would time out.
  it('is done once xclip hands the clipboard to the helper it leaves behind', async () => {
    // xclip forks a helper that serves the clipboard on; it must not hold the write up.
    writeFileSync(join(folder, 'xclip'), `#!/bin/sh\ncat > '${folder}/input'\n(sleep 8) &\n`);
    await new HostClipboard().writeText('hello');
    expect(readFileSync(join(folder, 'input'), 'utf8')).toBe('hello');
  });

  it('refuses what is not a PNG', async () => {
    // With a working xclip in place, the refusals below can only come from the check of the image.
    // One write carries bytes of the wrong kind, the other no bytes at all.
    recordingXclip();
    expect(new HostImages().fromBytes(jpeg)).toBeNull();
    await expect(new HostClipboard().writeImage({ width: 1, height: 1, source: 'bytes', png: jpeg })).rejects.toThrow('only a PNG');
    await expect(new HostClipboard().writeImage({ width: 1, height: 1, source: 'svg' })).rejects.toThrow('only a PNG');
  });

  it('fails without a display', async () => {
    // Has to come before the clipboard is constructed, since DISPLAY is read only then.
    vi.stubEnv('DISPLAY', '');
    await expect(new HostClipboard().writeImage(new HostImages().fromBytes(png)!)).rejects.toThrow('no clipboard');
  });
});
