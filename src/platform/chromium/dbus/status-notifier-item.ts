/*
 * Puts an application's icon in a Linux desktop's tray over the session bus, by answering D-Bus
 * calls and sending change signals rather than drawing anything. The facility at the bottom
 * follows who owns the watcher's name and holds at most one item at a time; the item claims its
 * own bus name, serves its properties and passes the remaining calls to its menu. Data flows by
 * pull: a setter stores the new value and signals, and the panel then reads the properties back.
 * Attach has to finish finding the watcher before the tray counts as supported, and detach stops
 * the item before letting go of the bus.
 */
import { readFileSync } from 'node:fs';
import { Variant } from '@jellybrick/dbus-next';
import { EventHub } from '../../event-hub';
import { decodePngRgba, toArgb32 } from '../../png-pixels';
import type { PlatformImage, TrayEvents, TrayFacility, TrayHandle, TrayMenuItem } from '../../desktop-platform';
import { answerObjectCall, EMPTY_REPLY, type ServedInterface } from './bus-object';
import { DBUS_MENU_PATH, DbusMenu } from './dbus-menu';
import type { DesktopBus } from './desktop-bus';

export const STATUS_NOTIFIER_WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
export const STATUS_NOTIFIER_WATCHER_PATH = '/StatusNotifierWatcher';
export const STATUS_NOTIFIER_ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const STATUS_NOTIFIER_ITEM_PATH = '/StatusNotifierItem';
const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
const ITEM_ID = 'vantrel-workspace';
/**
 * An array of width, height and pixel bytes. The Pixmap tuple below has the same three parts in
 * the same order, so the two have to change together.
 */
const PIXMAPS = 'a(iiay)';

/**
 * The names and types declared here have to agree with the properties and calls that `served`
 * answers further down; a property added in one place belongs in the other too.
 */
const INTROSPECTION = `<interface name="${STATUS_NOTIFIER_ITEM_INTERFACE}">
<method name="ContextMenu"><arg type="i" direction="in"/><arg type="i" direction="in"/></method>
<method name="Activate"><arg type="i" direction="in"/><arg type="i" direction="in"/></method>
<method name="SecondaryActivate"><arg type="i" direction="in"/><arg type="i" direction="in"/></method>
<method name="Scroll"><arg type="i" direction="in"/><arg type="s" direction="in"/></method>
<signal name="NewTitle"/><signal name="NewIcon"/><signal name="NewAttentionIcon"/><signal name="NewOverlayIcon"/><signal name="NewToolTip"/>
<signal name="NewStatus"><arg type="s"/></signal>
<property name="Category" type="s" access="read"/><property name="Id" type="s" access="read"/>
<property name="Title" type="s" access="read"/><property name="Status" type="s" access="read"/>
<property name="WindowId" type="i" access="read"/><property name="IconThemePath" type="s" access="read"/>
<property name="IconName" type="s" access="read"/><property name="IconPixmap" type="${PIXMAPS}" access="read"/>
<property name="OverlayIconName" type="s" access="read"/><property name="OverlayIconPixmap" type="${PIXMAPS}" access="read"/>
<property name="AttentionIconName" type="s" access="read"/><property name="AttentionIconPixmap" type="${PIXMAPS}" access="read"/>
<property name="AttentionMovieName" type="s" access="read"/><property name="ToolTip" type="(sa(iiay)ss)" access="read"/>
<property name="ItemIsMenu" type="b" access="read"/><property name="Menu" type="o" access="read"/>
</interface>`;

type Pixmap = [number, number, Buffer];

/** The icon as the tray hosts take it, so that no icon theme is needed; none when it cannot be read. */
function pixmapsOf(image: PlatformImage): Pixmap[] {
  try {
    // Bytes already in memory win over the file. A failed read and a failed decode both end in the
    // catch, so a bad image costs the icon and not the tray item.
    const pixels = decodePngRgba(image.png ?? readFileSync(image.source));
    return [[pixels.width, pixels.height, Buffer.from(toArgb32(pixels))]];
  } catch (error) {
    console.warn('[host] the tray image cannot be shown:', error instanceof Error ? error.message : error);
    return [];
  }
}

class StatusNotifierItem extends EventHub<TrayEvents> implements TrayHandle {
  private pixmaps: Pixmap[];
  private toolTip: string;
  private readonly menu = new DbusMenu();
  /**
   * The process id keeps two running processes from asking for the same name: process 4242 claims
   * org.kde.StatusNotifierItem-4242-1.
   */
  private readonly busName = `org.kde.StatusNotifierItem-${process.pid}-1`;
  /**
   * The outcome of the name request, kept as a promise because both register and stop have to wait
   * for it, whichever comes first.
   */
  private readonly started: Promise<boolean>;
  private stopServing: (() => void) | null = null;

  constructor(
    private readonly bus: DesktopBus,
    image: PlatformImage,
    private readonly title: string,
  ) {
    super();
    this.pixmaps = pixmapsOf(image);
    this.toolTip = title;
    this.menu.attach(bus);
    // The item gets the first look at a call; when it gives null or undefined, the menu is asked.
    // Serving begins before the name is requested, so a call sent to the name finds its answer in
    // place.
    this.stopServing = bus.serve((call) => answerObjectCall(STATUS_NOTIFIER_ITEM_PATH, [this.served], call) ?? this.menu.answer(call));
    this.started = bus.requestName(this.busName);
  }

