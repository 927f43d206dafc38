// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { clearLogHistory, getLogHistory } from '../../shared/lib/logging/log-history';
import { Embed } from './embed';

// The test page's own origin is on the allow list (http on this machine).
const pageOrigin = window.location.origin;
/**
 * Built on the page's own origin, so the address passes the allow list and the `src` check can
 * expect it unchanged.
 */
const placeholder = `${pageOrigin}/embeds/calendar-placeholder.html`;

afterEach(() => {
  cleanup();
  clearLogHistory();
});

/**
 * Keeps the three fields the component decides and drops the rest of each entry, so `toEqual` can
 * compare whole lines exactly.
 */
const embedLines = () => getLogHistory().filter((entry) => entry.scope === 'embed').map(({ level, message, data }) => ({ level, message, data }));

function frame(): HTMLIFrameElement {
  return screen.getByTitle('Calendar') as HTMLIFrameElement;
}

describe('Embed', () => {
  it('frames an allowed page with its tokens and a spinner until it loads; the loaded line stays out of the history', () => {
    const onLoad = vi.fn();
    const { container } = render(<Embed url={placeholder} title="Calendar" sandbox="interactive" onLoad={onLoad} fallback={<p>notice</p>} />);
    expect(frame().getAttribute('src')).toBe(placeholder);
    expect(frame().getAttribute('sandbox')).toBe('allow-same-origin allow-forms allow-popups');
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    expect(frame().getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(container.querySelector('.ui-spinner')).not.toBeNull();

    // No page has to load here: the event is fired by hand, and it alone takes the spinner away.
    fireEvent.load(frame());
    expect(container.querySelector('.ui-spinner')).toBeNull();
    expect(onLoad).toHaveBeenCalledOnce();
    // `Embed` does log the load, at info level; the empty list shows that such a line is not kept
    // in the history.
    expect(embedLines()).toEqual([]);
  });

  it('replaces a failed frame by the fallback for good and logs the origin only', () => {
    const onError = vi.fn();
    // The query carries a token so that the log check below would catch a full address being
    // written.
    render(<Embed url={`${placeholder}?token=secret`} title="Calendar" onError={onError} fallback={<p>notice</p>} />);
    // Dispatched as a native event because the component listens with `addEventListener` and not
    // through a React prop.
    fireEvent(frame(), new Event('error'));
    expect(screen.getByText('notice')).toBeTruthy();
    expect(screen.queryByTitle('Calendar')).toBeNull();
    expect(onError).toHaveBeenCalledOnce();
    expect(embedLines()).toEqual([{ level: 'warn', message: 'Embed failed to load', data: { url: pageOrigin, title: 'Calendar' } }]);
  });

  // One address has another scheme, the other an unlisted https host; both must be refused before
  // a frame exists.
  it.each([['ftp://files.example/cal'], ['https://elsewhere.example/cal?key=abc']])('never frames %s and logs only its origin', (url) => {
    render(<Embed url={url} title="Calendar" fallback={<p>notice</p>} />);
    expect(screen.queryByTitle('Calendar')).toBeNull();
    expect(screen.getByText('notice')).toBeTruthy();
    expect(embedLines()).toEqual([{ level: 'warn', message: 'Embed blocked — origin not in allowlist', data: { url: new URL(url).origin } }]);
  });
});
