/*
 * Follows one dialog through opening, failing, closing and reopening, counting how often its code
 * is fetched. It uses real timers and the default back-off, so the waits are real time.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyUntilOpen } from './lazy-until-open';

describe('lazyUntilOpen', () => {
  it('fetches the code of an open dialog again after a failed load, and again at the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    // Load 1 fails at the first opening, load 2 fails after the back-off, and load 3 succeeds at
    // the second opening.
    let failing = 2;
    const Dialog = lazyUntilOpen(
      async () => {
        loads += 1;
        if (failing > 0) {
          failing -= 1;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return () => <p>dialog</p>;
      },
      (props: { open: boolean }) => props.open,
      'test:dialog',
    );
    const { rerender } = render(<Dialog open />);
    // Failed, and tried again after the back-off while still open.
    await waitFor(() => expect(loads).toBe(2), { timeout: 3000 });
    rerender(<Dialog open={false} />);
    await new Promise((done) => setTimeout(done, 1200));
    expect(loads).toBe(2);
    // Reopening starts a new round of attempts at once instead of waiting out a back-off.
    rerender(<Dialog open />);
    await screen.findByText('dialog');
    expect(loads).toBe(3);
    vi.restoreAllMocks();
  });
});
