import { bearerSubprotocol } from '../../api/rest/request-headers';
import { isLoopbackHost } from '../../shared/lib/url/loopback-host';

export const REALTIME_SOCKET_PATH = '/api/workspace/v1/events/ws';
export const REALTIME_SOCKET_PROTOCOL = 'workspace.events.v1';

export interface EventsSocketUrlInput {
  baseUrl?: string | null;
  lastEpochVersion: number;
  epochGeneration?: string | null;
}

/**
 * The event socket of an organization origin. Only `https:` is used as is (as `wss:`); plain
 * `http:` is accepted for a loopback development server only, since the socket carries the token.
 */
export function buildWorkspaceEventsSocketUrl(input: EventsSocketUrlInput): string {
  const base = (input.baseUrl ?? '').trim().replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    throw new TypeError('Workspace realtime socket needs an https organization origin');
  }
  let scheme: string;
  if (parsed.protocol === 'https:') scheme = 'wss:';
  else if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) scheme = 'ws:';
  else throw new TypeError('Workspace realtime socket needs an https organization origin');

  const version = input.lastEpochVersion;
  const generation = input.epochGeneration?.trim() ? input.epochGeneration : null;
  if (version > 0 && generation === null) throw new TypeError('Workspace realtime resume cursor requires epoch_generation');
  const query = version > 0 && generation !== null ? new URLSearchParams({ last_epoch_version: String(version), epoch_generation: generation }).toString() : '';
  return `${scheme}${base.slice(parsed.protocol.length)}${REALTIME_SOCKET_PATH}?${query}`;
}

/** The token rides only here, never in the socket URL. */
export function realtimeSocketProtocols(accessToken: string | null | undefined): string[] {
  const bearer = bearerSubprotocol(accessToken);
  return bearer === null ? [REALTIME_SOCKET_PROTOCOL] : [REALTIME_SOCKET_PROTOCOL, bearer];
}
