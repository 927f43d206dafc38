/*
 * Tests the address combobox through what a user can observe: the filter, arrow keys and Enter,
 * typing, Escape, and clicks on options and the toggle. A small wrapper holds the value, because
 * the combobox shows what it is given and reports changes through onValueChange.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { SelectOption } from '../../shared/ui/select/select-options';
import { filterComboboxOptions, ServerUrlCombobox } from './server-url-combobox';

// A field left over from an earlier test would make getByRole find two comboboxes and throw.
afterEach(cleanup);

const origins: SelectOption[] = ['https://acme.example', 'https://beta.example', 'https://core.example'].map((origin) => ({
  value: origin,
  label: origin,
}));

/**
 * The outer div stands for a surrounding component, such as a dialog, that would also react to
 * keys bubbling up from the field.
 */
function Field({ onOuterKey, disabled }: { onOuterKey?: () => void; disabled?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <div onKeyDown={onOuterKey}>
      <ServerUrlCombobox id="server" aria-label="Server" value={value} options={origins} disabled={disabled} onValueChange={setValue} />
    </div>
  );
}

/**
 * Looks the element up on each call, so a test that renders a second time does not hold on to the
 * removed one.
 */
const field = () => screen.getByRole('combobox') as HTMLInputElement;
const key = (name: string) => fireEvent.keyDown(field(), { key: name });

describe('ServerUrlCombobox', () => {
  it.each([
    ['', 3],
    ['BETA', 1],
    ['example', 3],
    ['nothing', 0],
  ])('filters by %j to %i options', (text, count) => {
    // "BETA" finding one option shows that case is ignored. With false as the last argument the
    // text has no effect and all three options remain.
    expect(filterComboboxOptions(origins, text, true)).toHaveLength(count);
    expect(filterComboboxOptions(origins, text, false)).toHaveLength(3);
  });

  it('opens on focus, moves with the arrows and picks with Enter', () => {
    render(<Field />);
    fireEvent.focus(field());
    expect(field().getAttribute('aria-expanded')).toBe('true');
    // Nothing is active when the list opens, so the four keys go acme, beta, acme, beta.
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    key('ArrowDown');
    expect(field().getAttribute('aria-activedescendant')).toMatch(/beta\.example$/);
    key('Enter');
    expect(field().value).toBe('https://beta.example');
    expect(field().getAttribute('aria-expanded')).toBe('false');
  });

  it('typing filters and hides the list when nothing matches', () => {
    render(<Field />);
    // No focus event comes first: typing alone has to open the list.
    fireEvent.change(field(), { target: { value: 'core' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['https://core.example']);
    fireEvent.change(field(), { target: { value: 'zzz' } });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('Escape closes the list without reaching outer handlers; a second Escape passes', () => {
    const outer = vi.fn();
    render(<Field onOuterKey={outer} />);
    fireEvent.focus(field());
    key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(outer).not.toHaveBeenCalled();
    // With the list already closed the key belongs to the outer handler, so the count rises from
    // zero to one.
    key('Escape');
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('a click on an option picks it; the toggle opens and closes the list; disabled keeps it closed', () => {
    const { unmount } = render(<Field />);
    const toggle = screen.getByRole('button', { name: 'Show options' });
    // The toggle stays out of the Tab order; the keyboard opens the list through the field.
    expect(toggle.tabIndex).toBe(-1);
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('option', { name: 'https://acme.example' }));
    expect(field().value).toBe('https://acme.example');
    // Picking with the mouse must hand the focus back to the field, so typing can go on.
    expect(document.activeElement).toBe(field());
    fireEvent.click(toggle);
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.queryByRole('listbox')).toBeNull();
    unmount();
    render(<Field disabled />);
    fireEvent.focus(field());
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
