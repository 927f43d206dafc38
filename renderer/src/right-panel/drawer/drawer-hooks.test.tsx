/*
 * Tests two drawer hooks on their own, with mock callbacks in place of the stores. The
 * owner-change hook is imported anew for each test because it remembers the last owner at module
 * level. The hotkey hook is driven by real keydown events, and its effect is read from the mock
 * and from a small sidebar state.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layoutPanelHotkeys, type WorkspaceSection } from './layout-panel-hotkeys';

afterEach(cleanup);

/** The hook as a fresh page has it: its memory of owners lives as long as the module. */
async function freshHook() {
  // Resetting the registry makes the next import run the module again, so no owner from an earlier
  // test is remembered.
  vi.resetModules();
  return (await import('./close-drawer-on-owner-change')).closeDrawerOnOwnerChange;
}

describe('closeDrawerOnOwnerChange', () => {
  it('records the first owner, then closes on a switch and on sign-out', async () => {
    const closeDrawerOnOwnerChange = await freshHook();
    const closeRightDrawer = vi.fn();
    const { rerender } = renderHook((currentOwnerKey: string | null) => closeDrawerOnOwnerChange({ currentOwnerKey, closeRightDrawer }), {
      initialProps: 'owner-a' as string | null,
    });
    rerender('owner-a');
    expect(closeRightDrawer).not.toHaveBeenCalled();
    rerender('owner-b');
    rerender(null);
    // One call for owner-a to owner-b and one for owner-b to null; the first render and the repeat
    // of owner-a add none.
    expect(closeRightDrawer).toHaveBeenCalledTimes(2);
  });

  it('a first key of null is only recorded too', async () => {
    const closeDrawerOnOwnerChange = await freshHook();
    const closeRightDrawer = vi.fn();
    renderHook(() => closeDrawerOnOwnerChange({ currentOwnerKey: null, closeRightDrawer }));
    expect(closeRightDrawer).not.toHaveBeenCalled();
  });
});

/**
 * Ctrl is held by default, and the event bubbles from the body so that listeners higher up receive
 * it.
 */
function press(init: KeyboardEventInit) {
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, composed: true, ctrlKey: true, ...init }));
  });
}

describe('layoutPanelHotkeys', () => {
  // `flips` is also the expected argument: the drawer starts closed, so chat asks for true and
  // calendar repeats false. The sidebar goes from true to false in chat and stays false in
  // calendar.
  it.each([
    ['chat', true, false],
    ['calendar', false, true],
  ] as const)('in the %s section the hotkeys flip the panels: %s', (section: WorkspaceSection, flips, initialSidebar) => {
    const setRightDrawerOpen = vi.fn();
    // Real state is needed for the sidebar, because the hook passes an updater function rather
    // than a value.
    const { result } = renderHook(() => {
      const [sidebarOpen, setSidebarOpen] = useState(initialSidebar);
      layoutPanelHotkeys({ enabled: true, activeSection: section, rightDrawerOpen: false, setRightDrawerOpen, setSidebarOpen });
      return sidebarOpen;
    });
    press({ key: '.', code: 'Period' });
    press({ key: '\\', code: 'Backslash' });
    expect(setRightDrawerOpen).toHaveBeenCalledWith(flips);
    expect(result.current).toBe(flips ? !initialSidebar : initialSidebar);
  });

  it('does nothing while disabled', () => {
    const setRightDrawerOpen = vi.fn();
    renderHook(() =>
      layoutPanelHotkeys({ enabled: false, activeSection: 'chat', rightDrawerOpen: false, setRightDrawerOpen, setSidebarOpen: vi.fn() }),
    );
    press({ key: '.', code: 'Period' });
    expect(setRightDrawerOpen).not.toHaveBeenCalled();
  });
});
