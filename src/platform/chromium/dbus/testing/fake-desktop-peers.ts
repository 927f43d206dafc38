// Stand-ins for the desktop's own services on a private bus: the notification server, the login
// manager, a launcher that listens to its entry's updates and the session's screen saver.
import type { EventEmitter } from 'node:events';
import { Message, MessageType, sessionBus, type MessageBus, type Variant } from '@jellybrick/dbus-next';
import { NOTIFICATIONS_NAME, NOTIFICATIONS_PATH } from '../bus-notifications';
import { LAUNCHER_ENTRY_INTERFACE } from '../launcher-entry';
import { SCREEN_SAVER_NAME, SCREEN_SAVER_PATH } from '../screen-saver-inhibit';
import { LOGIN_MANAGER_INTERFACE, LOGIN_MANAGER_NAME, LOGIN_MANAGER_PATH } from '../../host-power';

/** Any connection to the bus, e.g. one that pretends to be a service it is not. */
export async function connectPeer(address: string): Promise<MessageBus> {
  const bus = sessionBus({ busAddress: address });
  const events = bus as unknown as EventEmitter;
  // Resolves once the connection is ready for use; an error before that rejects, so a wrong
  // address fails the caller instead of leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    events.once('connect', () => resolve());
    events.once('error', reject);
  });
  // An emitter throws on an error event that has no listener. The one-time listener above is used
  // up by the first error, so this one stays for the later ones, such as a daemon that stops
  // before its peers.
  events.on('error', () => {});
  return bus;
}

/** Broadcasts a signal, or sends it to one peer only when `destination` is given. */
export function sendSignal(bus: MessageBus, path: string, iface: string, member: string, signature: string, body: unknown[], destination?: string): void {
  const signal = Message.newSignal(path, iface, member, signature, body);
  // With a destination the bus hands the signal to that peer alone; without one it goes to the
  // connections whose match rules fit.
  if (destination) signal.destination = destination;
  bus.send(signal);
}

export interface ReceivedNotification {
  id: number;
  appName: string;
  summary: string;
  body: string;
  actions: string[];
  hints: Record<string, unknown>;
}

/**
 * Records what a client asks of the notification service and lets a test play the user. Calls
 * arrive through answer, which stores them and replies; click and dismiss send the signals that a
 * real server would send after a user's action.
 */
export class FakeNotificationServer {
  readonly received: ReceivedNotification[] = [];
  readonly closedByClient: number[] = [];
  /**
   * Starts at 1 because 0 in the replaces argument of Notify means that nothing is replaced.
   */
  private nextId = 1;

  private constructor(
    readonly bus: MessageBus,
    private readonly capabilities: string[],
  ) {}

  static async start(address: string, capabilities = ['actions', 'body']): Promise<FakeNotificationServer> {
    const server = new FakeNotificationServer(await connectPeer(address), capabilities);
    // The handler is in place before the name is claimed, so the first call sent to the name is
    // already answered. The screen saver below starts in the same order.
    server.bus.addMethodHandler((message: Message) => server.answer(message));
    await server.bus.requestName(NOTIFICATIONS_NAME, 0);
    return server;
  }

  /**
   * True tells the library that a reply has been sent; false leaves the message to its other
   * handling.
   */
  private answer(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL || message.interface !== NOTIFICATIONS_NAME) return false;
    if (message.member === 'Notify') {
      const [appName, replaces, , summary, body, actions, hints] = message.body as [string, number, string, string, string, string[], Record<string, Variant>];
      // A first Notify with replaces 0 gets id 1. One with replaces 1 keeps id 1 and uses up no
      // number, so the next new one gets 2.
      const id = replaces > 0 ? replaces : this.nextId++;
      // A replacement is added as a further record with the same id, so the list shows the history
      // and not what is on screen. Hints lose their variant wrapper to allow plain comparison.
      this.received.push({ id, appName, summary, body, actions, hints: Object.fromEntries(Object.entries(hints).map(([key, value]) => [key, value.value])) });
      this.bus.send(Message.newMethodReturn(message, 'u', [id]));
    } else if (message.member === 'CloseNotification') {
      const id = message.body[0] as number;
      this.closedByClient.push(id);
      // The reply goes out before the closing signal. Reason 3 marks a close requested by the
      // client, while click and dismiss send 2 for the user.
      this.bus.send(Message.newMethodReturn(message, '', []));
      this.emit('NotificationClosed', 'uu', [id, 3]);
    } else if (message.member === 'GetCapabilities') {
      this.bus.send(Message.newMethodReturn(message, 'as', [this.capabilities]));
    } else if (message.member === 'GetServerInformation') {
      this.bus.send(Message.newMethodReturn(message, 'ssss', ['fake', 'tests', '1.0', '1.2']));
    } else {
      return false;
    }
    return true;
  }

  private emit(member: string, signature: string, body: unknown[]): void {
    sendSignal(this.bus, NOTIFICATIONS_PATH, NOTIFICATIONS_NAME, member, signature, body);
  }

  /** The user clicks the notification: its default action, then it goes away. */
  click(id: number): void {
    // The action has to come before the close: a client that forgets a notification once it is
    // closed would otherwise miss the click.
    this.emit('ActionInvoked', 'us', [id, 'default']);
    this.emit('NotificationClosed', 'uu', [id, 2]);
  }

  /**
   * Closes without an action. The id is not checked against the received ones, so a test can also
   * send one that the client does not know.
   */
  dismiss(id: number): void {
    this.emit('NotificationClosed', 'uu', [id, 2]);
  }

  stop(): void {
    this.bus.disconnect();
  }
}

