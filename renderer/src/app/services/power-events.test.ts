/*
 * Drives the power monitor through a fake desktop bridge and a clock moved by hand. fakeShell
 * keeps the registered listeners in sets, so a case can emit power changes or focus signals and
 * count what is still subscribed. monitorOn builds a fresh monitor for each case and exposes its
 * log and the focus flags it passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopApi, PowerChange, PowerState, WindowActivitySignal } from '../../../../contract/desktop-api';
import { createRecordingLogger } from '../../api/auth/test-harness';
import { createPowerMonitor } from './power-events';

/**
 * The default state applies when the argument is left out; an explicit null still means that the
 * shell knows no state.
 */
function fakeShell(state: PowerState | null = { onBattery: false }) {
  const powerListeners = new Set<(change: PowerChange) => void>();
  const activityListeners = new Set<(signal: WindowActivitySignal) => void>();
  const bridge: DesktopApi = {
    power: {
      getState: () => Promise.resolve(state),
      onChange: (listener) => {
        powerListeners.add(listener);
        return () => powerListeners.delete(listener);
      },
    },
    window: {
      onActivity: (listener: (signal: WindowActivitySignal) => void) => {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    } as unknown as DesktopApi['window'],
  };
  return {
    bridge,
    // Calls the listeners synchronously, so a case can check the log straight after emitting.
    emit: (kind: PowerChange['kind']) => powerListeners.forEach((listener) => listener({ kind })),
    focus: (focused: boolean) => activityListeners.forEach((listener) => listener({ focused })),
    // Counts both kinds of subscription, so zero means that power and window activity were both
    // released.
    listenerCount: () => powerListeners.size + activityListeners.size,
  };
}

function monitorOn(bridge: DesktopApi | null) {
  const logger = createRecordingLogger();
  let clock = 1_000;
  const focused: boolean[] = [];
  const monitor = createPowerMonitor({ bridge: () => bridge, logger, now: () => clock, setWindowFocused: (flag) => focused.push(flag) });
  return { monitor, logger, focused, advance: (ms: number) => (clock += ms) };
}

describe('power events', () => {
  // The first resume has no suspend before it. The suspend then comes at 1,000 and the resume at
  // 43,000, which gives 42,000.
  it('logs the time slept, 0 for a resume without a suspend', () => {
    const shell = fakeShell();
    const { monitor, logger, advance } = monitorOn(shell.bridge);
    monitor.connectPowerEvents();
    shell.emit('resume');
    shell.emit('suspend');
    advance(42_000);
    shell.emit('resume');
    expect(logger.entries.filter((entry) => entry.message === 'Machine resumed').map((entry) => entry.data)).toEqual([
      { sleptMs: 0 },
      { sleptMs: 42_000 },
    ]);
  });

  it('logs a change of power source once per change and takes the starting state from the shell', async () => {
    const shell = fakeShell({ onBattery: true });
    const { monitor, logger } = monitorOn(shell.bridge);
    monitor.connectPowerEvents();
    // The starting state arrives through a promise. Waiting for it keeps the following changes in
    // a known order: battery, mains, battery.
    await vi.waitFor(() => expect(monitor.isOnBattery()).toBe(true));
    shell.emit('on-ac');
    shell.emit('on-battery');
    // The repeated signal changes nothing, so no fourth log entry appears.
    shell.emit('on-battery');
    expect(logger.entries.filter((entry) => entry.message === 'Power source changed').map((entry) => entry.data)).toEqual([
      { onBattery: true },
      { onBattery: false },
      { onBattery: true },
    ]);
  });

  // The throwing listener sits between the other two, so 'last' in the result proves that the loop
  // went on after the failure.
  it('runs resume listeners in turn, skipping a throwing one, until removed', () => {
    const shell = fakeShell();
    const { monitor } = monitorOn(shell.bridge);
    monitor.connectPowerEvents();
    const calls: string[] = [];
    monitor.onMachineResume(() => calls.push('first'));
    monitor.onMachineResume(() => {
      throw new Error('broken');
    });
    const removeLast = monitor.onMachineResume(() => calls.push('last'));
    shell.emit('resume');
    // Removing one listener leaves the others registered, and the second resume reaches 'first'
    // again.
    removeLast();
    shell.emit('resume');
    expect(calls).toEqual(['first', 'last', 'first']);
  });

  it('hands the shell focus signal on and removes its subscriptions', () => {
    const shell = fakeShell();
    const { monitor, focused } = monitorOn(shell.bridge);
    const disconnect = monitor.connectPowerEvents();
    shell.focus(false);
    shell.focus(true);
    expect(focused).toEqual([false, true]);
    disconnect();
    expect(shell.listenerCount()).toBe(0);
  });

  it('does nothing outside the desktop shell', () => {
    const { monitor } = monitorOn(null);
    // Connecting without a bridge must still return a function that can be called.
    expect(() => monitor.connectPowerEvents()()).not.toThrow();
    expect(monitor.isOnBattery()).toBe(false);
  });
});
