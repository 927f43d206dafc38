import type { SocketErrorFrame, SocketReadyFrame, WorkspaceSocketFrame } from '../../api/events/socket-frames';
import { isRealtimeSocketFrame, isSocketErrorFrame, isSocketReadyFrame } from '../../api/events/socket-frames';

/** One socket message as a frame; text is parsed as JSON, anything else is checked as it is. */
export function parseRealtimeFrame(data: unknown): WorkspaceSocketFrame {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch (cause) {
      throw new TypeError('Expected valid workspace websocket frame JSON', { cause });
    }
  }
  if (!isRealtimeSocketFrame(value)) throw new TypeError('Expected valid workspace websocket frame');
  return value;
}

export function isReadyFrame(frame: WorkspaceSocketFrame): frame is SocketReadyFrame {
  return isSocketReadyFrame(frame);
}

export function isErrorFrame(frame: WorkspaceSocketFrame): frame is SocketErrorFrame {
  return isSocketErrorFrame(frame);
}
