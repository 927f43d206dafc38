/*
 * Checks the order and roles of the native menu for macOS and for the other systems, working on
 * the template alone without a platform.
 */
import { describe, expect, it } from 'vitest';
import { nativeMenuTemplate } from './native-menu';

/**
 * Reduces each menu to its label and roles. An entry without a role, such as a separator, appears
 * as '-', so its position is compared too.
 */
function outline(os: string) {
  return nativeMenuTemplate(os, 'Vantrel Workspace').map((menu) => [
    menu.label,
    (menu.submenu ?? []).map((entry) => entry.role ?? '-'),
  ]);
}

describe('native menu', () => {
  it('has the macOS application menu and Bring All to Front', () => {
    expect(outline('darwin')).toEqual([
      ['Vantrel Workspace', ['about', '-', 'services', '-', 'hide', 'hideOthers', 'unhide', '-', 'quit']],
      ['File', ['close']],
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']],
      ['View', ['reload', 'forceReload', 'toggleDevTools', '-', 'resetZoom', 'zoomIn', 'zoomOut', '-', 'togglefullscreen']],
      ['Window', ['minimize', 'zoom', '-', 'front']],
    ]);
  });

  it.each(['win32', 'linux'])('on %s quits from File and closes from Window', (os) => {
    const menus = outline(os);
    expect(menus[0]).toEqual(['File', ['quit']]);
    expect(menus.at(-1)).toEqual(['Window', ['minimize', 'zoom', 'close']]);
  });
});