/**
 * Sends signals and answers no methods, so it needs no handler, just the login manager's name for
 * clients that match on the sender.
 */
export class FakeLoginManager {
  private constructor(readonly bus: MessageBus) {}

  static async start(address: string): Promise<FakeLoginManager> {
    const manager = new FakeLoginManager(await connectPeer(address));
    await manager.bus.requestName(LOGIN_MANAGER_NAME, 0);
    return manager;
  }

  /**
   * True announces that sleep is coming, false that the machine has woken up.
   */
  prepareForSleep(goingToSleep: boolean): void {
    sendSignal(this.bus, LOGIN_MANAGER_PATH, LOGIN_MANAGER_INTERFACE, 'PrepareForSleep', 'b', [goingToSleep]);
  }

  stop(): void {
    this.bus.disconnect();
  }
}

export interface LauncherUpdate {
  app: string;
  count: number;
  visible: boolean;
  progress: number;
  progressVisible: boolean;
  urgent: boolean;
}

/**
 * A pure listener: it claims no name and collects the broadcast updates in the order in which they
 * arrive.
 */
export class FakeLauncher {
  readonly updates: LauncherUpdate[] = [];
  private constructor(readonly bus: MessageBus) {}

  static async start(address: string): Promise<FakeLauncher> {
    const launcher = new FakeLauncher(await connectPeer(address));
    // Broadcasts reach a connection only after it has asked for them. Waiting for the reply means
    // that updates sent after start has resolved are routed here.
    await launcher.bus.call(
      new Message({
        destination: 'org.freedesktop.DBus',
        path: '/org/freedesktop/DBus',
        interface: 'org.freedesktop.DBus',
        member: 'AddMatch',
        signature: 's',
        body: [`type='signal',interface='${LAUNCHER_ENTRY_INTERFACE}',member='Update'`],
      }),
    );
    launcher.bus.on('message', (message) => {
      // The connection also receives replies and the bus's own signals, so the rule above does not
      // replace this test.
      if (message.type !== MessageType.SIGNAL || message.interface !== LAUNCHER_ENTRY_INTERFACE || message.member !== 'Update') return;
      const [app, properties] = message.body as [string, Record<string, Variant>];
      // A property left out stays visible as such: a missing count or progress becomes NaN, and a
      // missing flag becomes false.
      launcher.updates.push({
        app,
        count: Number(properties.count?.value),
        visible: properties['count-visible']?.value === true,
        progress: Number(properties.progress?.value),
        progressVisible: properties['progress-visible']?.value === true,
        urgent: properties.urgent?.value === true,
      });
    });
    return launcher;
  }

  stop(): void {
    this.bus.disconnect();
  }
}

/**
 * Hands out a cookie for each inhibit and drops the entry when that cookie comes back, so a test
 * can look at `held` to see whether the display is being kept awake.
 */
export class FakeScreenSaver {
  /** The cookies of the inhibits held now, with what each was asked with. */
  readonly held = new Map<number, [string, string]>();
  private nextCookie = 41;
  private constructor(readonly bus: MessageBus) {}

  static async start(address: string): Promise<FakeScreenSaver> {
    const saver = new FakeScreenSaver(await connectPeer(address));
    saver.bus.addMethodHandler((message: Message) => saver.answer(message));
    await saver.bus.requestName(SCREEN_SAVER_NAME, 0);
    return saver;
  }

  private answer(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL || message.path !== SCREEN_SAVER_PATH || message.interface !== SCREEN_SAVER_NAME) return false;
    if (message.member === 'Inhibit') {
      // The first inhibit gets 41 and the second 42. A released cookie is not handed out again, so
      // a late release cannot hit a newer inhibit.
      const cookie = this.nextCookie++;
      this.held.set(cookie, message.body as [string, string]);
      this.bus.send(Message.newMethodReturn(message, 'u', [cookie]));
    } else if (message.member === 'UnInhibit') {
      // A cookie that is not held is answered like a known one, without an error.
      this.held.delete(message.body[0] as number);
      this.bus.send(Message.newMethodReturn(message, '', []));
    } else {
      return false;
    }
    return true;
  }

  stop(): void {
    this.bus.disconnect();
  }
}
