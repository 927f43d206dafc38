/*
 * Serves a tray item's menu over D-Bus and turns a host's click events into the items' click
 * callbacks. Incoming calls go through the shared object dispatcher to one served interface, which
 * builds its answers from the current item list at the time of the call. Replacing the items
 * raises the revision and signals hosts to read the layout again. Layout, property and event calls
 * all resolve ids against the same list, so an id has meaning only for the list in force.
 */
import { Variant } from '@jellybrick/dbus-next';
import type { TrayMenuItem } from '../../desktop-platform';
import { answerObjectCall, EMPTY_REPLY, type ServedInterface } from './bus-object';
import type { BusCall, BusAnswer, DesktopBus } from './desktop-bus';

export const DBUS_MENU_INTERFACE = 'com.canonical.dbusmenu';
export const DBUS_MENU_PATH = '/MenuBar';
/**
 * The root is the menu itself, which is why the items start at 1 and are found at index id - 1.
 */
const ROOT_ID = 0;
/**
 * One node: its id, its properties and its children, where each child is a variant holding a node
 * of this same form.
 */
const LAYOUT = '(ia{sv}av)';

const INTROSPECTION = `<interface name="${DBUS_MENU_INTERFACE}">
<method name="GetLayout"><arg type="i" direction="in"/><arg type="i" direction="in"/><arg type="as" direction="in"/><arg type="u" direction="out"/><arg type="${LAYOUT}" direction="out"/></method>
<method name="GetGroupProperties"><arg type="ai" direction="in"/><arg type="as" direction="in"/><arg type="a(ia{sv})" direction="out"/></method>
<method name="GetProperty"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>
<method name="Event"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="in"/><arg type="u" direction="in"/></method>
<method name="EventGroup"><arg type="a(isvu)" direction="in"/><arg type="ai" direction="out"/></method>
<method name="AboutToShow"><arg type="i" direction="in"/><arg type="b" direction="out"/></method>
<method name="AboutToShowGroup"><arg type="ai" direction="in"/><arg type="ai" direction="out"/><arg type="ai" direction="out"/></method>
<signal name="ItemsPropertiesUpdated"><arg type="a(ia{sv})"/><arg type="a(ias)"/></signal>
<signal name="LayoutUpdated"><arg type="u"/><arg type="i"/></signal>
<signal name="ItemActivationRequested"><arg type="i"/><arg type="u"/></signal>
<property name="Version" type="u" access="read"/>
<property name="TextDirection" type="s" access="read"/>
<property name="Status" type="s" access="read"/>
<property name="IconThemePath" type="as" access="read"/>
</interface>`;

/** Menu labels mark a mnemonic with an underscore; a real one is written twice. */
function menuLabel(label: string): string {
  // A label 'save_as' is sent as 'save__as', so the host shows one underscore and marks no
  // mnemonic.
  return label.replace(/_/g, '__');
}

/**
 * A flat menu exported as a dbusmenu object, the form tray hosts read a tray item's menu in.
 * Item ids are positions from 1; every change replaces the whole layout under a new revision.
 */
export class DbusMenu {
  private items: readonly TrayMenuItem[] = [];
  private revision = 1;
  private bus: DesktopBus | null = null;

  attach(bus: DesktopBus): void {
    this.bus = bus;
  }

  detach(): void {
    this.bus = null;
  }

  /**
   * The list is copied, so later changes to the caller's array cannot shift the ids. The revision
   * rises before the signal, which therefore carries the new number: the first call announces 2.
   * Naming the root as parent tells hosts that the whole menu changed. Without a bus the new items
   * are still kept.
   */
  setItems(items: readonly TrayMenuItem[]): void {
    this.items = [...items];
    this.revision += 1;
    try {
      this.bus?.signal(DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'LayoutUpdated', 'ui', [this.revision, ROOT_ID]);
    } catch {
      // No bus any more: the next host to ask reads the new layout.
    }
  }

  answer(call: BusCall): BusAnswer {
    return answerObjectCall(DBUS_MENU_PATH, [this.served], call);
  }

