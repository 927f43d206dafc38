import type { EventEmitter } from 'node:events';
import { Message, MessageType, sessionBus, type MessageBus } from '@jellybrick/dbus-next';

export type BusKind = 'session' | 'system';

const CONNECT_TIMEOUT_MS = 3000;
const SYSTEM_BUS_ADDRESS = 'unix:path=/var/run/dbus/system_bus_socket';
const CALL_TIMEOUT_MS = 5000;
const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
/** The message flag of calls that want no reply. */
const NO_REPLY_EXPECTED = 1;
/** RequestName: fail rather than wait in the queue; and its answers "owner" and "already owner". */
const DO_NOT_QUEUE = 4;
const PRIMARY_OWNER = 1;
const ALREADY_OWNER = 4;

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
  /** Only signals whose first argument is this text. */
  arg0?: string;
}

/** A method call that a peer makes on an object this connection serves. */
export interface BusCall {
  readonly path: string;
  readonly interface: string;
  readonly member: string;
  readonly signature: string;
  readonly body: readonly unknown[];
  readonly sender: string;
}

/** The reply to a served call; null when the call is not for us. */
export type BusAnswer = { signature: string; body: readonly unknown[] } | { error: string; text: string } | null;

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
        const arg0Matches = rule.arg0 === undefined || message.body[0] === rule.arg0;
        if (message.path === rule.path && message.interface === rule.interface && message.member === rule.member && arg0Matches) {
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
    const arg0 = rule.arg0 === undefined ? '' : `,arg0='${rule.arg0}'`;
    const match = `type='signal',sender='${rule.sender}',path='${rule.path}',interface='${rule.interface}',member='${rule.member}'${arg0}`;
    await this.call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member: 'AddMatch' }, 's', [match]);
    const entry = { rule, listener };
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  /** Answers method calls of peers on the objects this connection serves. */
  serve(handler: (call: BusCall) => BusAnswer): () => void {
    const onMessage = (message: Message): boolean => {
      if (message.type !== MessageType.METHOD_CALL) return false;
      let answer: BusAnswer;
      try {
        answer = handler({
          path: message.path ?? '',
          interface: message.interface ?? '',
          member: message.member ?? '',
          signature: message.signature ?? '',
          body: message.body ?? [],
          sender: message.sender ?? '',
        });
      } catch (error) {
        answer = { error: 'org.freedesktop.DBus.Error.Failed', text: error instanceof Error ? error.message : String(error) };
      }
      if (!answer) return false;
      if ((message.flags & NO_REPLY_EXPECTED) !== 0) return true;
      try {
        this.bus.send(
          'error' in answer ? Message.newError(message, answer.error, answer.text) : Message.newMethodReturn(message, answer.signature, [...answer.body]),
        );
      } catch {
        // The peer or the bus went away meanwhile.
      }
      return true;
    };
    this.bus.addMethodHandler(onMessage);
    return () => this.bus.removeMethodHandler(onMessage);
  }

  /** Takes a well-known name; true when this connection owns it now. */
  async requestName(name: string): Promise<boolean> {
    try {
      const reply = await withTimeout(this.bus.requestName(name, DO_NOT_QUEUE), CALL_TIMEOUT_MS, 'RequestName');
      return reply === PRIMARY_OWNER || reply === ALREADY_OWNER;
    } catch {
      return false;
    }
  }

  async releaseName(name: string): Promise<void> {
    await withTimeout(this.bus.releaseName(name), CALL_TIMEOUT_MS, 'ReleaseName').catch(() => undefined);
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
