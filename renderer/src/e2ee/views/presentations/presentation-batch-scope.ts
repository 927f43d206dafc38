import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { PlaintextCacheRecord } from '../../decrypt/envelope-decryption';
import type { MessagePresentation } from './message-presentation';

export interface PresentationEntry {
  message: WorkspaceMessage;
  phase: 'queued' | 'running' | 'settled';
  value: MessagePresentation | null;
  cacheRecord: PlaintextCacheRecord | null;
  /** Set by a retry or a key change: such an entry decrypts in a batch of its own. */
  requeued: boolean;
}

let scopesMade = 0;

/** The batch ids and entries of one presentations scope (owner, runtime generation, window). */
export class PresentationBatchScope {
  readonly baseBatchId: string;
  readonly entries = new Map<string, PresentationEntry>();
  hasSettled = false;
  hasSeenMessages = false;
  active = false;
  private nextBatchNumber = 0;

  constructor(readonly scope: string) {
    scopesMade += 1;
    this.baseBatchId = `presentation-${scopesMade}`;
  }

  createBatchId(): string {
    this.nextBatchNumber += 1;
    return `${this.baseBatchId}-${this.nextBatchNumber}`;
  }

  markSeen(): void {
    this.hasSeenMessages = true;
  }

  start(): void {
    this.active = true;
  }

  dispose(): void {
    this.active = false;
    this.entries.clear();
  }
}