  /**
   * The functions read the items and the revision when called, so this object never needs
   * rebuilding after setItems().
   */
  private readonly served: ServedInterface = {
    name: DBUS_MENU_INTERFACE,
    introspection: INTROSPECTION,
    properties: () => ({
      Version: new Variant('u', 3),
      TextDirection: new Variant('s', 'ltr'),
      Status: new Variant('s', 'normal'),
      IconThemePath: new Variant('as', []),
    }),
    call: (member, body) => {
      switch (member) {
        case 'GetLayout':
          return { signature: `u${LAYOUT}`, body: [this.revision, this.layout(Number(body[0]), Number(body[1]))] };
        case 'GetGroupProperties': {
          const ids = Array.isArray(body[0]) ? (body[0] as unknown[]).map(Number) : [];
          // Unknown ids are left out, as their null properties could not be sent: with two items,
          // a request for 1 and 5 returns only 1.
          const known = ids.filter((id) => this.propertiesOf(id) !== null);
          return { signature: 'a(ia{sv})', body: [known.map((id) => [id, this.propertiesOf(id)])] };
        }
        case 'GetProperty': {
          // An unknown item and an unknown property of a known item end in the same error reply.
          const value = this.propertiesOf(Number(body[0]))?.[String(body[1])];
          return value ? { signature: 'v', body: [value] } : { error: 'com.canonical.dbusmenu.Error.UnknownProperty', text: 'no such property' };
        }
        case 'Event':
          this.event(Number(body[0]), String(body[1]));
          return EMPTY_REPLY;
        case 'EventGroup': {
          const events = Array.isArray(body[0]) ? (body[0] as unknown[][]) : [];
          // Unknown ids are reported back, but they do not stop the others: with two items, clicks
          // on 1 and 9 run item 1 and return [9].
          const unknown = events.filter(([id]) => this.propertiesOf(Number(id)) === null).map(([id]) => Number(id));
          for (const [id, kind] of events) this.event(Number(id), String(kind));
          return { signature: 'ai', body: [unknown] };
        }
        case 'AboutToShow':
          // No refresh is needed before showing, because changes are announced as they happen in
          // setItems().
          return { signature: 'b', body: [false] };
        case 'AboutToShowGroup':
          return { signature: 'aiai', body: [[], []] };
        default:
          return null;
      }
    },
  };

  private event(id: number, kind: string): void {
    if (kind !== 'clicked') return;
    const item = this.items[id - 1];
    // Id 0 looks up index -1 and finds nothing, so a click on the root is ignored like one on an
    // unknown id. An item without an 'enabled' value counts as enabled.
    if (!item || item.type === 'separator' || item.enabled === false) return;
    // The host waits for our reply; the action runs after it.
    if (item.click) setImmediate(item.click);
  }

  /**
   * Null means that no such item exists, and the callers rely on that to filter ids. A separator
   * carries only its type, while a normal item always has label, enabled and visible.
   */
  private propertiesOf(id: number): Record<string, Variant> | null {
    if (id === ROOT_ID) return { 'children-display': new Variant('s', 'submenu') };
    const item = this.items[id - 1];
    if (!item) return null;
    if (item.type === 'separator') return { type: new Variant('s', 'separator') };
    return { label: new Variant('s', menuLabel(item.label ?? '')), enabled: new Variant('b', item.enabled !== false), visible: new Variant('b', true) };
  }

  private layout(parentId: number, depth: number): [number, Record<string, Variant>, Variant[]] {
    const properties = this.propertiesOf(parentId) ?? {};
    // Only the root has children, and depth 0 asks for the node alone. With two items, parent 0
    // and depth -1 give the root with children 1 and 2; parent 2 gives that item with an empty
    // child list.
    if (parentId !== ROOT_ID || depth === 0) return [parentId, properties, []];
    const children = this.items.map((_, index) => new Variant(LAYOUT, [index + 1, this.propertiesOf(index + 1) ?? {}, []]));
    return [parentId, properties, children];
  }
}
