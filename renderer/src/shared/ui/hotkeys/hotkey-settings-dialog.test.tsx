/*
 * Tests the label filter directly and the settings dialog through user events. renderDialog mounts
 * the dialog over settings kept in React state, and the small helpers find rows, the record field
 * and the Save button. The tests then follow a shortcut from key press through validation to the
 * saved overrides, and also cover refused saves, focus and closing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeySettingsProvider, type HotkeySettings } from '../../lib/hotkeys/hotkey-settings';
import type { HotkeyOverrides } from '../../lib/hotkeys/hotkey-actions';
import { getLocale, setLocale } from '../../lib/i18n/translate';
import { HotkeySettingsDialog } from './hotkey-settings-dialog';
import { filterHotkeyList } from './hotkey-list-filter';

/**
 * The locale outlives a single test, so it is read once up front and put back after each one.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

interface HarnessOptions {
  overrides?: HotkeyOverrides;
  /**
   * Makes both change handlers return false, as when settings cannot be stored.
   */
  refuse?: boolean;
}

/**
 * An accepted change goes into the harness state, so the list shows it. The returned saved array
 * holds each overrides object offered, even a refused one, because it is pushed before the refusal
 * check.
 */
function renderDialog({ overrides: initial = {}, refuse = false }: HarnessOptions = {}) {
  const saved: HotkeyOverrides[] = [];
  const onClose = vi.fn();
  function Harness() {
    const [overrides, setOverrides] = useState(initial);
    const [enabled, setEnabled] = useState(true);
    const settings: HotkeySettings = {
      overrides,
      enabled,
      onOverridesChange: (next) => {
        saved.push(next);
        if (refuse) return false;
        setOverrides(next);
        return true;
      },
      onEnabledChange: (next) => {
        if (refuse) return false;
        setEnabled(next);
        return true;
      },
    };
    return (
      <HotkeySettingsProvider settings={settings}>
        <HotkeySettingsDialog onClose={onClose} />
      </HotkeySettingsProvider>
    );
  }
  render(<Harness />);
  return { saved, onClose };
}

/**
 * Looks the row up by its data attribute, as its text changes with the binding. The cast hides
 * that a missing row gives null.
 */
function row(actionId: string): HTMLElement {
  return document.querySelector(`[data-hotkey-action="${actionId}"]`) as HTMLElement;
}

/**
 * Also proves that the edit dialog has opened, since getByRole throws if the field is not there.
 */
function openEdit(actionId: string): HTMLInputElement {
  fireEvent.click(row(actionId));
  return screen.getByRole('textbox', { name: 'Press a shortcut' }) as HTMLInputElement;
}

function saveButton(): HTMLButtonElement {
  return screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
}

/**
 * Here key is the character the layout produces and code is the physical key; the two differ on a
 * Russian layout.
 */
const ctrl = (key: string, code: string) => ({ key, code, ctrlKey: true });

describe('filterHotkeyList', () => {
  // Translates two keys and returns the others unchanged, so those are searched by their key text.
  const label = (key: string) => ({ 'hotkeys.actions.composer.bold': 'Жирный', 'hotkeys.fixed.cancel': 'Close or cancel' })[key] ?? key;

  // '  ЖИР ' is trimmed and lower-cased to 'жир', which occurs in 'жирный', so one section and no
  // fixed shortcut remain. 'CLOSE' matches only the fixed label 'Close or cancel'. The empty
  // search keeps everything.
  it.each([
    ['', 3, 5],
    ['  ЖИР ', 1, 0],
    ['CLOSE', 0, 1],
    ['nothing like it', 0, 0],
  ])('search %j keeps %i sections and %i fixed shortcuts', (search, sections, fixed) => {
    const list = filterHotkeyList(search, label, 'ru');
    expect(list.sections).toHaveLength(sections);
    expect(list.fixed).toHaveLength(fixed);
  });

  it('keeps the categories in order', () => {
    expect(filterHotkeyList('', label, 'en').sections.map((section) => section.category)).toEqual(['navigation', 'interface', 'composer']);
  });
});

