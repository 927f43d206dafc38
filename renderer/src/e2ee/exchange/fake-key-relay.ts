import { decodeEncryptedWirePayload, e2eePayloadToWire, type EncryptedPayloadDto } from '../codec/e2ee-payload-codec';
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import type { SendKeyExchangePayload } from './key-exchange-types';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

interface RelayedMessage {
  uuid: string;
  streamUuid: string;
  authorUuid: string;
  wire: string;
}

/**
 * Stands in for the server in key exchange tests and benchmarks: stores every sent payload in its
 * wire form under a server uuid (the same uuid again for the same client uuid) and echoes it.
 */
export class FakeKeyRelay {
  readonly stored: RelayedMessage[] = [];
  /** Sends to refuse, one per count. */
  failures = 0;
  /** When set, a send is stored at once but its echo waits for this promise. */
  hold: Promise<void> | null = null;
  /** Changes what the server sends back, as a faulty or hostile server would. */
  tamper: ((message: KeyExchangeMessage) => KeyExchangeMessage) | null = null;
  private readonly uuidsByClientUuid = new Map<string, string>();

  constructor(readonly streamUuid: string) {}

  sender(authorUuid: string): SendKeyExchangePayload {
    return async (payload, isAllowed, canonicalMessageUuid = randomUuid()) => {
      if (!isAllowed()) throw new Error('stale');
      if (this.failures > 0) {
        this.failures -= 1;
        throw new Error('The server is unreachable');
      }
      const uuid = this.uuidsByClientUuid.get(canonicalMessageUuid) ?? randomUuid();
      this.uuidsByClientUuid.set(canonicalMessageUuid, uuid);
      const message = { uuid, streamUuid: this.streamUuid, authorUuid, wire: JSON.stringify(e2eePayloadToWire(payload)) };
      this.stored.push(message);
      if (this.hold) await this.hold;
      const echo = this.decode(message);
      return this.tamper ? this.tamper(echo) : echo;
    };
  }

  /** The last stored message of a kind, as every device receives it. */
  last(kind: KeyExchangeMessage['payload']['kind']): KeyExchangeMessage {
    const found = [...this.stored].reverse().find((message) => (JSON.parse(message.wire) as EncryptedPayloadDto).kind === kind);
    if (!found) throw new Error(`nothing of kind ${kind} was sent`);
    return this.decode(found);
  }

  kinds(): string[] {
    return this.stored.map((message) => (JSON.parse(message.wire) as EncryptedPayloadDto).kind);
  }

  private decode(message: RelayedMessage): KeyExchangeMessage {
    const decoded = decodeEncryptedWirePayload(JSON.parse(message.wire) as EncryptedPayloadDto);
    if (!decoded.ok) throw new Error('the relay stored an undecodable payload');
    return { uuid: message.uuid, streamUuid: message.streamUuid, authorUuid: message.authorUuid, payload: decoded.value };
  }
}
