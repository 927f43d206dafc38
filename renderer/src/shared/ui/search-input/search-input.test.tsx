/*
 * Checks the search field as its callers see it: change reports, the ref hand-over, when the clear
 * button shows, what clearing does and the order of the parts. The value prop is fixed in each
 * test, so typing or clearing shows up in the callbacks and not in the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SearchInput } from './search-input';
import { translate } from '../../lib/i18n/translate';

afterEach(cleanup);

/**
 * Returns null when the button is absent, where a getBy query would throw.
 */
const clearButton = () => screen.queryByRole('button', { name: translate('search.clear') });

describe('SearchInput', () => {
  it('reports each change and hands the caller the text input', () => {
    const onChange = vi.fn();
    const objectRef = createRef<HTMLInputElement>();
    render(<SearchInput value="" onChange={onChange} ariaLabel="Find" ref={objectRef} />);
    const input = screen.getByRole('searchbox', { name: 'Find' });
    expect(objectRef.current).toBe(input);
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(onChange).toHaveBeenCalledWith('abc');
    cleanup();
    const functionRef = vi.fn();
    // An input of type text has the role textbox instead of searchbox, hence the different query
    // below.
    render(<SearchInput value="" onChange={onChange} type="text" ref={functionRef} />);
    expect(functionRef).toHaveBeenCalledWith(screen.getByRole('textbox'));
  });

  it.each([
    ['an empty value', { value: '' }],
    ['disabled', { value: 'abc', disabled: true }],
    ['not clearable', { value: 'abc', clearable: false }],
  ])('shows no clear button when %s', (_case, props) => {
    render(<SearchInput onChange={() => undefined} {...props} />);
    expect(clearButton()).toBeNull();
  });

  it('clearing empties the text, calls onClear after onChange and keeps focus in the field', () => {
    const calls: string[] = [];
    render(<SearchInput value="abc" onChange={(next) => calls.push(`change:${next}`)} onClear={() => calls.push('clear')} />);
    const input = screen.getByRole('searchbox');
    act(() => input.focus());
    const button = clearButton() as HTMLElement;
    const pointerDown = fireEvent.pointerDown(button);
    fireEvent.click(button);
    // fireEvent returns false when a handler cancelled the event.
    expect(pointerDown).toBe(false);
    expect(calls).toEqual(['change:', 'clear']);
    expect(document.activeElement).toBe(input);
  });

  it.each([
    ['right', ['INPUT', 'BUTTON', 'svg']],
    ['left', ['svg', 'INPUT', 'BUTTON']],
  ] as const)('with the icon on the %s orders its parts %j', (iconPosition, order) => {
    const { container } = render(<SearchInput value="x" onChange={() => undefined} iconPosition={iconPosition} />);
    // The DOM upper-cases tag names of HTML elements only, so the icon reads as svg.
    const parts = [...(container.querySelector('label')?.children ?? [])].map((child) => child.tagName);
    expect(parts).toEqual(order);
  });
});
