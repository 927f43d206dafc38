import { Variant } from '@jellybrick/dbus-next';
import type { DesktopBus } from './desktop-bus';

export const LAUNCHER_ENTRY_INTERFACE = 'com.canonical.Unity.LauncherEntry';
const LAUNCHER_ENTRY_PATH = '/com/canonical/unity/launcherentry/vantrel_workspace';

/**
 * The launcher entry of docks and panels that follow the launcher-entry signal on the session bus:
 * the unread badge, the progress bar and the attention request. The signal is broadcast: a desktop
 * without such a launcher simply does not listen.
 */
export class LauncherEntry {
  private bus: DesktopBus | null = null;
  private count = 0;
  /** 0..1, or negative for no progress bar. */
  private progress = -1;
  private urgent = false;

  constructor(private readonly desktopEntry: string) {}

  attach(bus: DesktopBus | null): void {
    this.bus = bus;
    if (this.count > 0 || this.progress >= 0 || this.urgent) this.publish();
  }

  get available(): boolean {
    return this.bus !== null && this.bus.usable;
  }

  setCount(count: number): void {
    this.count = count;
    this.publish();
  }

  setProgress(progress: number): void {
    const next = progress < 0 ? -1 : Math.min(1, progress);
    if (next === this.progress) return;
    this.progress = next;
    this.publish();
  }

  setUrgent(urgent: boolean): void {
    if (urgent === this.urgent) return;
    this.urgent = urgent;
    this.publish();
  }

  // Every update carries the whole state, so a launcher that starts late still shows it right.
  private publish(): void {
    if (!this.available) return;
    try {
      this.bus?.signal(LAUNCHER_ENTRY_PATH, LAUNCHER_ENTRY_INTERFACE, 'Update', 'sa{sv}', [
        `application://${this.desktopEntry}`,
        {
          count: new Variant('x', BigInt(this.count)),
          'count-visible': new Variant('b', this.count > 0),
          progress: new Variant('d', Math.max(0, this.progress)),
          'progress-visible': new Variant('b', this.progress >= 0),
          urgent: new Variant('b', this.urgent),
        },
      ]);
    } catch {
      // The bus went away: the entry simply shows nothing.
    }
  }

  detach(): void {
    this.bus = null;
  }
}
