/*
 * Plays the server's side of a realtime socket in tests. The client sets the handler fields and
 * the helper methods call them directly, so a frame or close arrives synchronously, and not at all
 * once the handlers are null. The factory keeps its sockets in creation order, which lets a test
 * reach an earlier one after a reconnect.
 */
import type { RealtimeSocket, RealtimeSocketFactory } from './realtime-socket';

/** A socket the test plays the server of: it opens, sends frames and closes on request. */
export class FakeRealtimeSocket implements RealtimeSocket {
  onopen: RealtimeSocket['onopen'] = null;
  onmessage: RealtimeSocket['onmessage'] = null;
  onerror: RealtimeSocket['onerror'] = null;
  onclose: RealtimeSocket['onclose'] = null;
  closedWith: { code?: number; reason?: string } | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  send(): void {
    throw new Error('the realtime client never sends on its socket');
  }

  close(code?: number, reason?: string): void {
    // Records the arguments without calling onclose; a test that wants the close reported uses
    // serverClose.
    this.closedWith = { code, reason };
  }

  open(): void {
    this.onopen?.();
  }

  message(data: unknown): void {
    // Text passes unchanged, so malformed JSON can be sent.
    this.onmessage?.(typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data));
  }

  ready(epochGeneration: string, epochVersion: number): void {
    this.message({ type: 'ready', epoch_generation: epochGeneration, epoch_version: epochVersion });
  }

  fail(error: unknown = new Event('error')): void {
    this.onerror?.(error);
  }

  serverClose(code: number, reason = ''): void {
    this.onclose?.({ code, reason });
  }
}

export function createFakeSocketFactory() {
  const sockets: FakeRealtimeSocket[] = [];
  const factory: RealtimeSocketFactory = (url, protocols) => {
    const socket = new FakeRealtimeSocket(url, protocols);
    sockets.push(socket);
    return socket;
  };
  return { factory, sockets, latest: () => sockets[sockets.length - 1] };
}
