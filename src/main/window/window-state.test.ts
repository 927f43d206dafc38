/*
 * Checks how window bounds are read from disk and how they survive a restart of the shell. The
 * first group calls loadWindowState directly on hand-written files. The second starts whole shells
 * through the fixture, where two starts on the same temporary folders stand for closing the
 * application and opening it again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempFolders, startFixture, type TempFolders } from '../../testing/shell-fixture';
import { loadWindowState, windowStatePath } from './window-state';

let folders: TempFolders;
// The optional call covers a test that failed before it made its folders.
afterEach(() => folders?.remove());

describe('loadWindowState', () => {
  // Each row is a label, the file's text and the expected state. In "half a position" the lone x
  // of 5 is discarded while the 1000 by 700 size is kept.
  it.each([
    ['missing', null, { width: 1440, height: 900, isMaximized: false }],
    ['unparsable', '{oops', { width: 1440, height: 900, isMaximized: false }],
    ['a list', '[1,2]', { width: 1440, height: 900, isMaximized: false }],
    ['size only', '{"width":1000,"height":700}', { width: 1000, height: 700, isMaximized: false }],
    ['half a position', '{"x":5,"width":1000,"height":700}', { width: 1000, height: 700, isMaximized: false }],
    ['no size', '{"x":5,"y":6,"isMaximized":true}', { x: 5, y: 6, width: 1440, height: 900, isMaximized: true }],
    [
      'everything',
      '{"x":-20,"y":30,"width":1200,"height":800,"isMaximized":true}',
      { x: -20, y: 30, width: 1200, height: 800, isMaximized: true },
    ],
  ])('reads a %s file', (_label, content, expected) => {
    folders = makeTempFolders();
    // A null content means no file is written at all, which is different from an empty or broken
    // one.
    if (content !== null) writeFileSync(windowStatePath(folders.root), content);
    expect(loadWindowState(folders.root)).toEqual(expected);
  });
});

describe('saved window state', () => {
  it('keeps the normal bounds of a maximized window closed to the tray and restores them', () => {
    folders = makeTempFolders();
    const first = startFixture({ folders });
    first.window().setUserBounds({ x: 40, y: 50, width: 1100, height: 750 });
    // Maximizing after the bounds are set makes the two differ, so the test can tell that the 1100
    // by 750 size was saved and not the maximized one.
    first.window().maximize();
    first.window().close();
    const file = windowStatePath(first.platform.app.getPath('userData'));
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual({ x: 40, y: 50, width: 1100, height: 750, isMaximized: true });

    // The second start shares the folders, so it reads what the first one wrote on closing.
    const second = startFixture({ folders });
    const options = second.window().options;
    expect([options.x, options.y, options.width, options.height]).toEqual([40, 50, 1100, 750]);
    expect(second.window().maximized).toBe(true);
    expect(second.window().normalBounds).toEqual({ x: 40, y: 50, width: 1100, height: 750 });
  });

  it('writes at every resize and move', () => {
    folders = makeTempFolders();
    const { platform, window } = startFixture({ folders });
    window().setUserBounds({ x: 1, y: 2, width: 800, height: 640 });
    const file = windowStatePath(platform.app.getPath('userData'));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ x: 1, y: 2, width: 800, height: 640, isMaximized: false });
  });

  it('lets the platform place a window saved with a size only', () => {
    folders = makeTempFolders();
    const first = startFixture({ folders });
    // Written after the first shell has started and before the second, so the second reads this
    // text.
    writeFileSync(windowStatePath(first.platform.app.getPath('userData')), '{"width":900,"height":650}');
    const options = startFixture({ folders }).window().options;
    expect(options).toMatchObject({ width: 900, height: 650 });
    // Tests for the keys themselves, because a key present with the value undefined would pass a
    // plain comparison.
    expect('x' in options || 'y' in options).toBe(false);
  });
});
