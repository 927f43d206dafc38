import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, toRuntimeIdentity, type RuntimeContext, type RuntimeIdentity } from '../../shared/lib/session/runtime-context';

/** Decryption never reaches a view as an error: every outcome is one of these. */
export type EnvelopeDecryption =
  | { status: 'ready'; plaintext: string }
  | { status: 'missing-key' }
  | { status: 'error'; canRequestKey?: true };

export interface PlaintextCacheRecord {
  cacheKey: string;
  fingerprint: string;
  plaintext: string;
  ownerKey: string;
  deviceId: string;
  streamUuid: string;
  keyUuid: string;
}

/** The caller's message window: the conversation id for the message list. */
export interface DecryptionWindow {
  id: string;
  onPrepared: (record: PlaintextCacheRecord) => void;
}

export interface DecryptionRequest {
  message: WorkspaceMessage;
  envelope: Uint8Array;
  isCurrent: () => boolean;
  resolve: (result: EnvelopeDecryption) => void;
  window?: DecryptionWindow;
}

export const MISSING_KEY: EnvelopeDecryption = Object.freeze({ status: 'missing-key' });
export const DECRYPTION_ERROR: EnvelopeDecryption = Object.freeze({ status: 'error' });

export function decryptionErrorOf(reason: string): EnvelopeDecryption {
  // Only a key that failed to open the envelope makes asking for the key again worth it.
  return reason === 'invalid-ciphertext' ? { status: 'error', canRequestKey: true } : DECRYPTION_ERROR;
}

// Every request of a message list asks with the same context.
let lastScope: { identity: RuntimeIdentity; key: string } | null = null;

export function decryptionScopeKey(context: RuntimeContext | null | undefined): string | null {
  if (!context) return null;
  if (lastScope && isRuntimeContextCurrent(lastScope.identity, () => context)) return lastScope.key;
  const key = JSON.stringify([buildOwnerKey(context), context.runtimeGeneration]);
  lastScope = { identity: toRuntimeIdentity(context), key };
  return key;
}
