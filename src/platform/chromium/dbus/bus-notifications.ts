import { Variant } from '@jellybrick/dbus-next';
import { EventHub } from '../../event-hub';
import type { NotificationEvents, NotificationFacility, NotificationHandle } from '../../desktop-platform';
import type { DesktopBus } from './desktop-bus';

export const NOTIFICATIONS_NAME = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';
const SERVICE = { destination: NOTIFICATIONS_NAME, path: NOTIFICATIONS_PATH, interface: NOTIFICATIONS_NAME };
const APP_NAME = 'Vantrel Workspace';
const DESKTOP_ENTRY_ID = 'vantrel-workspace';
/** A click on the notification itself invokes the action with this key. */
const DEFAULT_ACTION = 'default';

interface Content {
  title: string;
  body: string;
  silent: boolean;
}

/** Servers with body markup read the body as a small subset of HTML; plain text must stay plain. */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

class BusNotification extends EventHub<NotificationEvents> implements NotificationHandle {
  id: number | null = null;
  private closed = false;

  constructor(
    private readonly content: Content,
    private readonly service: BusNotifications,
  ) {
    super();
  }

  show(): void {
    void this.service.notify(this.content).then(
      (id) => {
        this.id = id;
        if (this.closed) {
          // Closed while the service was still answering: take it off the screen again.
          void this.service.closeOnService(id);
          return;
        }
        this.service.track(id, this);
        this.emit('show');
      },
      (error: unknown) => this.emit('failed', error instanceof Error ? error.message : String(error)),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.id !== null) {
      this.service.forget(this.id);
      void this.service.closeOnService(this.id);
    }
    this.emit('close');
  }

  /** The service reports that the user acted on it or that it went away. */
  signal(kind: 'click' | 'closed'): void {
    if (kind === 'click') {
      this.emit('click');
      return;
    }
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
}

/**
 * The freedesktop notification service on the session bus. Without a session bus there are no
 * notifications; with one, a missing service shows itself as a failed notification.
 */
export class BusNotifications implements NotificationFacility {
  private bus: DesktopBus | null = null;
  private readonly shown = new Map<number, BusNotification>();
  private markup: Promise<boolean> | null = null;

  /** Connects the facility to the session bus and listens to clicks and closes. */
  async attach(bus: DesktopBus | null): Promise<void> {
    if (!bus) return;
    await bus.watch({ sender: NOTIFICATIONS_NAME, path: NOTIFICATIONS_PATH, interface: NOTIFICATIONS_NAME, member: 'ActionInvoked' }, ([id]) => {
      if (typeof id === 'number') this.shown.get(id)?.signal('click');
    });
    await bus.watch({ sender: NOTIFICATIONS_NAME, path: NOTIFICATIONS_PATH, interface: NOTIFICATIONS_NAME, member: 'NotificationClosed' }, ([id]) => {
      if (typeof id !== 'number') return;
      const notification = this.shown.get(id);
      this.shown.delete(id);
      notification?.signal('closed');
    });
    this.bus = bus;
  }

  isSupported(): boolean {
    return this.bus !== null && this.bus.usable;
  }

  create(content: Content): NotificationHandle {
    return new BusNotification({ ...content }, this);
  }

  async notify(content: Content): Promise<number> {
    const bus = this.bus;
    if (!bus || !bus.usable) throw new Error('no session bus');
    const body = (await this.bodyMarkup(bus)) ? escapeMarkup(content.body) : content.body;
    const hints: Record<string, Variant> = { 'desktop-entry': new Variant('s', DESKTOP_ENTRY_ID) };
    if (content.silent) hints['suppress-sound'] = new Variant('b', true);
    const reply = await bus.call({ ...SERVICE, member: 'Notify' }, 'susssasa{sv}i', [
      APP_NAME,
      0,
      '',
      content.title,
      body,
      [DEFAULT_ACTION, 'Open'],
      hints,
      -1,
    ]);
    const id = reply.body[0];
    if (typeof id !== 'number' || id === 0) throw new Error('the notification service gave no id');
    return id;
  }

  track(id: number, notification: BusNotification): void {
    this.shown.set(id, notification);
  }

  forget(id: number): void {
    this.shown.delete(id);
  }

  async closeOnService(id: number): Promise<void> {
    await this.bus?.call({ ...SERVICE, member: 'CloseNotification' }, 'u', [id]).catch(() => undefined);
  }

  /** Asked once the service has answered; a service that cannot say is taken to show plain text. */
  private bodyMarkup(bus: DesktopBus): Promise<boolean> {
    if (this.markup) return this.markup;
    const asked = bus.call({ ...SERVICE, member: 'GetCapabilities' }, '', []).then(
      (reply) => Array.isArray(reply.body[0]) && (reply.body[0] as unknown[]).includes('body-markup'),
      () => null,
    );
    this.markup = asked.then((answer) => {
      if (answer === null) this.markup = null;
      return answer ?? false;
    });
    return this.markup;
  }

  detach(): void {
    this.bus = null;
    this.shown.clear();
  }
}
