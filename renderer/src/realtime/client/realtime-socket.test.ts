/*
 * Checks that the socket adapter passes platform events on in reduced form and looks up its
 * handler slots at the moment of each event. A plain object plays the platform socket.
 */
import { describe, expect, it } from 'vitest';
import { adaptWebSocket, type WebSocketLike } from './realtime-socket';

/**
 * Records each send and close with its arguments, so a test can compare the exact calls.
 */
function platformSocket() {
  const calls: unknown[][] = [];
  const socket: WebSocketLike = {
    binaryType: 'blob',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (data) => void calls.push(['send', data]),
    close: (code, reason) => void calls.push(['close', code, reason]),
  };
  return { socket, calls };
}

describe('adaptWebSocket', () => {
  it('hands on frame data, errors and close codes to the slots set now, and nothing once detached', () => {
    const { socket, calls } = platformSocket();
    const adapted = adaptWebSocket(socket);
    expect(socket.binaryType).toBe('arraybuffer');
    const seen: unknown[] = [];
    adapted.onopen = () => seen.push('open');
    adapted.onmessage = (data) => seen.push(data);
    adapted.onerror = () => seen.push('error');
    adapted.onclose = (event) => seen.push(event);
    socket.onopen!(undefined as never);
    socket.onmessage!({ data: '{"type":"ready"}' });
    socket.onerror!({});
    socket.onclose!({ code: 4401, reason: 'Authentication required' });
    // Cleared after wiring: the later message must not show up in the seen list, while close still
    // goes through.
    adapted.onmessage = null;
    socket.onmessage!({ data: 'late' });
    adapted.close(1000, 'done');
    expect(seen).toEqual(['open', '{"type":"ready"}', 'error', { code: 4401, reason: 'Authentication required' }]);
    expect(calls).toEqual([['close', 1000, 'done']]);
  });
});
