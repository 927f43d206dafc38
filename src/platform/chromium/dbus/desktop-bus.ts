import type { EventEmitter } from 'node:events';
import { Message, MessageType, sessionBus, type MessageBus } from '@jellybrick/dbus-next';

export type BusKind = 'session' | 'system';

const CONNECT_TIMEOUT_MS = 3000;
const SYSTEM_BUS_ADDRESS = 'unix:path=/var/run/dbus/system_bus_socket';
const CALL_TIMEOUT_MS = 5000;
const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';

export interface BusMethod {
  destination: string;
  path: string;
  interface: string;
  member: string;
}

export interface BusReply {
  /** The unique name of the peer that answered. */
  readonly sender: string;
  readonly body: readonly unknown[];
}

export interface BusSignalRule {
  /** The well-known name whose current owner alone may send the signal. */
  sender: string;
  path: string;
  interface: string;
  member: string;
}

type SignalListener = (body: readonly unknown[], sender: string) => void;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** One connection to a message bus, with the few operations the host's desktop services use. */
export class DesktopBus {
  private broken = false;
  private readonly watchers = new Set<{ rule: BusSignalRule; listener: SignalListener }>();

  private constructor(private readonly bus: MessageBus) {
    const events = bus as unknown as EventEmitter;
    events.on('error', () => {
      this.broken = true;
    });
    bus.on('message', (message) => {
      if (message.type !== MessageType.SIGNAL) return;
      for (const { rule, listener } of [...this.watchers]) {
        if (message.path === rule.path && message.interface === rule.interface && message.member === rule.member) {
          void this.fromOwner(rule.sender, message.sender).then((owned) => owned && listener(message.body, message.sender));
        }
      }
    });
  }

  /**
   * The bus of the given kind, or null when it cannot be reached. The address comes from the
   * environment as usual (the session bus also from the user's runtime folder) unless given.
   */
  static async open(kind: BusKind, address?: string): Promise<DesktopBus | null> {
    const busAddress = address || (kind === 'system' ? process.env.DBUS_SYSTEM_BUS_ADDRESS || SYSTEM_BUS_ADDRESS : undefined);
    let bus: MessageBus;
    try {
      bus = sessionBus(busAddress ? { busAddress } : {});
    } catch {
      return null;
    }
    const events = bus as unknown as EventEmitter;
    const connected = await withTimeout(
      new Promise<boolean>((resolve) => {
        events.once('connect', () => resolve(true));
        events.once('error', () => resolve(false));
      }),
      CONNECT_TIMEOUT_MS,
      `the ${kind} bus`,
    ).catch(() => false);
    if (!connected) {
      // A failed connection still emits errors later; they must not reach the process.
      events.on('error', () => {});
      try {
        bus.disconnect();
      } catch {
        // Nothing was connected.
      }
      return null;
    }
    return new DesktopBus(bus);
  }

  /** This connection's own name on the bus. */
  get uniqueName(): string {
    return this.bus.name ?? '';
  }

  get usable(): boolean {
    return !this.broken;
  }

  async call(method: BusMethod, signature: string, body: readonly unknown[]): Promise<BusReply> {
    const message = new Message({ ...method, ...(signature === '' ? {} : { signature, body: [...body] }) });
    const reply = await withTimeout(this.bus.call(message), CALL_TIMEOUT_MS, `${method.interface}.${method.member}`);
    return { sender: reply?.sender ?? '', body: reply?.body ?? [] };
  }

  signal(path: string, iface: string, member: string, signature: string, body: readonly unknown[]): void {
    this.bus.send(Message.newSignal(path, iface, member, signature, [...body]));
  }

  /** The unique name that owns a well-known name now, or null. */
  async nameOwner(name: string): Promise<string | null> {
    try {
      const reply = await this.call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member: 'GetNameOwner' }, 's', [name]);
      return typeof reply.body[0] === 'string' ? reply.body[0] : null;
    } catch {
      return null;
    }
  }

  /**
   * Listens to a signal. Anyone on the bus can send a signal to us directly, so each one is
   * checked against the current owner of the rule's well-known name.
   */
  async watch(rule: BusSignalRule, listener: SignalListener): Promise<() => void> {
    const match = `type='signal',sender='${rule.sender}',path='${rule.path}',interface='${rule.interface}',member='${rule.member}'`;
    await this.call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member: 'AddMatch' }, 's', [match]);
    const entry = { rule, listener };
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  private async fromOwner(name: string, sender: string): Promise<boolean> {
    return sender !== '' && (await this.nameOwner(name)) === sender;
  }

  close(): void {
    this.watchers.clear();
    this.broken = true;
    try {
      this.bus.disconnect();
    } catch {
      // Already gone.
    }
  }
}
