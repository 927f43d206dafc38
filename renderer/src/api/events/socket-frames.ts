import { recordOf, required } from '../guards/record-rules';
import { isCount, isNonBlankText, literal } from '../guards/value-forms';
import { epochPrunedRules, type EpochPrunedFields } from './cursor-expired-error';
import type { AcceptedWorkspaceEvent } from './event-envelope';
import { isAcceptedWorkspaceEvent } from './event-envelope';

/** The server has caught up to this point. */
export interface SocketReadyFrame {
  type: 'ready';
  epoch_generation: string;
  epoch_version: number;
}

/** The socket's cursor is no longer kept; the only error the socket reports. */
export interface SocketErrorFrame extends EpochPrunedFields {
  type: 'error';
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
  ...epochPrunedRules,
});

export function isRealtimeSocketFrame(value: unknown): value is WorkspaceSocketFrame {
  return isSocketReadyFrame(value) || isSocketErrorFrame(value) || isAcceptedWorkspaceEvent(value);
}