  /** Tells the watcher that the item is there; again whenever a watcher starts. */
  async register(): Promise<void> {
    // The watcher is given the bus name, so registering makes no sense until that name is granted.
    if (!(await this.started) || !this.bus.usable) return;
    try {
      await this.bus.call(
        { destination: STATUS_NOTIFIER_WATCHER_NAME, path: STATUS_NOTIFIER_WATCHER_PATH, interface: STATUS_NOTIFIER_WATCHER_NAME, member: 'RegisterStatusNotifierItem' },
        's',
        [this.busName],
      );
    } catch (error) {
      // Both callers drop the promise of register, so a refusal is logged here instead of being
      // thrown where nobody would catch it.
      console.warn('[host] the tray watcher refused the tray item:', error instanceof Error ? error.message : error);
    }
  }

  setImage(image: PlatformImage): void {
    // The new pixels must be stored before the signal goes out, because a panel answers NewIcon by
    // reading the property again. The tooltip below follows the same order.
    this.pixmaps = pixmapsOf(image);
    this.announce('NewIcon');
  }

  setToolTip(text: string): void {
    this.toolTip = text;
    this.announce('NewToolTip');
  }

  setMenu(items: readonly TrayMenuItem[]): void {
    this.menu.setItems(items);
  }

  /**
   * The signal carries no value, just the news that something changed.
   */
  private announce(member: string): void {
    try {
      this.bus.signal(STATUS_NOTIFIER_ITEM_PATH, STATUS_NOTIFIER_ITEM_INTERFACE, member, '', []);
    } catch {
      // No bus any more.
    }
  }

  /**
   * Although it stands below the constructor, this field is set right after super() returns,
   * before the rest of the constructor runs.
   */
  private readonly served: ServedInterface = {
    name: STATUS_NOTIFIER_ITEM_INTERFACE,
    introspection: INTROSPECTION,
    // Built afresh for each request, so that it shows the latest pixmaps and tooltip. The icon
    // names stay empty and the picture travels as pixels; the tooltip text sits in the third place
    // of its struct.
    properties: () => ({
      Category: new Variant('s', 'Communications'),
      Id: new Variant('s', ITEM_ID),
      Title: new Variant('s', this.title),
      Status: new Variant('s', 'Active'),
      WindowId: new Variant('i', 0),
      IconThemePath: new Variant('s', ''),
      IconName: new Variant('s', ''),
      IconPixmap: new Variant(PIXMAPS, this.pixmaps),
      OverlayIconName: new Variant('s', ''),
      OverlayIconPixmap: new Variant(PIXMAPS, []),
      AttentionIconName: new Variant('s', ''),
      AttentionIconPixmap: new Variant(PIXMAPS, []),
      AttentionMovieName: new Variant('s', ''),
      ToolTip: new Variant('(sa(iiay)ss)', ['', [], this.toolTip, '']),
      ItemIsMenu: new Variant('b', false),
      Menu: new Variant('o', DBUS_MENU_PATH),
    }),
    call: (member) => {
      if (member === 'Activate') {
        // The host waits for our reply; the window comes forward after it.
        setImmediate(() => this.emit('click'));
        return EMPTY_REPLY;
      }
      // These are accepted without any effect, since the panel fetches the menu itself through the
      // Menu path. Other members give null.
      return member === 'SecondaryActivate' || member === 'ContextMenu' || member === 'Scroll' ? EMPTY_REPLY : null;
    },
  };

  async stop(): Promise<void> {
    this.stopServing?.();
    this.stopServing = null;
    this.menu.detach();
    // Waiting for the request covers a stop that comes while it is still under way; a name that
    // was not granted is not released.
    if (await this.started) await this.bus.releaseName(this.busName);
  }
}

/**
 * The tray of desktops that show status notifier items: a watcher on the session bus takes the
 * item, and its panel draws the icon and the menu. Where no watcher runs the tray is unsupported;
 * a watcher that starts later (a panel restarting) gets the item again.
 */
export class StatusNotifierTray implements TrayFacility {
  private bus: DesktopBus | null = null;
  /**
   * The bus address of the running watcher, or null while there is none.
   */
  private watcherOwner: string | null = null;
  private item: StatusNotifierItem | null = null;
  private stopWatching: (() => void) | null = null;

  async attach(bus: DesktopBus | null): Promise<void> {
    if (!bus) return;
    // The watch is set before the owner is asked for, so a watcher that starts between the two
    // steps is still noticed.
    this.stopWatching = await bus.watch(
      { sender: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member: 'NameOwnerChanged', arg0: STATUS_NOTIFIER_WATCHER_NAME },
      ([, , owner]) => {
        // The signal's body is the name, its old owner and its new owner. An empty new owner means
        // that the watcher has gone.
        this.watcherOwner = typeof owner === 'string' && owner !== '' ? owner : null;
        if (this.watcherOwner) void this.item?.register();
      },
    );
    this.bus = bus;
    this.watcherOwner = await bus.nameOwner(STATUS_NOTIFIER_WATCHER_NAME);
  }

  isSupported(): boolean {
    return this.bus !== null && this.bus.usable && this.watcherOwner !== null;
  }

  /** The item lives while the bus does, so that a watcher starting later can show it. */
  create(image: PlatformImage, toolTip: string): TrayHandle | null {
    // A second call returns the existing item and ignores the new image and tooltip. Without a
    // usable bus and without an item the result is null.
    if (!this.bus?.usable || this.item) return this.item;
    const item = new StatusNotifierItem(this.bus, image, toolTip);
    this.item = item;
    // With no watcher yet, the item waits unregistered until the owner callback in attach
    // registers it.
    if (this.watcherOwner) void item.register();
    return item;
  }

  async detach(): Promise<void> {
    // Watching ends first, so that a watcher starting during the shutdown cannot register an item
    // that is being stopped.
    this.stopWatching?.();
    this.stopWatching = null;
    await this.item?.stop();
    this.item = null;
    this.bus = null;
  }
}
