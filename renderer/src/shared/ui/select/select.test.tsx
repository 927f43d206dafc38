/*
 * Drives the select through a real DOM and checks what a user or a form would notice: ARIA
 * attributes, the active option, the reported choice and the submission. Most tests render a small
 * stateful wrapper, send keys to the trigger and read the active option back through its element
 * id. Typeahead tests give their key events explicit time stamps, so the 700 ms limit is met
 * without waiting. The last group looks at the hidden native list that takes part in form
 * validation and autofill.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Select } from './select';
import type { SelectProps } from './select';
import type { SelectOption } from './select-options';
import { AppDialog } from '../dialog/app-dialog';
import { translate } from '../../lib/i18n/translate';

// The helpers below search the whole document, and getByRole throws when a second combobox is left
// over.
afterEach(cleanup);

/**
 * The order matters to the tests: the disabled Blueberry lies between Banana and Bael, so a step
 * or a search from Banana has to pass over it.
 */
const fruits: SelectOption[] = [
  { value: 'apple', label: 'Apple' },
  { value: 'banana', label: 'Banana', description: 'Yellow' },
  { value: 'blueberry', label: 'Blueberry', disabled: true },
  { value: 'bael', label: 'Bael' },
  { value: 'cherry', label: 'Cherry' },
];

/**
 * Plays the parent that owns the value. The value prop only seeds the state, and because value and
 * onValueChange stand after the spread, the wrapper's own ones win over those in rest.
 */
