/*
 * Turns one message into a presentation: plain kinds are answered from their payload, encrypted
 * ones go through the decryptor, and a failure there becomes a status instead of a rejected
 * promise.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { decryptMessagePresentation } from '../../decrypt/decryption-queue-instance';
import type { DecryptionQueue } from '../../decrypt/decryption-queue';
import type { DecryptionWindow } from '../../decrypt/envelope-decryption';
import { NO_RETRY, plainMessagePresentation, type MessagePresentation } from './message-presentation';

export type PresentationDecryptor = DecryptionQueue['decryptMessagePresentation'];

/**
 * Shared by many results and given a retry that does nothing, so a caller that wants a working
 * retry has to supply its own.
 */
const MISSING: MessagePresentation = { status: 'missing-key', retry: NO_RETRY };
const FAILED: MessagePresentation = { status: 'error', retry: NO_RETRY };

export async function presentMessage(
  context: RuntimeContext,
  message: WorkspaceMessage,
  isCurrent: () => boolean,
  batchId?: string,
  window?: DecryptionWindow,
  decrypt: PresentationDecryptor = decryptMessagePresentation,
): Promise<MessagePresentation> {
  const plain = plainMessagePresentation(message);
  if (plain) return plain;
  if (!isCurrent()) return MISSING;
  try {
    const result = await decrypt(context, message, isCurrent, batchId, window);
    // Asked again because the caller may have moved on during the await; a late plaintext is then
    // dropped and reported as missing-key.
    if (!isCurrent()) return MISSING;
    if (result.status === 'ready') return { status: 'ready', kind: 'markdown', markdown: result.plaintext, retry: NO_RETRY };
    // Spreads into a new object, since setting the flag on FAILED would change every other error
    // result.
    if (result.status === 'error') return result.canRequestKey ? { ...FAILED, canRequestKey: true } : FAILED;
    return MISSING;
  } catch {
    // An exception counts as an error only while the result is still wanted.
    return isCurrent() ? FAILED : MISSING;
  }
}
