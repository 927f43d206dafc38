/*
 * Checks what the loading indicators expose in their markup: roles, labels, default variants and
 * the attribute that keeps them animating. Most checks read the outermost element of the render,
 * because that is where the components put their markers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LoadingOverlay } from './loading-overlay';
import { Skeleton } from './skeleton';
import { Spinner } from './spinner';
import { translate } from '../../lib/i18n/translate';

afterEach(cleanup);

describe('loading indicators', () => {
  it('LoadingOverlay renders nothing at all while not visible', () => {
    expect(render(<LoadingOverlay visible={false} />).container.innerHTML).toBe('');
  });

  it('LoadingOverlay announces the default label politely at the chosen position', () => {
    const { container } = render(<LoadingOverlay visible position="bottom-right" />);
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    // Compares the text of the whole status region, so the spinner inside it must not add any text
    // of its own.
    expect(status.textContent).toBe(translate('app.loading'));
    expect(container.firstElementChild?.getAttribute('data-position')).toBe('bottom-right');
    expect(status.querySelector('.ui-spinner--sm')).not.toBeNull();
  });

  it('Spinner and Skeleton are hidden from assistive technology with their defaults', () => {
    const spinner = render(<Spinner />).container.firstElementChild;
    expect(spinner?.getAttribute('aria-hidden')).toBe('true');
    expect(spinner?.getAttribute('data-spinner-size')).toBe('lg');
    expect(spinner?.getAttribute('data-spinner-variant')).toBe('accent');
    // The automatic cleanup runs only after the test ends, so the spinner is unmounted here before
    // the skeleton is rendered.
    cleanup();
    const { container, rerender } = render(<Skeleton className="h-4" />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(container.firstElementChild?.classList.contains('ui-skeleton--animated')).toBe(true);
    // Animation is on unless it is switched off explicitly, so the same element is rendered again
    // with false to see the class go.
    rerender(<Skeleton animated={false} />);
    expect(container.firstElementChild?.classList.contains('ui-skeleton--animated')).toBe(false);
  });

  // A window in the background pauses every animation except those of marked elements.
  it.each([
    ['Spinner', <Spinner key="spinner" />],
    ['Skeleton', <Skeleton key="skeleton" />],
    ['LoadingOverlay', <LoadingOverlay key="overlay" visible />],
  ])('%s keeps animating while the window is in the background', (_name, element) => {
    // Tests for presence, not value: the overlay sets the attribute to an empty string, which
    // would read as false. The mark must sit on the outermost element, the one looked at here.
    expect(render(element).container.firstElementChild?.hasAttribute('data-keep-animating')).toBe(true);
  });
});
