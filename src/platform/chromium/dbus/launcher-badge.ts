import { Variant } from '@jellybrick/dbus-next';
import type { DesktopBus } from './desktop-bus';

export const LAUNCHER_ENTRY_INTERFACE = 'com.canonical.Unity.LauncherEntry';
const LAUNCHER_ENTRY_PATH = '/com/canonical/unity/launcherentry/vantrel_workspace';

/**
 * The launcher badge of docks and panels that follow the launcher-entry signal on the session bus.
 * The signal is broadcast: a desktop without such a launcher simply does not listen.
 */
export class LauncherBadge {
  private bus: DesktopBus | null = null;
  private count = 0;

  constructor(private readonly desktopEntry: string) {}

  attach(bus: DesktopBus | null): void {
    this.bus = bus;
    if (this.count > 0) this.publish();
  }

  get available(): boolean {
    return this.bus !== null && this.bus.usable;
  }

  set(count: number): void {
    this.count = count;
    this.publish();
  }

  private publish(): void {
    if (!this.available) return;
    try {
      this.bus?.signal(LAUNCHER_ENTRY_PATH, LAUNCHER_ENTRY_INTERFACE, 'Update', 'sa{sv}', [
        `application://${this.desktopEntry}`,
        { count: new Variant('x', BigInt(this.count)), 'count-visible': new Variant('b', this.count > 0) },
      ]);
    } catch {
      // The bus went away: the badge is simply not shown.
    }
  }

  detach(): void {
    this.bus = null;
  }
}
