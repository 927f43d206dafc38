/** What the client needs of a socket; setting a slot to null detaches it. */
export interface RealtimeSocket {
  onopen: (() => void) | null;
  onmessage: ((data: unknown) => void) | null;
  onerror: ((error: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type RealtimeSocketFactory = (url: string, protocols: string[]) => RealtimeSocket;

/** The part of the WebSocket interface the adapter uses; the page's and the `ws` package's both fit. */
export interface WebSocketLike {
  binaryType: string;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export function adaptWebSocket(socket: WebSocketLike): RealtimeSocket {
  // Binary frames are no valid frames; an array buffer keeps them cheap to refuse.
  socket.binaryType = 'arraybuffer';
  const adapted: RealtimeSocket = {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
  };
  socket.onopen = () => adapted.onopen?.();
  socket.onmessage = (event) => adapted.onmessage?.(event.data);
  socket.onerror = (event) => adapted.onerror?.(event);
  socket.onclose = (event) => adapted.onclose?.({ code: event.code, reason: event.reason });
  return adapted;
}

// The page's handler slots take full DOM events; the adapter reads only `data`, `code` and `reason`.
export const createBrowserWebSocket: RealtimeSocketFactory = (url, protocols) =>
  adaptWebSocket(new WebSocket(url, protocols) as unknown as WebSocketLike);
