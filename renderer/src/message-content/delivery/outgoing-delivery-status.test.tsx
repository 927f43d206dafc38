/*
 * Renders the delivery status while sending and after a failure, and checks the labels, the empty
 * output and the button callbacks. Elements are found by data attribute or by role and accessible
 * name, so the English label texts are part of what is tested.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutgoingDeliveryStatus } from './outgoing-delivery-status';

// Unmounts what a test rendered, so that screen queries in the next one do not find its buttons.
afterEach(cleanup);

const failed = { status: 'failed' as const, error: null, placementUuid: 'p1' };

describe('OutgoingDeliveryStatus', () => {
  it('marks a message being sent', () => {
    const { container } = render(<OutgoingDeliveryStatus message={{ ...failed, status: 'sending' }} />);
    expect(container.querySelector('[data-outgoing-delivery-status="sending"]')?.getAttribute('aria-label')).toBe('Sending…');
  });

  it('shows nothing for a failed send without handlers', () => {
    const { container } = render(<OutgoingDeliveryStatus message={failed} />);
    expect(container.innerHTML).toBe('');
  });

  // A blank error trims to nothing and so takes the same fallback label as null.
  it.each([
    [null, 'Not delivered'],
    ['  ', 'Not delivered'],
    ['Server refused the message', 'Server refused the message'],
  ])('names the failure %j as %j', (error, reason) => {
    // One handler is enough to get the label; with neither, the component would render nothing.
    const { container } = render(<OutgoingDeliveryStatus message={{ ...failed, error }} onRetry={vi.fn()} />);
    expect(container.querySelector('[data-outgoing-delivery-status="failed"]')?.getAttribute('aria-label')).toBe(reason);
  });

  it('retries and removes by placement without the click reaching the bubble', () => {
    const onRetry = vi.fn();
    const onRemove = vi.fn();
    // React events bubble to this parent unless the button's handler stops them.
    const bubbleClick = vi.fn();
    render(
      <div onClick={bubbleClick}>
        <OutgoingDeliveryStatus message={failed} onRetry={onRetry} onRemove={onRemove} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove message' }));
    expect(onRetry).toHaveBeenCalledWith('p1');
    expect(onRemove).toHaveBeenCalledWith('p1');
    expect(bubbleClick).not.toHaveBeenCalled();
  });
});
