/*
 * Follows the machine's power state and window focus through the desktop bridge.
 * connectPowerEvents subscribes, and handleChange then turns signals into log entries, the battery
 * flag and calls to the resume listeners. That state belongs to the monitor and not to a
 * connection, so listeners can be registered before connecting. Outside the desktop shell the
 * battery answer stays false.
 */
import type { DesktopApi, PowerChange } from '../../../../contract/desktop-api';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { createLogger, type ScopedLogger } from '../../shared/lib/logging/logger';
import { setWindowFocused } from '../../shared/lib/monitors/window-activity';

export type MachineResumeListener = () => void;

export interface PowerMonitor {
  connectPowerEvents(): () => void;
  isOnBattery(): boolean;
  onMachineResume(listener: MachineResumeListener): () => void;
}

export interface PowerMonitorEnvironment {
  bridge: () => DesktopApi | null;
  logger: ScopedLogger;
  now: () => number;
  setWindowFocused: (focused: boolean) => void;
}

export function createPowerMonitor(environment: PowerMonitorEnvironment): PowerMonitor {
  const { logger } = environment;
  let onBattery = false;
  // Null means that no suspend is waiting for its resume.
  let suspendedAt: number | null = null;
  // One record per registration, so the same function added twice is also called and removed twice.
  const resumeListeners = new Set<{ listener: MachineResumeListener }>();

  const setOnBattery = (next: boolean) => {
    // Signals may repeat the current state; just a real change is logged. The flag starts as
    // false, so a start on mains power logs nothing.
    if (next === onBattery) return;
    onBattery = next;
    logger.info('Power source changed', { onBattery });
  };

  const handleChange = (change: PowerChange) => {
    if (change.kind === 'suspend') {
      suspendedAt = environment.now();
      return;
    }
    if (change.kind === 'resume') {
      // Date.now can move backwards when the system clock is corrected, so a negative span becomes
      // 0. Clearing the time afterwards makes a repeated resume report 0 as well.
      const sleptMs = suspendedAt === null ? 0 : Math.max(0, environment.now() - suspendedAt);
      suspendedAt = null;
      logger.info('Machine resumed', { sleptMs });
      // Iterates over a copy, so listeners added or removed during the round do not alter who is
      // called in it.
      for (const entry of [...resumeListeners]) {
        try {
          entry.listener();
        } catch {
          // One failing listener must not keep the others from reconnecting.
        }
      }
      return;
    }
    setOnBattery(change.kind === 'on-battery');
  };

  return {
    connectPowerEvents() {
      const bridge = environment.bridge();
      if (!bridge) return () => {};
      const removers: Array<() => void> = [];
      const activity = bridge.window?.onActivity;
      if (activity) {
        // The shell's focus signal is authoritative: page focus events lie about a hidden window.
        removers.push(activity((signal) => environment.setWindowFocused(signal.focused)));
      }
      const power = bridge.power;
      if (power) {
        // Starting from a resolved promise turns a synchronous throw of getState into a rejection,
        // which the final catch absorbs.
        void Promise.resolve()
          .then(() => power.getState())
          .then((state) => {
            if (state) setOnBattery(state.onBattery === true);
          })
          .catch(() => {});
        removers.push(power.onChange(handleChange));
      }
      return () => {
        // splice empties the list, so calling the returned function again removes nothing twice.
        for (const remove of removers.splice(0)) remove();
      };
    },

    isOnBattery: () => onBattery,

    onMachineResume(listener) {
      const entry = { listener };
      resumeListeners.add(entry);
      return () => {
        resumeListeners.delete(entry);
      };
    },
  };
}

const powerMonitor = createPowerMonitor({
  bridge: getDesktopBridge,
  logger: createLogger('power'),
  now: () => Date.now(),
  setWindowFocused,
});

/**
 * The methods rely on closures and not on this, so they can be exported on their own.
 */
export const connectPowerEvents = powerMonitor.connectPowerEvents;
export const isOnBattery = powerMonitor.isOnBattery;
export const onMachineResume = powerMonitor.onMachineResume;
