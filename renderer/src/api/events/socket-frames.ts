import { recordOf, required } from '../guards/record-rules';
import { isCount, isNonBlankText, isText, literal } from '../guards/value-forms';
import type { AcceptedWorkspaceEvent } from './event-envelope';
import { isAcceptedWorkspaceEvent } from './event-envelope';

/** The server has caught up to this point. */
export interface SocketReadyFrame {
  type: 'ready';
  epoch_generation: string;
  epoch_version: number;
}

/** The socket's cursor is no longer kept; the only error the socket reports. */
export interface SocketErrorFrame {
  type: 'error';
  code: 410;
  error: 'epoch_pruned';
  message: string;
  reason: string;
  epoch_generation: string;
  current_epoch_version: number;
  minimum_epoch_version: number;
}

/** One JSON message of the realtime socket. */
export type WorkspaceSocketFrame = AcceptedWorkspaceEvent | SocketReadyFrame | SocketErrorFrame;

export const isSocketReadyFrame = recordOf<SocketReadyFrame>({
  type: required(literal('ready')),
  epoch_generation: required(isNonBlankText),
  epoch_version: required(isCount),
});

export const isSocketErrorFrame = recordOf<SocketErrorFrame>({
  type: required(literal('error')),
  code: required(literal(410)),
  error: required(literal('epoch_pruned')),
  message: required(isText),
  reason: required(isNonBlankText),
  epoch_generation: required(isNonBlankText),
  current_epoch_version: required(isCount),
  minimum_epoch_version: required(isCount),
});

export function isRealtimeSocketFrame(value: unknown): value is WorkspaceSocketFrame {
  return isSocketReadyFrame(value) || isSocketErrorFrame(value) || isAcceptedWorkspaceEvent(value);
}
