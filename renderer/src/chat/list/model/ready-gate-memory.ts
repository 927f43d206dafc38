/*
 * Decides whether a list may show while messages are being prepared, and holds sent messages
 * meanwhile. `retain` has to run first for a new scope, because it clears the flag that
 * `markOpened` sets and `mayShow` reads.
 */
import type { OutgoingMessage } from '../../../messenger/outbox/outgoing-message';

const NO_OUTGOING: readonly OutgoingMessage[] = [];

/** What the gate remembers per presentation scope. */
export class ReadyGateMemory {
  private scope: string | null = null;
  private retained: readonly OutgoingMessage[] = NO_OUTGOING;
  private opened = false;

  /** A sent message stays on screen while its server copy is still being decrypted. */
  retain(scope: string, outgoing: readonly OutgoingMessage[], preparing: ReadonlySet<string>): readonly OutgoingMessage[] {
    if (scope !== this.scope) {
      this.scope = scope;
      this.opened = false;
      this.retained = outgoing;
      return outgoing;
    }
    const current = new Set(outgoing.map((message) => message.placementUuid));
    // A message still in `outgoing` is taken from there, so none appears twice; one that is no
    // longer being prepared is let go.
    const kept = this.retained.filter((message) => !current.has(message.placementUuid) && preparing.has(message.placementUuid));
    this.retained = kept.length === 0 ? outgoing : [...outgoing, ...kept];
    return this.retained;
  }

  mayShow(preparingCount: number, retainedCount: number): boolean {
    return preparingCount === 0 || this.opened || retainedCount > 0;
  }

  markOpened(): void {
    this.opened = true;
  }
}
