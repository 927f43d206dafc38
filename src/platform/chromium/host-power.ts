/*
 * Turns the machine's power state into events: it polls the kernel's files for a change between
 * battery and mains, and passes on the login manager's sleep signal once a bus is attached.
 * Battery changes work without any bus, while sleep reporting needs one that is still usable.
 * Keeping the display awake is a matter of numbered blockers handed to the inhibitor. Stop ends
 * the polling.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EventHub } from '../event-hub';
import type { PowerEvents, PowerFacility } from '../desktop-platform';
import type { DesktopBus } from './dbus/desktop-bus';
import type { ScreenSaverInhibitor } from './dbus/screen-saver-inhibit';

export const LOGIN_MANAGER_NAME = 'org.freedesktop.login1';
export const LOGIN_MANAGER_PATH = '/org/freedesktop/login1';
export const LOGIN_MANAGER_INTERFACE = 'org.freedesktop.login1.Manager';

const POWER_SUPPLY = '/sys/class/power_supply';
const POWER_POLL_MS = 30000;

/**
 * True needs proof: at least one mains supply, and none of them online. A laptop whose adapter
 * reads 0 is on battery; with two adapters reading 0 and 1 it is not.
 */
function readOnBattery(): boolean {
  try {
    let mainsSeen = false;
    for (const name of readdirSync(POWER_SUPPLY)) {
      const type = readFileSync(join(POWER_SUPPLY, name, 'type'), 'utf8').trim();
      if (type !== 'Mains') continue;
      mainsSeen = true;
      if (readFileSync(join(POWER_SUPPLY, name, 'online'), 'utf8').trim() === '1') return false;
    }
    // A machine that lists no mains supply counts as not on battery.
    return mainsSeen;
  } catch {
    // Where the records cannot be read, such as on a system without this folder, mains is assumed.
    return false;
  }
}

/**
 * Battery and mains from the kernel's power-supply records; sleep and wake-up from the login
 * manager's signal on the system bus, and none without that bus. The display is kept awake through
 * the session's screen saver when an inhibitor is given.
 */
export class HostPower extends EventHub<PowerEvents> implements PowerFacility {
  /**
   * Read at once, so the state is right before the first poll and that poll reports just a real
   * change.
   */
  private onBattery = readOnBattery();
  private nextBlocker = 1;
  private readonly timer: ReturnType<typeof setInterval>;
  private bus: DesktopBus | null = null;

  constructor(private readonly displaySleep: ScreenSaverInhibitor | null = null) {
    super();
    this.timer = setInterval(() => {
      const onBattery = readOnBattery();
      if (onBattery !== this.onBattery) {
        this.onBattery = onBattery;
        this.emit(onBattery ? 'on-battery' : 'on-ac');
      }
    }, POWER_POLL_MS);
    // Keeps the timer from holding the process open when nothing else is left to do.
    this.timer.unref();
  }

  async attach(bus: DesktopBus | null): Promise<void> {
    if (!bus) return;
    await bus.watch(
      { sender: LOGIN_MANAGER_NAME, path: LOGIN_MANAGER_PATH, interface: LOGIN_MANAGER_INTERFACE, member: 'PrepareForSleep' },
      ([goingToSleep]) => {
        if (typeof goingToSleep === 'boolean') this.emit(goingToSleep ? 'suspend' : 'resume');
      },
    );
    // Set after the watch has succeeded, so reportsSleep does not promise events before the
    // subscription exists.
    this.bus = bus;
  }

  reportsSleep(): boolean {
    return this.bus !== null && this.bus.usable;
  }
  isOnBattery(): boolean {
    return this.onBattery;
  }
  preventDisplaySleep(): number {
    // Ids count up from 1 and are given even without an inhibitor, so callers can release them the
    // same way in both cases.
    const id = this.nextBlocker++;
    this.displaySleep?.hold(id);
    return id;
  }
  release(blockerId: number): void {
    this.displaySleep?.release(blockerId);
  }
  stop(): void {
    clearInterval(this.timer);
    this.bus = null;
  }
}