function Controlled(props: Partial<SelectProps> & { onChosen?: (value: string) => void }) {
  const { onChosen, ...rest } = props;
  const [value, setValue] = useState<string | null>(props.value ?? null);
  return (
    <Select
      aria-label="Fruit"
      options={fruits}
      {...rest}
      value={value}
      onValueChange={(next) => {
        onChosen?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The native select would match this role as well, but it is aria-hidden and getByRole leaves such
 * elements out.
 */
const trigger = () => screen.getByRole('combobox');
const activeId = () => trigger().getAttribute('aria-activedescendant');
/**
 * Follows the trigger's aria-activedescendant to the real element, so an id that no option carries
 * gives undefined instead of a label.
 */
const activeLabel = () => {
  const id = activeId();
  return id ? document.getElementById(id)?.getAttribute('aria-label') : null;
};

/**
 * Sends a native keydown and returns the event, so that a test can ask whether the select
 * prevented its default.
 */
function press(key: string, timeStamp?: number) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // The time stamp of an event is a read-only getter on the prototype; an own property shadows it.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  act(() => {
    trigger().dispatchEvent(event);
  });
  return event;
}

describe('Select trigger', () => {
  it('shows the placeholder and wires the listbox only while open', () => {
    render(<Controlled id="fruit" />);
    const button = trigger();
    expect(button.id).toBe('fruit');
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-haspopup')).toBe('listbox');
    expect(button.textContent).toBe(translate('selector.placeholder'));
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(button.hasAttribute('aria-controls')).toBe(false);
    fireEvent.click(button);
    const listbox = screen.getByRole('listbox');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-controls')).toBe(listbox.id);
    expect(listbox.id).toMatch(/-listbox$/);
    // The list id comes from the generated id even when the caller sets an id for the trigger.
    expect(listbox.id).not.toBe('fruit-listbox');
    expect(listbox.getAttribute('aria-label')).toBe('Fruit');
    fireEvent.click(button);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // A disabled value cannot be the active option, so opening falls back to the near end of the
  // list.
  it('ArrowDown on a value that is disabled opens with the first enabled option active', () => {
    render(<Controlled value="blueberry" />);
    const event = press('ArrowDown');
    expect(event.defaultPrevented).toBe(true);
    expect(activeLabel()).toBe('Apple');
  });

  // With no value to start from, the arrow decides the end: down enters at the first enabled
  // option, up at the last.
  it.each([
    ['ArrowDown', 'Apple'],
    ['ArrowUp', 'Cherry'],
  ])('%s on a closed select without value activates %s', (key, label) => {
    render(<Controlled />);
    press(key);
    expect(activeLabel()).toBe(label);
  });

  it('moves over enabled options, holds at the ends and chooses with Enter', () => {
    const onChosen = vi.fn();
    render(<Controlled value="banana" onChosen={onChosen} />);
    // The first Enter only opens the list, at the current value; the later one chooses.
    press('Enter');
    expect(activeLabel()).toBe('Banana');
    press('ArrowDown');
    expect(activeLabel()).toBe('Bael');
    // End already reaches Cherry, so the following ArrowDown has nowhere to go and must not wrap
    // to Apple. Home and ArrowUp check the other end.
    press('End');
    press('ArrowDown');
    expect(activeLabel()).toBe('Cherry');
    press('Home');
    press('ArrowUp');
    expect(activeLabel()).toBe('Apple');
    press('Enter');
    expect(onChosen).toHaveBeenCalledWith('apple');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger().textContent).toBe('Apple');
    expect(document.activeElement).toBe(trigger());
  });

  // The default of Home must survive while closed so the page can scroll, and that of Tab so focus
  // can move on.
  it('Home and End pass through while closed; Tab closes', () => {
    render(<Controlled />);
    expect(press('Home').defaultPrevented).toBe(false);
    press('ArrowDown');
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The trigger is not touched between the two renders; the disabled prop alone has to end the
  // open state.
  it('closes when it becomes disabled', () => {
    const { rerender } = render(<Select options={fruits} onValueChange={() => undefined} />);
    fireEvent.click(trigger());
    expect(screen.getByRole('listbox')).toBeTruthy();
    rerender(<Select options={fruits} onValueChange={() => undefined} disabled />);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
  });
});

describe('Select typeahead', () => {
  it('b then a within 700 ms seeks labels starting with ba', () => {
    render(<Controlled />);
    press('b', 1000);
    expect(activeLabel()).toBe('Banana');
    // The search goes on after the active option, so "ba" finds the next label with ba.
    press('a', 1500);
    expect(activeLabel()).toBe('Bael');
    // The buffer is now "ban". From Bael the search passes Cherry and Apple and wraps round to
    // Banana.
    press('n', 2000);
    expect(activeLabel()).toBe('Banana');
  });

  // The buffer "bb" is searched as "b", so the second press goes from Banana over the disabled
  // Blueberry to Bael, and the third wraps back to Banana.
  it('typing b again steps to the next enabled label with b; a pause starts anew', () => {
    render(<Controlled />);
    press('b', 1000);
    press('b', 1200);
    expect(activeLabel()).toBe('Bael');
    press('b', 1300);
    expect(activeLabel()).toBe('Banana');
    // 2000 - 1300 is exactly 700 ms, which no longer counts as the same word, so the search is for
    // "c" and not "bbbc".
    press('c', 2000);
    expect(activeLabel()).toBe('Cherry');
  });

  it('never chooses by itself and ignores keys with Control held or without a match', () => {
    const onChosen = vi.fn();
    render(<Controlled onChosen={onChosen} />);
    expect(press('z', 1000).defaultPrevented).toBe(false);
    expect(screen.queryByRole('listbox')).toBeNull();
    act(() => {
      trigger().dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, bubbles: true }));
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The unmatched z from 1000 is still in the buffer, but 4000 ms later it is dropped and c can
    // match.
    press('c', 5000);
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(onChosen).not.toHaveBeenCalled();
  });
});

describe('SelectListbox', () => {
  it('marks the chosen option, describes options and selects an enabled option by click', () => {
    const onChosen = vi.fn();
    render(<Controlled value="banana" onChosen={onChosen} />);
    fireEvent.click(trigger());
    const banana = screen.getByRole('option', { name: 'Banana' });
    expect(banana.getAttribute('aria-selected')).toBe('true');
    // The description is reached through aria-describedby, while the option's name stays the bare
    // label.
    expect(document.getElementById(banana.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Yellow');
    const blueberry = screen.getByRole('option', { name: 'Blueberry' });
    expect(blueberry.getAttribute('aria-disabled')).toBe('true');
    // Neither moving over a disabled option nor clicking it may report a choice.
    fireEvent.pointerMove(blueberry);
    fireEvent.click(blueberry);
    expect(onChosen).not.toHaveBeenCalled();
    // Moving the pointer makes an option active without choosing it; the click does that.
    fireEvent.pointerMove(screen.getByRole('option', { name: 'Cherry' }));
    expect(activeLabel()).toBe('Cherry');
    fireEvent.click(screen.getByRole('option', { name: 'Cherry' }));
    expect(onChosen).toHaveBeenCalledWith('cherry');
  });

  // An empty list still opens, with no active option, and a new text shows up without closing it.
  it('shows the no-options text for an empty list, or the given text', () => {
    const { rerender } = render(<Select options={[]} onValueChange={() => undefined} />);
    fireEvent.click(trigger());
    expect(screen.getByRole('status').textContent).toBe(translate('selector.noOptions'));
    rerender(<Select options={[]} onValueChange={() => undefined} emptyText="Nothing here" />);
    expect(screen.getByRole('status').textContent).toBe('Nothing here');
  });

  it('closes on a pointer press outside but not on the list itself', () => {
    render(
      <>
        <Controlled />
        <p>Elsewhere</p>
      </>,
    );
    fireEvent.click(trigger());
    // If a press on the list closed it, the option would be gone before its click arrived.
    fireEvent.pointerDown(screen.getByRole('listbox'));
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.pointerDown(screen.getByText('Elsewhere'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('Escape inside a dialog closes only the list', () => {
    const onOpenChange = vi.fn();
    render(
      <AppDialog open onOpenChange={onOpenChange} title="Pick">
        <Controlled />
      </AppDialog>,
    );
    fireEvent.click(trigger());
    const listbox = screen.getByRole('listbox');
    // The list has to be inside the dialog element, not beside it in the page.
    expect(listbox.closest('[role="dialog"]')).not.toBeNull();
    // The open list consumes the first Escape and stops it from travelling up. On the second the
    // list is closed, so the event passes through to the dialog.
    fireEvent.keyDown(trigger(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent.keyDown(trigger(), { key: 'Escape' });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('Select validation', () => {
  it('a required select without value blocks its form, focuses the trigger and shows the failure until chosen', () => {
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Controlled required name="fruit" />
        <button type="submit">Send</button>
      </form>,
    );
    const native = document.querySelector('select') as HTMLSelectElement;
    // The native list is kept out of the accessibility tree and the tab order, as the trigger
    // stands in for it.
    expect(native.getAttribute('aria-hidden')).toBe('true');
    expect(native.tabIndex).toBe(-1);
    // No fruit has an empty value, so a placeholder option comes first and makes the required list
    // count as unfilled.
    expect(native.options[0]?.value).toBe('');
    // requestSubmit runs the form validation as a click on the submit button would; submit() would
    // skip it.
    act(() => {
      (document.querySelector('form') as HTMLFormElement).requestSubmit();
    });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(trigger());
    expect(trigger().getAttribute('aria-invalid')).toBe('true');
    expect(trigger().getAttribute('aria-required')).toBe('true');

    press('ArrowDown');
    press('Enter');
    // Choosing clears the failure and fills the native list, so the second submission gets
    // through.
    expect(trigger().hasAttribute('aria-invalid')).toBe(false);
    expect(native.value).toBe('apple');
    act(() => {
      (document.querySelector('form') as HTMLFormElement).requestSubmit();
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Autofill writes to the native list and bypasses the trigger, so its change event must lead to
  // the same choice.
  it('a change of the native list (autofill) chooses that value', () => {
    const onChosen = vi.fn();
    render(<Controlled onChosen={onChosen} name="fruit" />);
    fireEvent.change(document.querySelector('select') as HTMLSelectElement, { target: { value: 'cherry' } });
    expect(onChosen).toHaveBeenCalledWith('cherry');
    expect(trigger().textContent).toBe('Cherry');
  });
});
