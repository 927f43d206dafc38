import { createLogger } from '../../../shared/lib/logging/logger';

export interface TransportProbeResult {
  ok: boolean;
  latencyMs: number;
  unsupported: boolean;
  reason: string;
}

const logger = createLogger('network-probe');

/** The server ping is dormant: it answers at once that it cannot measure anything. */
export function probeTransport(): Promise<TransportProbeResult> {
  logger.debug('Transport probe is unsupported after Zulip API removal');
  return Promise.resolve({ ok: false, latencyMs: 0, unsupported: true, reason: 'zulip_api_removed' });
}
