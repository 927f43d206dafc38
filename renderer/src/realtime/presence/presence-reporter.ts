/*
 * Keeps the server informed of the user's presence until the returned function is called. One
 * report function serves the first report, the schedule and the local presence changes; it
 * combines the local, manual and account status and sends the result. The time of the last report
 * is shared with the schedule, which uses it to shorten the wait of a visible window. One abort
 * controller spans all requests, so stopping cancels those under way.
 */
import { setUserPresence, type UserPresenceBody } from '../../api/endpoints/workspace-user-endpoints';
import type { MessengerClientOptions } from '../../api/rest';
import type { UserStatus } from '../../api/wire/enumerations';
import { isOnBattery as powerIsOnBattery } from '../../app/services/power-events';
import { readManualStatus } from '../../right-panel/status/manual-status';
import { effectivePresence, type StatusDecoration } from '../../right-panel/status/presence-rules';
import { getLocalPresence, subscribeLocalPresence } from '../../shared/lib/monitors/local-presence';
import { scheduleByWindowActivity, type WindowActivity } from '../../shared/lib/monitors/window-activity';

export const PRESENCE_REPORT_INTERVAL_MS = 30000;
const visibleIntervalMs = 120000;
const visibleOnBatteryIntervalMs = 160000;
const hiddenIntervalMs = 300000;

/**
 * Only the active and hidden periods depend on the base. With a base of 30000 an active window
 * reports every 30 s, or 60 s on battery; the visible values are fixed.
 */
export function presenceReportIntervalMs(activity: WindowActivity, baseIntervalMs: number, onBattery: boolean): number {
  const factor = onBattery ? 2 : 1;
  if (activity === 'active') return baseIntervalMs * factor;
  if (activity === 'visible') return onBattery ? visibleOnBatteryIntervalMs : visibleIntervalMs;
  // A hidden window never reports more often than every 300 s, but a longer base is respected: a
  // base of 400000 gives 400 s, or 800 s on battery.
  return Math.max(baseIntervalMs, hiddenIntervalMs) * factor;
}

export interface PresenceReporterOptions {
  clientOptions: MessengerClientOptions;
  userUuid: string;
  reportIntervalMs?: number;
  onError?: (error: unknown) => void;
  invokePresence?: (options: MessengerClientOptions, userUuid: string, body: UserPresenceBody) => Promise<unknown>;
  getAccountStatus?: () => UserStatus | null | undefined;
  getStatusDecoration?: () => StatusDecoration | null | undefined;
  /** Platform readings; tests replace them. */
  isOnBattery?: () => boolean;
  getLocalPresence?: typeof getLocalPresence;
  subscribeLocalPresence?: typeof subscribeLocalPresence;
  scheduleByWindowActivity?: typeof scheduleByWindowActivity;
  now?: () => number;
}

/** Reports at once, then on the activity's period, on focus and on every local presence change. */
export function startPresenceReporter(options: PresenceReporterOptions): () => void {
  const base = options.reportIntervalMs ?? PRESENCE_REPORT_INTERVAL_MS;
  const invoke = options.invokePresence ?? setUserPresence;
  const onBattery = options.isOnBattery ?? powerIsOnBattery;
  const localPresence = options.getLocalPresence ?? getLocalPresence;
  const now = options.now ?? Date.now;
  const controller = new AbortController();
  let stopped = false;
  let lastReportAt = now();

  const report = () => {
    if (stopped || controller.signal.aborted) return;
    const status = effectivePresence({
      localPresence: localPresence(),
      manualStatus: readManualStatus(options.userUuid),
      accountStatus: options.getAccountStatus?.() ?? null,
    });
    // Null means there is no status to send, as the tests show for an offline machine.
    if (status === null) return;
    lastReportAt = now();
    const decoration = options.getStatusDecoration?.();
    // The emoji and text fields are left out altogether without a decoration, rather than sent
    // empty.
    const body: UserPresenceBody = decoration ? { status, emoji: decoration.emoji, text: decoration.text } : { status };
    // The signal is added to a copy, so the caller's clientOptions stay unchanged. A failure goes
    // to onError and does not end the reporting.
    invoke({ ...options.clientOptions, signal: controller.signal }, options.userUuid, body).catch((error: unknown) => {
      // Stopping aborts open requests, and the rejections that follow are expected, so they are
      // not passed on.
      if (!controller.signal.aborted) options.onError?.(error);
    });
  };

  // Runs before the schedule is set up, so a first report that is sent also sets the time from
  // which a visible window's wait is counted.
  report();
  const schedule = (options.scheduleByWindowActivity ?? scheduleByWindowActivity)(report, {
    runOnFocus: true,
    delayFor: (activity) => {
      // The battery is read again for each delay, so a change of power source takes effect from
      // the next one. If a window turns visible 10 s after a report, 110 s of the 120 s remain.
      const interval = presenceReportIntervalMs(activity, base, onBattery());
      // A visible window reports one interval after the previous report, not after the change.
      return activity === 'visible' ? Math.max(0, interval - (now() - lastReportAt)) : interval;
    },
  });
  const unsubscribe = (options.subscribeLocalPresence ?? subscribeLocalPresence)(() => report());

  return () => {
    // Set first, so a report triggered while the rest is being torn down returns without sending.
    stopped = true;
    unsubscribe();
    controller.abort();
    schedule.stop();
  };
}
