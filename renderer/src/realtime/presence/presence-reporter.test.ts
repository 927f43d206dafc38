/*
 * Checks the report intervals and then the running reporter under fake timers. Requests, the local
 * presence and the battery reading are replaced, while window focus and the manual status in
 * localStorage go through the real modules. Both of those outlive a test, so they are set or
 * cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserPresenceBody } from '../../api/endpoints/workspace-user-endpoints';
import type { LocalPresence } from '../../shared/lib/monitors/local-presence';
import { setWindowFocused } from '../../shared/lib/monitors/window-activity';
import { presenceReportIntervalMs, startPresenceReporter, type PresenceReporterOptions } from './presence-reporter';

describe('presenceReportIntervalMs', () => {
  // The base is 30000 throughout. Battery doubles the active and hidden periods, but the visible
  // one only grows from 120000 to 160000.
  it.each([
    ['active', false, 30000],
    ['active', true, 60000],
    ['visible', false, 120000],
    ['visible', true, 160000],
    ['hidden', false, 300000],
    ['hidden', true, 600000],
  ] as const)('%s on battery %s: %i ms', (activity, battery, expected) => {
    expect(presenceReportIntervalMs(activity, 30000, battery)).toBe(expected);
  });
});

describe('startPresenceReporter', () => {
  let presence: LocalPresence;
  let presenceListener: (() => void) | null;
  let sent: { at: number; body: UserPresenceBody }[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Focus is module state shared between tests; starting focused puts the reporter on its active
    // period.
    setWindowFocused(true);
    presence = 'active';
    presenceListener = null;
    sent = [];
    localStorage.clear();
  });
  afterEach(() => {
    setWindowFocused(false);
    vi.useRealTimers();
  });

  const start = (overrides: Partial<PresenceReporterOptions> = {}) =>
    startPresenceReporter({
      clientOptions: { baseUrl: 'https://org.example', accessToken: 't' },
      userUuid: 'u1',
      // Date.now runs on the fake clock, so the recorded times can be compared to the millisecond.
      invokePresence: async (_options, _user, body) => void sent.push({ at: Date.now(), body }),
      getLocalPresence: () => presence,
      subscribeLocalPresence: (listener) => {
        // Keeps the reporter's listener so a test can fire a presence change by hand;
        // unsubscribing clears it again.
        presenceListener = () => listener(presence);
        return () => (presenceListener = null);
      },
      isOnBattery: () => false,
      ...overrides,
    });

  it('reports at once and every 30 s while active, 60 s on battery', async () => {
    const stop = start();
    await vi.advanceTimersByTimeAsync(90000);
    expect(sent.map((entry) => entry.at - sent[0]!.at)).toEqual([0, 30000, 60000, 90000]);
    stop();
    sent = [];
    const onBattery = start({ isOnBattery: () => true });
    await vi.advanceTimersByTimeAsync(120000);
    // On battery the period is 60 s, so 120 s hold the reports at 0, 60 and 120 s.
    expect(sent).toHaveLength(3);
    onBattery();
  });

  it('counts the visible interval from the last report and reports at once on focus', async () => {
    const stop = start();
    const started = Date.now();
    await vi.advanceTimersByTimeAsync(10000);
    // Focus is lost 10 s after the first report, leaving 110 s of the 120 s visible interval.
    // Nothing may be sent after 109999 ms, and the next millisecond brings the second report.
    setWindowFocused(false);
    await vi.advanceTimersByTimeAsync(109999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((entry) => entry.at - started)).toEqual([0, 120000]);
    setWindowFocused(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(3);
    // The focus report starts a new active period, so the fourth report follows 30 s later.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent).toHaveLength(4);
    stop();
  });

  it('sends nothing while offline, reports on presence changes, and a manual idle wins over do not disturb', async () => {
    const stop = start({ getAccountStatus: () => 'do_not_disturb', getStatusDecoration: () => ({ emoji: ':x:', text: 'busy' }) });
    expect(sent[0]?.body).toEqual({ status: 'do_not_disturb', emoji: ':x:', text: 'busy' });
    presence = 'offline';
    presenceListener?.();
    // A whole active period passes, which shows that the timer sends nothing while offline either,
    // not just the change listener.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent).toHaveLength(1);
    localStorage.setItem('workspace-manual-status:u1', 'idle');
    presence = 'active';
    presenceListener?.();
    expect(sent[1]?.body).toMatchObject({ status: 'idle' });
    stop();
    // stop has unsubscribed and thereby cleared presenceListener, so this call does nothing and
    // the count stays at two.
    presenceListener?.();
    expect(sent).toHaveLength(2);
  });

  it('sends only the status without a decoration and hands a failure to onError', async () => {
    const errors: unknown[] = [];
    const stop = start({ invokePresence: async (_o, _u, body) => { sent.push({ at: 0, body }); throw new Error('down'); }, onError: (error) => errors.push(error) });
    // Advancing by zero lets the rejected promise settle, so that onError has run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]?.body).toEqual({ status: 'active' });
    expect(errors).toHaveLength(1);
    stop();
  });
});
