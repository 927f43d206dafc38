/*
 * Checks the button through its rendered element: what loading overrides, which attributes pass
 * through, how it acts in a form, and which classes the look options produce. Elements are found
 * by role and accessible name, so the names are tested along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Button } from './button';

afterEach(cleanup);

describe('Button', () => {
  // The caller passes an icon and `aria-busy={false}` on purpose, to prove that loading beats
  // both.
  it('shows only the spinner while loading, is disabled and busy whatever the caller passed', () => {
    render(
      <Button loading leadingIcon={<svg data-testid="lead" />} aria-busy={false}>
        Save
      </Button>,
    );
    // A string name must match in full, so this also shows that the spinner adds nothing to the
    // button's name.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('lead')).toBeNull();
    expect(button.firstElementChild?.classList.contains('ui-spinner')).toBe(true);
  });

  it('passes disabled, aria-busy and other attributes through when not loading', () => {
    const onClick = vi.fn();
    // There are no children, so the name can come only from the passed-through `aria-label`.
    render(
      <Button disabled aria-busy id="b1" aria-label="Go" leadingIcon={<svg data-testid="lead" />} onClick={onClick} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.id).toBe('b1');
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('data-icon-hover')).toBe('custom');
    expect(screen.getByTestId('lead')).toBeTruthy();
  });

  it('sets no type, so inside a form it submits it', () => {
    // Preventing the default keeps the test DOM from carrying out the submission itself.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Send</Button>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    // The attribute is checked, not the property: `button.type` reads "submit" even when no type
    // was set.
    expect(button.hasAttribute('type')).toBe(false);
    fireEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('forwards the element reference and applies the chosen look', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} type="button" appearance="ghost" variant="danger" size="sm" fullWidth>
        Remove
      </Button>,
    );
    expect(ref.current?.tagName).toBe('BUTTON');
    expect(ref.current?.type).toBe('button');
    expect([...(ref.current?.classList ?? [])]).toEqual(
      expect.arrayContaining(['ui-button--ghost', 'ui-button--danger', 'ui-button--sm', 'ui-button--full-width']),
    );
  });

  it('defaults to a filled primary medium button', () => {
    render(<Button>Ok</Button>);
    const classes = [...screen.getByRole('button').classList];
    expect(classes).toEqual(expect.arrayContaining(['ui-button--filled', 'ui-button--primary', 'ui-button--md']));
  });
});
