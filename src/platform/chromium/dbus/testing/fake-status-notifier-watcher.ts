// A panel's tray on a private bus: the watcher that takes status notifier items, and the host
// that reads an item's icon, tooltip and menu and acts on them as a user would.
import { Message, MessageType, Variant, type MessageBus } from '@jellybrick/dbus-next';
import { DBUS_MENU_INTERFACE } from '../dbus-menu';
import { STATUS_NOTIFIER_ITEM_INTERFACE, STATUS_NOTIFIER_ITEM_PATH, STATUS_NOTIFIER_WATCHER_NAME, STATUS_NOTIFIER_WATCHER_PATH } from '../status-notifier-item';
import { connectPeer } from './fake-desktop-peers';

export interface ShownMenuItem {
  id: number;
  label: string;
  enabled: boolean;
  separator: boolean;
}

export interface ShownItem {
  title: string;
  toolTip: string;
  /** Width, height and the ARGB bytes of each icon size. */
  pixmaps: Array<[number, number, Uint8Array]>;
  menuPath: string;
}

/**
 * One menu node: its id, its properties and its children, each child being a variant around
 * another node of the same shape.
 */
type Layout = [number, Record<string, Variant>, Variant[]];

/**
 * Plays both the watcher and the panel on one connection. An item registers through answer, and
 * the reading and clicking methods then call back to the service that registered last, so they
 * work only after a registration.
 */
export class FakeStatusNotifierWatcher {
  /** The services that registered, in order. */
  readonly registered: string[] = [];
  /** The item's and its menu's signals as they came. */
  readonly signals: string[] = [];

  private constructor(readonly bus: MessageBus) {}

  static async start(address: string): Promise<FakeStatusNotifierWatcher> {
    const watcher = new FakeStatusNotifierWatcher(await connectPeer(address));
    watcher.bus.addMethodHandler((message: Message) => watcher.answer(message));
    // Both rules are set before the watcher's name is claimed below. Taking the name can make a
    // waiting item register at once, and its signals should not be missed.
    for (const iface of [STATUS_NOTIFIER_ITEM_INTERFACE, DBUS_MENU_INTERFACE]) await watcher.addMatch(`type='signal',interface='${iface}'`);
    watcher.bus.on('message', (message) => {
      // Method calls and replies pass through the same event, so the type is tested as well as the
      // interface.
      if (message.type === MessageType.SIGNAL && (message.interface === STATUS_NOTIFIER_ITEM_INTERFACE || message.interface === DBUS_MENU_INTERFACE)) {
        watcher.signals.push(message.member ?? '');
      }
    });
    await watcher.bus.requestName(STATUS_NOTIFIER_WATCHER_NAME, 0);
    return watcher;
  }

  private async addMatch(rule: string): Promise<void> {
    await this.bus.call(
      new Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'AddMatch', signature: 's', body: [rule] }),
    );
  }

  private answer(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL || message.path !== STATUS_NOTIFIER_WATCHER_PATH || message.interface !== STATUS_NOTIFIER_WATCHER_NAME) return false;
    if (message.member !== 'RegisterStatusNotifierItem') return false;
    // Kept even when the service is already listed, so a test can count repeated registrations.
    this.registered.push(String(message.body[0]));
    this.bus.send(Message.newMethodReturn(message, '', []));
    return true;
  }

  private get service(): string {
    // The latest registration wins, which after a restart of the item is the one still alive.
    const service = this.registered.at(-1);
    if (!service) throw new Error('no item has registered');
    return service;
  }

  private async call(path: string, iface: string, member: string, signature: string, body: unknown[]): Promise<unknown[]> {
    const reply = await this.bus.call(new Message({ destination: this.service, path, interface: iface, member, signature, body }));
    return reply?.body ?? [];
  }

  async item(): Promise<ShownItem> {
    const [properties] = (await this.call(STATUS_NOTIFIER_ITEM_PATH, 'org.freedesktop.DBus.Properties', 'GetAll', 's', [STATUS_NOTIFIER_ITEM_INTERFACE])) as [Record<string, Variant>];
    // The struct holds an icon name, pixmaps, a title and a text. The tray item puts its tooltip
    // in the title, at index 2.
    const toolTip = properties.ToolTip?.value as [string, unknown[], string, string];
    return {
      title: String(properties.Title?.value),
      toolTip: toolTip[2],
      pixmaps: (properties.IconPixmap?.value as Array<[number, number, Buffer]>).map(([width, height, bytes]) => [width, height, Uint8Array.from(bytes)]),
      menuPath: String(properties.Menu?.value),
    };
  }

  async menu(): Promise<ShownMenuItem[]> {
    const { menuPath } = await this.item();
    // Asks from the root, id 0, with depth -1 for the whole tree and an empty list for all
    // properties. The reply is a revision number followed by the root node.
    const [, layout] = (await this.call(menuPath, DBUS_MENU_INTERFACE, 'GetLayout', 'iias', [0, -1, []])) as [number, Layout];
    // Just the root's direct children are listed; entries inside a submenu do not appear.
    return layout[2].map((child) => {
      const [id, properties] = child.value as Layout;
      return {
        id,
        label: String(properties.label?.value ?? ''),
        enabled: properties.enabled?.value !== false,
        separator: properties.type?.value === 'separator',
      };
    });
  }

  /** A left click on the icon. */
  async activate(): Promise<void> {
    // Resolves with the reply, while the tray item emits its click afterwards. A test therefore
    // still has to wait for the click itself.
    await this.call(STATUS_NOTIFIER_ITEM_PATH, STATUS_NOTIFIER_ITEM_INTERFACE, 'Activate', 'ii', [0, 0]);
  }

  async choose(label: string): Promise<void> {
    // The first entry with this label is taken, whether it is enabled or not. The menu is read
    // anew, so the id belongs to the current layout.
    const entry = (await this.menu()).find((item) => item.label === label);
    if (!entry) throw new Error(`no menu entry ${label}`);
    const { menuPath } = await this.item();
    // The arguments are the entry's id, the kind of event, a data value and a timestamp, of which
    // the last two are just filled in.
    await this.call(menuPath, DBUS_MENU_INTERFACE, 'Event', 'isvu', [entry.id, 'clicked', new Variant('s', ''), 0]);
  }

  stop(): void {
    this.bus.disconnect();
  }
}
