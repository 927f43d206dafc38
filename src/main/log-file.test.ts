/*
 * Tests the log file on a real temporary folder: cleaning and stamping of a line, rotation by
 * size, and the log members of the bridge. Most tests build the log directly with a fixed clock,
 * so whole file contents can be compared. The last one goes through the fixture and its bridge
 * instead.
 */
import { existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolders, startFixture, type TempFolders } from '../testing/shell-fixture';
import { createLogFile, MAX_LOG_FILE_BYTES } from './log-file';

let folders: TempFolders;
beforeEach(() => {
  folders = makeTempFolders();
});
afterEach(() => folders.remove());

const fixedNow = () => new Date('2026-01-05T09:30:00.000Z');
const logOf = () => createLogFile(() => folders.root, fixedNow);
const read = () => readFileSync(join(folders.root, 'workspace_logs', 'workspace.log'), 'utf8');

describe('appendLogsLine', () => {
  it('writes one stamped line into workspace_logs/workspace.log', () => {
    expect(logOf().appendLogsLine('  {"level":"warn"}  ')).toBe(true);
    expect(read()).toBe('2026-01-05T09:30:00.000Z {"level":"warn"}\n');
  });

  // Tab, line feed and carriage return survive cleaning, so one appended text may span several
  // lines of the file under a single stamp.
  it.each([
    ['a NUL and an escape', 'a\u0000b\u001bc', 'abc'],
    ['tab, line feed and carriage return', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['DEL and form feed', 'x\u007fy\u000cz', 'xyz'],
  ])('cleans %s', (_label, text, written) => {
    logOf().appendLogsLine(text);
    expect(read()).toBe(`2026-01-05T09:30:00.000Z ${written}\n`);
  });

  it('cuts a 40,000-character line to 32768 characters', () => {
    logOf().appendLogsLine('x'.repeat(40000));
    expect(read()).toBe(`2026-01-05T09:30:00.000Z ${'x'.repeat(32768)}\n`);
  });

  // Text that is empty after cleaning must be refused before the file is touched, so no file
  // appears.
  it.each(['\u0000\u0001\u001b', '   ', ''])('writes nothing for %j', (text) => {
    expect(logOf().appendLogsLine(text)).toBe(false);
    expect(existsSync(join(folders.root, 'workspace_logs', 'workspace.log'))).toBe(false);
  });

  it('answers false when the user-data folder cannot be written', () => {
    const blocked = join(folders.root, 'blocked');
    // With a plain file in the folder's place, creating the directory fails quietly and the append
    // then raises, which becomes the answer false.
    writeFileSync(blocked, 'a file where the folder should be');
    expect(createLogFile(() => blocked).appendLogsLine('line')).toBe(false);
  });
});

describe('rotation', () => {
  // The limit itself already rotates: 1,048,576 bytes move to workspace.log.1, while 1,048,575
  // stay. In the second case the 31 bytes of the new line take the file past the limit to
  // 1,048,606, as size is checked only before writing.
  it.each([
    [MAX_LOG_FILE_BYTES, true],
    [MAX_LOG_FILE_BYTES - 1, false],
  ])('a file of %s bytes is rotated first: %s', (size, rotated) => {
    const directory = join(folders.root, 'workspace_logs');
    mkdirSync(directory);
    writeFileSync(join(directory, 'workspace.log'), 'o'.repeat(size));
    // An existing rotated file shows that rotation overwrites it, so one older generation is kept.
    writeFileSync(join(directory, 'workspace.log.1'), 'oldest');
    logOf().appendLogsLine('fresh');
    if (rotated) {
      expect(read()).toBe('2026-01-05T09:30:00.000Z fresh\n');
      expect(statSync(join(directory, 'workspace.log.1')).size).toBe(size);
    } else {
      expect(statSync(join(directory, 'workspace.log')).size).toBe(size + '2026-01-05T09:30:00.000Z fresh\n'.length);
      expect(readFileSync(join(directory, 'workspace.log.1'), 'utf8')).toBe('oldest');
    }
  });
});

describe('bridge members', () => {
  it('appends text only and answers the log path', async () => {
    const { platform, clientSender } = startFixture({ folders });
    expect(await platform.bridge.invoke('logs.append', clientSender(), 42)).toBe(false);
    expect(await platform.bridge.invoke('logs.append', clientSender(), 'hello')).toBe(true);
    const path = await platform.bridge.invoke('logs.getFilePath', clientSender());
    expect(path).toBe(join(platform.app.getPath('userData'), 'workspace_logs', 'workspace.log'));
    // Matches just the end of the file, so the test does not depend on the time in the stamp.
    expect(readFileSync(path as string, 'utf8')).toMatch(/Z hello\n$/);
  });
});
