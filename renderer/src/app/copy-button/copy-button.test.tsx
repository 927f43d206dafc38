/*
 * Checks the copy button's feedback through its label and data-state: which press wins, how long
 * the result shows, what a rejected copy does and what happens after unmount. Copies are settled
 * by hand where the order of answers matters, and fake timers step up to the exact end of the
 * feedback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../shared/lib/i18n/translate';
import { COPY_FEEDBACK_MS, CopyButton } from './copy-button';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each press adds its resolver to pending, so a test can answer the presses in whatever order it
 * likes.
 */
function controlledCopies() {
  const pending: ((value: boolean) => void)[] = [];
  const onCopy = () => new Promise<boolean>((resolve) => pending.push(resolve));
  return { onCopy, pending };
}

describe('CopyButton', () => {
  it('shows only the latest press, and returns to idle 2 s after it', async () => {
    vi.useFakeTimers();
    const { onCopy, pending } = controlledCopies();
    render(<CopyButton onCopy={onCopy} copyAriaLabel="Copy image" />);
    const button = screen.getByRole('button', { name: 'Copy image' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The second press is answered first. The late false from the first press must then be
    // ignored, or the label would turn to the failure text.
    await act(async () => pending[1]?.(true));
    await act(async () => pending[0]?.(false));
    expect(button.getAttribute('aria-label')).toBe(translate('message.copied'));
    // At 1999 ms the success state still stands; the one further millisecond ends it.
    act(() => vi.advanceTimersByTime(COPY_FEEDBACK_MS - 1));
    expect(button.getAttribute('data-state')).toBe('success');
    act(() => vi.advanceTimersByTime(1));
    expect(button.getAttribute('aria-label')).toBe('Copy image');
  });

  it('counts a failed copy as an error and stops the press from reaching its row', async () => {
    const onRowClick = vi.fn();
    render(
      <div onClick={onRowClick}>
        <CopyButton onCopy={() => Promise.reject(new Error('denied'))}>
          <span>value</span>
        </CopyButton>
      </div>,
    );
    const button = screen.getByRole('button', { name: translate('message.copy') });
    // The async act lets the rejected promise settle and the state update land before the label is
    // read.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(button.getAttribute('aria-label')).toBe(translate('message.copyFailed'));
    expect(onRowClick).not.toHaveBeenCalled();
    expect(button.parentElement?.className).toContain('copy-button-group');
    expect(button.className).toContain('copy-button--on-hover');
  });

  it('drops feedback that arrives after unmount', async () => {
    const { onCopy, pending } = controlledCopies();
    const view = render(<CopyButton onCopy={onCopy} />);
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    // The spy is set after the unmount, so it catches only what the late answer causes.
    const spy = vi.spyOn(console, 'error');
    await act(async () => pending[0]?.(true));
    expect(spy).not.toHaveBeenCalled();
  });
});
