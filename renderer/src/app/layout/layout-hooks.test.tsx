/*
 * Runs the Escape shortcut and the route recorder together in one probe component under a memory
 * router. The tests act through key presses, clicks and timers, then read the outcome from the
 * path the probe prints or from the route resolved out of storage. Each test begins with an empty
 * document, real timers and empty storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { escapeToInboxShortcut } from './escape-to-inbox-shortcut';
import { lastMessengerRouteRecorder } from './last-messenger-route-recorder';

// Unmounting comes first, so a pending recorder timer is cleared on the same clock that started
// it. Clearing storage keeps a route recorded in one test out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * The input gives the shortcut a field to respect, and the button changes the route without a
 * remount, so the recorder keeps its state.
 */
function Probe({ instanceId = 'i1' }: { instanceId?: string }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  escapeToInboxShortcut({ enabled: true, route: parseMessengerRoute(pathname), navigate });
  lastMessengerRouteRecorder(instanceId);
  return (
    <>
      <output data-testid="path">{pathname}</output>
      <input aria-label="composer" />
      <button type="button" onClick={() => void navigate('/org/o/project/p/stream/second')}>
        second
      </button>
    </>
  );
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Probe />
    </MemoryRouter>,
  );
}

describe('the layout shortcuts', () => {
  it('goes from a stream to its inbox on Escape, but not from the composer, a handled key or the inbox itself', () => {
    renderAt('/org/o/project/p/stream/s');
    const composer = screen.getByLabelText('composer');
    composer.focus();
    fireEvent.keyDown(composer, { key: 'Escape' });
    expect(screen.getByTestId('path').textContent).toBe('/org/o/project/p/stream/s');
    composer.blur();
    // Without `cancelable`, preventDefault would have no effect and the event would arrive looking
    // unhandled.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    handled.preventDefault();
    act(() => void document.body.dispatchEvent(handled));
    expect(screen.getByTestId('path').textContent).toBe('/org/o/project/p/stream/s');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByTestId('path').textContent).toBe('/org/o/project/p/inbox');
    // The first tree must go before the second render, or two path outputs and two key listeners
    // would exist.
    cleanup();
    renderAt('/org/o/project/p/feed');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByTestId('path').textContent).toBe('/org/o/project/p/feed');
  });

  it('records only the second of two routes within 300 ms', () => {
    // Before the render, so the recorder's timeout already runs on the fake clock.
    vi.useFakeTimers();
    renderAt('/org/o/project/p/stream/first');
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole('button', { name: 'second' }));
    // 399 ms after the first route but 299 ms after the second: an uncancelled first timer would
    // have fired by now.
    act(() => vi.advanceTimersByTime(299));
    expect(resolveMessengerEntryRoute({ instanceId: 'i1', projectId: 'p' })).not.toContain('first');
    // The 300th millisecond of the second route; the resolved route has no org part.
    act(() => vi.advanceTimersByTime(1));
    expect(resolveMessengerEntryRoute({ instanceId: 'i1', projectId: 'p' })).toBe('/project/p/stream/second');
  });
});