describe('HotkeySettingsDialog', () => {
  it('lists actions with their bindings, hints and fixed shortcuts, and filters by label', () => {
    renderDialog({ overrides: { 'composer.code': null } });
    expect(screen.getByText('Settings are stored on this device. Composer shortcuts apply while editing a message.')).toBeTruthy();
    // The texts of label and binding are joined without a space, hence BoldCtrl+B.
    expect(row('composer.bold').textContent).toBe('BoldCtrl+B');
    // This one is off through its null override, while the messenger action below reads Disabled
    // with no override at all.
    expect(row('composer.code').textContent).toBe('CodeDisabled');
    expect(row('navigation.messenger').textContent).toBe('MessengerDisabled');
    expect(row('composer.editLastMessage').textContent).toContain('When the composer is empty and not editing a message');
    expect(screen.getByText('Move between focus areas')).toBeTruthy();

    fireEvent.change(screen.getByRole('searchbox', { name: 'Search shortcuts' }), { target: { value: 'BOLD' } });
    // The title of the fixed shortcuts is a level 3 heading too, so this also shows that their
    // section is gone.
    expect(screen.getAllByRole('heading', { level: 3 }).map((title) => title.textContent)).toEqual(['Composer']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('No shortcuts found')).toBeTruthy();
    expect(screen.queryAllByRole('heading', { level: 3 })).toHaveLength(0);
  });

  it('records a shortcut from the physical key on a Russian layout and saves it', async () => {
    const { saved } = renderDialog();
    const field = openEdit('composer.bold');
    expect(screen.getByRole('dialog', { name: 'Edit: Bold' })).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(saveButton().disabled).toBe(true);

    // A modifier alone gives no binding, so the field stays empty and Save stays blocked.
    fireEvent.keyDown(field, { key: 'Shift', code: 'ShiftLeft', shiftKey: true });
    expect(field.value).toBe('');
    expect(saveButton().disabled).toBe(true);

    // The B key types и on a Russian layout. The binding is taken from KeyB, so it reads Ctrl+B on
    // screen and is stored as Mod+B.
    fireEvent.keyDown(field, ctrl('и', 'KeyB'));
    expect(field.value).toBe('Ctrl+B');
    fireEvent.click(saveButton());
    expect(saved).toEqual([{ 'composer.bold': 'Mod+B' }]);
    expect(screen.queryByRole('textbox', { name: 'Press a shortcut' })).toBeNull();
    // Closing the edit dialog returns focus to the row that opened it.
    await waitFor(() => expect(document.activeElement).toBe(row('composer.bold')));
  });

  it('keeps Save disabled on a conflict until a valid shortcut is recorded', () => {
    const { saved } = renderDialog();
    const field = openEdit('composer.italic');
    // Ctrl+B is the default of composer.bold, so it clashes although no override exists.
    fireEvent.keyDown(field, ctrl('b', 'KeyB'));
    expect(screen.getByRole('alert').textContent).toBe('This shortcut is already in use');
    expect(saveButton().disabled).toBe(true);

    // Each recording is validated afresh, so a free shortcut clears the alert and enables Save.
    fireEvent.keyDown(field, ctrl('j', 'KeyJ'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(saveButton());
    expect(saved).toEqual([{ 'composer.italic': 'Mod+J' }]);
    expect(row('composer.italic').textContent).toBe('ItalicCtrl+J');
  });

  // A letter without a modifier is refused with the same message as a reserved combination.
  it.each([
    ['a reserved shortcut', ctrl('c', 'KeyC'), 'This shortcut is reserved'],
    ['a bare letter', { key: 'q', code: 'KeyQ' }, 'This shortcut is reserved'],
  ])('shows why %s cannot be saved', (_, keys, message) => {
    renderDialog();
    fireEvent.keyDown(openEdit('interface.help'), keys);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(saveButton().disabled).toBe(true);
  });

  it('leaves Escape and Tab to the dialog', async () => {
    renderDialog();
    const field = openEdit('composer.bold');
    fireEvent.keyDown(field, { key: 'Tab', code: 'Tab' });
    expect(field.value).toBe('');
    // Escape closes the edit dialog alone; the settings dialog under it stays open.
    fireEvent.keyDown(field, { key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Press a shortcut' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeTruthy();
  });

  it('shows the storage error on a refused save and keeps the edit dialog open', () => {
    renderDialog({ refuse: true });
    const field = openEdit('composer.bold');
    fireEvent.keyDown(field, ctrl('и', 'KeyB'));
    fireEvent.click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe('Could not save settings');
    // Compares the element itself, so the edit dialog must have stayed mounted rather than been
    // opened anew.
    expect(screen.getByRole('textbox', { name: 'Press a shortcut' })).toBe(field);
    // A storage failure leaves Save enabled for another attempt, unlike a validation error.
    expect(saveButton().disabled).toBe(false);
  });

  // No edit dialog is open in these cases, so the alert is the one in the settings dialog itself.
  it.each([
    ['the enabled switch', () => fireEvent.click(screen.getByRole('checkbox', { name: 'Enable keyboard shortcuts' }))],
    ['reset all', () => fireEvent.click(screen.getByRole('button', { name: 'Reset all' }))],
  ])('shows the storage error when %s is refused', (_, perform) => {
    renderDialog({ refuse: true });
    perform();
    expect(screen.getByRole('alert').textContent).toBe('Could not save settings');
  });

  it('switches shortcuts off and resets all overrides', () => {
    const { saved } = renderDialog({ overrides: { 'composer.bold': 'Mod+J' } });
    const checkbox = screen.getByRole('checkbox', { name: 'Enable keyboard shortcuts' }) as HTMLInputElement;
    fireEvent.click(checkbox);
    expect(checkbox.checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Reset all' }));
    // Only the reset is recorded here, as an empty object; the switch goes through
    // onEnabledChange.
    expect(saved).toEqual([{}]);
    expect(row('composer.bold').textContent).toBe('BoldCtrl+B');
  });

  it('disables and resets one action', () => {
    const { saved } = renderDialog({ overrides: { 'composer.code': 'Mod+J' } });
    openEdit('composer.bold');
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
    expect(row('composer.bold').textContent).toBe('BoldDisabled');
    openEdit('composer.code');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Disable adds a null next to the existing override. Reset removes the key of composer.code
    // altogether, so that action returns to its default Ctrl+E while composer.bold stays off.
    expect(saved).toEqual([
      { 'composer.code': 'Mod+J', 'composer.bold': null },
      { 'composer.bold': null },
    ]);
    expect(row('composer.code').textContent).toBe('CodeCtrl+E');
  });

  // composer.bold holds Mod+I, the default of composer.italic, so resetting italic would give two
  // actions one shortcut. The reset is refused before onOverridesChange is called, which is why
  // saved stays empty.
  it('keeps an override whose default another action now holds', () => {
    const { saved } = renderDialog({ overrides: { 'composer.italic': 'Mod+J', 'composer.bold': 'Mod+I' } });
    openEdit('composer.italic');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('alert').textContent).toBe('This shortcut is already in use');
    expect(saved).toEqual([]);
    expect(row('composer.italic').textContent).toBe('ItalicCtrl+J');
  });

  it('calls onClose when dismissed', () => {
    const { onClose } = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
