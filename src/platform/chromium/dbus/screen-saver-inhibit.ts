import type { DesktopBus } from './desktop-bus';

export const SCREEN_SAVER_NAME = 'org.freedesktop.ScreenSaver';
export const SCREEN_SAVER_PATH = '/org/freedesktop/ScreenSaver';
export const PORTAL_NAME = 'org.freedesktop.portal.Desktop';
export const PORTAL_PATH = '/org/freedesktop/portal/desktop';
export const PORTAL_INHIBIT_INTERFACE = 'org.freedesktop.portal.Inhibit';
const PORTAL_REQUEST_INTERFACE = 'org.freedesktop.portal.Request';
/** The portal's flag for "the session must not go idle". */
const PORTAL_INHIBIT_IDLE = 8;

type Hold = { kind: 'screen-saver'; cookie: number } | { kind: 'portal'; handle: string };

/**
 * Keeps the display awake through the session's screen saver, or the desktop portal where only
 * that is on the bus. Each hold is one inhibit; without either service holding does nothing.
 */
export class ScreenSaverInhibitor {
  private bus: DesktopBus | null = null;
  private readonly holds = new Map<number, Promise<Hold | null>>();

  constructor(
    private readonly appName: string,
    private readonly reason: string,
  ) {}

  attach(bus: DesktopBus | null): void {
    this.bus = bus;
  }

  hold(id: number): void {
    this.holds.set(id, this.inhibit());
  }

  release(id: number): void {
    const hold = this.holds.get(id);
    if (!hold) return;
    this.holds.delete(id);
    void hold.then((value) => value && this.uninhibit(value));
  }

  /** Lets go of every hold; answers when the service has heard. */
  async releaseAll(): Promise<void> {
    const holds = [...this.holds.values()];
    this.holds.clear();
    await Promise.all(holds.map(async (hold) => {
      const value = await hold;
      if (value) await this.uninhibit(value);
    }));
  }

  private async inhibit(): Promise<Hold | null> {
    const bus = this.bus;
    if (!bus?.usable) return null;
    try {
      if (await bus.nameOwner(SCREEN_SAVER_NAME)) {
        const reply = await bus.call({ destination: SCREEN_SAVER_NAME, path: SCREEN_SAVER_PATH, interface: SCREEN_SAVER_NAME, member: 'Inhibit' }, 'ss', [this.appName, this.reason]);
        return typeof reply.body[0] === 'number' ? { kind: 'screen-saver', cookie: reply.body[0] } : null;
      }
      if (await bus.nameOwner(PORTAL_NAME)) {
        const reply = await bus.call({ destination: PORTAL_NAME, path: PORTAL_PATH, interface: PORTAL_INHIBIT_INTERFACE, member: 'Inhibit' }, 'sua{sv}', ['', PORTAL_INHIBIT_IDLE, {}]);
        return typeof reply.body[0] === 'string' ? { kind: 'portal', handle: reply.body[0] } : null;
      }
    } catch {
      // The service refused or went away: the display may sleep.
    }
    return null;
  }

  private async uninhibit(hold: Hold): Promise<void> {
    const bus = this.bus;
    if (!bus?.usable) return;
    try {
      if (hold.kind === 'screen-saver') {
        await bus.call({ destination: SCREEN_SAVER_NAME, path: SCREEN_SAVER_PATH, interface: SCREEN_SAVER_NAME, member: 'UnInhibit' }, 'u', [hold.cookie]);
      } else {
        await bus.call({ destination: PORTAL_NAME, path: hold.handle, interface: PORTAL_REQUEST_INTERFACE, member: 'Close' }, '', []);
      }
    } catch {
      // The service is gone, and its inhibits with it.
    }
  }
}
