/*
 * Renders the whole diagnostics page inside a router and checks what a user can read on it. The
 * stores, the log history and the realtime counters are the real modules; the clipboard alone is
 * mocked. Because those modules keep their state between tests, the shared cleanup resets them.
 * Cards are found by their region title, and asynchronous work is let through with act before the
 * expectations.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../../test/owner-sessions';
import type { WorkspaceRealtimeEvent } from '../../../realtime/events/realtime-event';
import { recordRealtimeEvents, resetRealtimeEventCounters } from '../../../realtime/diagnostics/realtime-event-counters';
import { clearLogHistory } from '../../../shared/lib/logging/log-history';
import { createLogger } from '../../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { LogsPage } from './logs-page';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The result is read at call time, which lets one test switch copying to failure.
 */
const clipboard = vi.hoisted(() => ({ result: true }));
vi.mock('../../../shared/lib/clipboard/clipboard-writers', () => ({ writeClipboardText: () => Promise.resolve(clipboard.result) }));

// The page is unmounted first, so that clearing the history and the session afterwards does not
// update a mounted component.
afterEach(() => {
  cleanup();
  clearLogHistory();
  resetRealtimeEventCounters();
  workspaceAuthStore.clear();
  clipboard.result = true;
});

/**
 * The router is required because the page calls useLocation.
 */
const renderPage = () =>
  render(
    <MemoryRouter initialEntries={['/settings/logs']}>
      <LogsPage />
    </MemoryRouter>,
  );
const card = (title: string) => within(screen.getByRole('region', { name: title }));

describe('LogsPage', () => {
  it('without a session shows no owner instead of an unavailable cache', async () => {
    renderPage();
    // An empty async act lets the promises started on mount, such as the cache read, settle inside
    // React's update scope.
    await act(async () => {});
    expect(card('Session').getByText('Not signed in')).toBeTruthy();
    expect(card('Session').getByText('—')).toBeTruthy();
    expect(card('Session').getByText('0 Workspace sessions')).toBeTruthy();
    // A null cache together with a null owner key selects this text; with an owner present it
    // would report the cache as unavailable.
    expect(card('Local cache').getByText('No Workspace cache owner')).toBeTruthy();
  });

  it('reads the remaining session time in whole minutes, rounded up', async () => {
    await workspaceAuthStore.ready;
    // 30000 ms is half a minute, which Math.ceil turns into 1.
    workspaceAuthStore.setSession(ownerSession('a', { expiresAtMs: Date.now() + 30_000 }));
    renderPage();
    await act(async () => {});
    expect(card('Session').getByText('Session expires in ~1 min')).toBeTruthy();
    expect(card('Session').getByText('user-a')).toBeTruthy();
  });

  it('never reports the dormant probe as unreachable', async () => {
    renderPage();
    const ping = screen.getByRole('button', { name: 'Ping server' });
    await act(async () => {
      fireEvent.click(ping);
    });
    expect(screen.queryByText('Unreachable')).toBeNull();
    // The label is the ordinary one again while the button stays disabled, so the state did not
    // end as a failure and did not fall back to idle.
    expect((screen.getByRole('button', { name: 'Ping server' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a failed report copy on the snapshot button', async () => {
    clipboard.result = false;
    renderPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy connection report' }));
    });
    // Both copy buttons share one result, and it appears on the snapshot button although the
    // report button was pressed. The report button keeps its own name.
    expect(screen.getByRole('button', { name: 'Copy failed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy connection report' })).toBeTruthy();
  });

  it('follows new log entries and received realtime events', async () => {
    renderPage();
    expect(card('Log counts').getByText('WARN: 0')).toBeTruthy();
    await act(async () => {
      // Counters go first: the page has no subscription to them and reads them when the snapshot
      // is rebuilt. The log entry written next triggers that rebuild, so with the order reversed
      // the event could be missed.
      recordRealtimeEvents([{ type: 'message', kind: 'message.created' } as unknown as WorkspaceRealtimeEvent]);
      createLogger('api').warn('Slow request', { path: '/streams', durationMs: 4000 });
    });
    expect(card('Log counts').getByText('WARN: 1')).toBeTruthy();
    expect(card('Realtime').getByText('Events received: 1')).toBeTruthy();
    // The seconds depend on the real clock, hence the pattern. The event is named by its kind, not
    // by its type.
    expect(card('Realtime').getByText(/Last message\.created event \d+s ago/)).toBeTruthy();
    // With one sample, median and p95 are both that sample.
    expect(card('Performance').getByText('API median 4000 ms · p95 4000 ms (1 calls)')).toBeTruthy();

    fireEvent.click(card('Log counts').getByRole('button', { name: 'View logs' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('1 of 1 entries')).toBeTruthy();
    // The search narrows the visible count while the total stays at 1, and the empty text replaces
    // the list.
    fireEvent.change(dialog.getByRole('searchbox', { name: 'Search logs' }), { target: { value: 'nothing like it' } });
    expect(dialog.getByText('0 of 1 entries')).toBeTruthy();
    expect(dialog.getByText('No logs yet')).toBeTruthy();
  });
});
