/*
 * Checks how render failures are caught, logged, shown and retried, and which buttons the
 * page-level error state offers. A component that throws on demand drives the boundary tests: they
 * let it fail, switch the failure off, then reset and expect the real content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ErrorBoundary } from './error-boundary';
import { SectionErrorBoundary } from './section-error';
import { PageLoadError } from './full-screen-states';
import { clearLogHistory, getLogHistory } from '../../lib/logging/log-history';

/**
 * Kept outside React so that a test can change the outcome of the next render without touching the
 * mounted tree.
 */
let failing = true;
function Fragile() {
  if (failing) {
    const error = new Error('render broke');
    // Each line is 27 characters with its newline, so 80 of them make 2160, well over the 500 that
    // the log keeps.
    error.stack = '    at render (app.js:1:1)\n'.repeat(80);
    throw error;
  }
  return <p>drawn</p>;
}

// Tests leave the flag at false, and old log entries would be found first by the scope search, so
// both are reset. React also reports caught render errors through console.error, which is muted
// here.
beforeEach(() => {
  failing = true;
  clearLogHistory();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('logs the cut stack, shows the default panel and draws the children again on retry', () => {
    const onError = vi.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('render broke')).toBeTruthy();
    const entry = getLogHistory().find((candidate) => candidate.scope === 'error-boundary');
    const data = entry?.data as { stack: string; componentStack: string; message: string };
    expect(entry?.message).toBe('Uncaught error');
    expect(data.stack).toHaveLength(500);
    // The component stack depends on the rendered tree and may be shorter than the limit, so an
    // upper bound is checked instead of an exact length.
    expect(data.componentStack.length).toBeLessThanOrEqual(500);
    expect(onError).toHaveBeenCalledTimes(1);
    // Must come before the click: the reset draws the children again at once, and they would throw
    // a second time.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('gives a function fallback a working reset and shows a fixed fallback as it is', () => {
    // This fallback labels its button with the error's message, so finding that button proves that
    // both the error and the reset arrived.
    render(
      <ErrorBoundary fallback={({ error, resetErrorBoundary }) => <button onClick={resetErrorBoundary}>{(error as Error).message}</button>}>
        <Fragile />
      </ErrorBoundary>,
    );
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'render broke' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    cleanup();
    failing = true;
    render(
      <ErrorBoundary fallback={<em>fixed</em>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fixed')).toBeTruthy();
    // A fixed fallback receives no props, and the boundary adds no retry control of its own.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the failure inside the nearest section', () => {
    function Page() {
      const [count] = useState(1);
      return (
        <div>
          <span>page {count}</span>
          <SectionErrorBoundary>
            <Fragile />
          </SectionErrorBoundary>
        </div>
      );
    }
    render(<Page />);
    // The sibling outside the section is still drawn, so the failure did not reach the page.
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.getByRole('alert', { name: 'Something went wrong' })).toBeTruthy();
    // Unlike the default panel, the section state does not show the raw error message.
    expect(screen.queryByText('render broke')).toBeNull();
  });
});

describe('PageLoadError', () => {
  it('shows a single primary reload button without a retry', () => {
    render(<PageLoadError />);
    const buttons = screen.getAllByRole('button');
    // The complete list is compared, so an extra retry button would fail the test.
    expect(buttons.map((button) => button.textContent)).toEqual(['Reload']);
    expect(buttons[0]?.className).toContain('ui-button--filled');
  });

  it('puts an outlined reload beside the retry', () => {
    const onRetry = vi.fn();
    render(<PageLoadError onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Reload' }).className).toContain('ui-button--outline');
  });
});
