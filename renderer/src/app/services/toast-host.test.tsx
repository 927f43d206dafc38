/*
 * Renders the toast host against the real toast store and looks at the document body, where the
 * cards are drawn. Cases push toasts inside act, so React has finished updating before they look.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toastStore } from '../../shared/lib/toast/toast-store';
import { ToastHost } from './toast-host';

afterEach(() => {
  cleanup();
  // The store lives outside React, so unmounting alone would leave its toasts for the next case.
  toastStore.clearAll();
});

describe('ToastHost', () => {
  it('draws nothing without toasts and one card per toast into the body', () => {
    const { container } = render(<ToastHost />);
    expect(document.querySelector('.app-toast-host')).toBeNull();
    act(() => {
      toastStore.push('Saved the topic', 'success');
      toastStore.push('Could not send', 'error');
    });
    // The render container stays empty because the cards go through a portal.
    expect(container.querySelector('.app-toast-host')).toBeNull();
    const cards = Array.from(document.body.querySelectorAll('[role="alert"]'));
    expect(cards.map((card) => card.textContent)).toEqual(['Saved the topic', 'Could not send']);
    // A success card has the check and the close icon, an error card just the close icon.
    expect(cards.map((card) => card.querySelectorAll('svg').length)).toEqual([2, 1]);
    expect(document.querySelector('.app-toast-host')?.getAttribute('aria-live')).toBe('polite');
  });

  it('dismisses a toast from its button', () => {
    render(<ToastHost />);
    act(() => {
      toastStore.push('Copied', 'info');
    });
    fireEvent.click(document.body.querySelector('button[aria-label="Dismiss"]') as HTMLButtonElement);
    expect(toastStore.getState().toasts).toEqual([]);
    expect(document.querySelector('.app-toast-host')).toBeNull();
  });
});
