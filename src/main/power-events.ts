/*
 * Forwards the listed power events to the main window's page on one channel, with the kind in the
 * payload; without a live page they are dropped.
 */
import type { PowerChangeKind } from '../../contract/desktop-api';
import { EVENT_CHANNELS } from '../bridge-channels';
import { sendToClient } from './client-events';
import type { ShellContext } from './shell-context';

const POWER_KINDS: readonly PowerChangeKind[] = ['suspend', 'resume', 'on-battery', 'on-ac'];

export function forwardPowerEvents(context: ShellContext): void {
  for (const kind of POWER_KINDS) {
    context.platform.power.on(kind, () => sendToClient(context, EVENT_CHANNELS.powerChange, { kind }));
  }
}
