/*
 * Checks the menu from its pure helpers up to the rendered Radix panel, then the state hook
 * together with the trigger binding, and last the outside-dismiss hook. Menus are rendered with
 * open fixed to true, so a wish to close shows only as a call to onOpenChange. The panel is looked
 * up on the whole document, because its content is portaled out of the render container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { ActionMenu } from './action-menu';
import { useActionMenuState } from './action-menu-state';
import { bindContextMenuTrigger } from './bind-context-menu-trigger';
import { isKeyboardContextMenuKey, resolveActionMenuSource } from './action-menu-source';
import { useDismissOnOutsideInteraction } from './dismiss-on-outside';
import type { ActionMenuItem } from './action-menu-types';

// Unmounting takes the portaled panels off document.body; a leftover one would be found by the
// document-wide queries of the next test.
afterEach(cleanup);

describe('menu source and keys', () => {
  // The first row shows that a trigger beats an anchor, the last that an explicit source stands
  // even against a trigger and without an anchor.
  it.each([
    [undefined, true, { left: 1, top: 1 }, 'trigger'],
    [undefined, false, { left: 1, top: 1 }, 'context'],
    [undefined, false, null, 'trigger'],
    ['context', true, null, 'context'],
  ] as const)('source %s, trigger %s, anchor %o resolves to %s', (source, hasTrigger, anchor, expected) => {
    expect(resolveActionMenuSource(source, hasTrigger, anchor)).toBe(expected);
  });

  it.each([
    [{ key: 'ContextMenu', shiftKey: false }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10', shiftKey: false }, false],
  ])('%o is a context-menu key: %s', (event, expected) => {
    expect(isKeyboardContextMenuKey(event)).toBe(expected);
  });
});

function panel() {
  return document.querySelector('[data-menu-source]');
}

describe('ActionMenu', () => {
  const items: ActionMenuItem[] = [
    { type: 'action', label: 'Reply', icon: 'reply' },
    { type: 'separator' },
    { type: 'action', key: 'copy', label: 'Copy' },
    { type: 'action', label: 'Delete', danger: true },
  ];

  it('opens as a dropdown when both a trigger and an anchor are given and keys rows by type and position', () => {
    render(<ActionMenu open onOpenChange={() => {}} items={items} trigger={<button>More</button>} contextAnchor={{ left: 5, top: 5 }} />);
    expect(panel()?.getAttribute('data-menu-source')).toBe('trigger');
    const keys = [...document.querySelectorAll('[data-menu-item-key]')].map((row) => row.getAttribute('data-menu-item-key'));
    // The separator uses up position 1 without carrying the attribute, so the last row is
    // action-3, while the explicit key replaces action-2.
    expect(keys).toEqual(['action-0', 'copy', 'action-3']);
    expect(document.querySelector('[data-menu-item-key="action-3"]')?.className).toContain('ui-menu__item--danger');
  });

  it('opens at the anchor without a trigger, and a right-button release there chooses nothing', () => {
    const onSelect = vi.fn();
    render(<ActionMenu open onOpenChange={() => {}} items={[{ type: 'action', label: 'Pin', onSelect }]} contextAnchor={{ left: 40, top: 60 }} />);
    expect(panel()?.getAttribute('data-menu-source')).toBe('context');
    const anchor = document.querySelector('[data-context-menu-trigger-source="context"]') as HTMLElement;
    expect(anchor.style.left).toBe('40px');
    const row = screen.getByText('Pin').closest('[data-menu-item-key]') as HTMLElement;
    // A release with no press before it on the row is what Radix would take as a choice; button 2
    // makes the guard cancel it first.
    fireEvent.pointerUp(row, { button: 2, pointerType: 'mouse' });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps the menu open after a checkbox chosen with keepOpenOnSelect', () => {
    const onOpenChange = vi.fn();
    // The checkbox is controlled, so the harness has to store the new value for aria-checked to
    // turn true.
    function Harness() {
      const [checked, setChecked] = useState(false);
      return (
        <ActionMenu
          open
          onOpenChange={onOpenChange}
          trigger={<button>More</button>}
          items={[{ type: 'checkbox', label: 'Mute', checked, onCheckedChange: setChecked, keepOpenOnSelect: true }]}
        />
      );
    }
    render(<Harness />);
    const row = screen.getByText('Mute').closest('[role="menuitemcheckbox"]') as HTMLElement;
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(onOpenChange).not.toHaveBeenCalledWith(false);
    // The state is the caller's to draw in its label: the row adds no tick of its own.
    expect(row.querySelector('svg')).toBeNull();
  });
});

describe('context-menu triggers', () => {
  it('opens at the right edge of the focused row on Shift+F10 unless the row cancelled the key', () => {
    const { result } = renderHook(() => useActionMenuState());
    // Plays a row that uses the key itself: it runs before the bound handler, which then sees
    // defaultPrevented and leaves the menu shut.
    const cancelling = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    // Both elements are bound once to the first hook result, which is enough because its handlers
    // never change identity.
    render(
      <div>
        {bindContextMenuTrigger(<div data-testid="row" tabIndex={0} />, result.current)}
        {bindContextMenuTrigger(<div data-testid="busy" tabIndex={0} onKeyDown={cancelling} />, result.current)}
      </div>,
    );
    const busy = screen.getByTestId('busy');
    act(() => void fireEvent.keyDown(busy, { key: 'F10', shiftKey: true }));
    expect(result.current.menuOpen).toBe(false);
    const row = screen.getByTestId('row');
    // A simulated DOM does no layout and would report a zero box. With this one the anchor is the
    // right edge, 110, and half the height down, 20 + 40 / 2 = 40.
    row.getBoundingClientRect = () => ({ left: 10, right: 110, top: 20, bottom: 60, width: 100, height: 40, x: 10, y: 20, toJSON: () => ({}) });
    act(() => void fireEvent.keyDown(row, { key: 'F10', shiftKey: true }));
    expect(result.current).toMatchObject({ menuOpen: true, contextAnchor: { left: 110, top: 40 } });
    act(() => result.current.handleMenuOpenChange(false));
    expect(result.current.contextAnchor).toBeNull();
  });

  it('dismisses a popover on a press outside or Escape anywhere, not on a press inside', () => {
    const onDismiss = vi.fn();
    function Popover() {
      const ref = useRef<HTMLDivElement>(null);
      useDismissOnOutsideInteraction({ enabled: true, containerRef: ref, onDismiss });
      return (
        <div>
          <div ref={ref} data-testid="inside" />
          <div data-testid="outside" />
        </div>
      );
    }
    render(<Popover />);
    fireEvent.mouseDown(screen.getByTestId('inside'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('outside'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // One call for the outside press and one for Escape, which is sent to the body to show that
    // focus inside the popover isn't needed.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
