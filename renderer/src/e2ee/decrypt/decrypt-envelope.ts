/*
 * Opens one envelope with the group key held in the store and returns its text or a status. The
 * path is device identity, deletion revision, key, decryption, then the revision again, with
 * isCurrent asked repeatedly because the session may change during an await. A lost session or a
 * removed key yields MISSING_KEY, even if decryption succeeded.
 */
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ChatKeyScope } from '../key-store/chat-key-scopes';
import type { DecryptionDeps } from './decryption-deps';
import { DECRYPTION_ERROR, MISSING_KEY, decryptionErrorOf, type EnvelopeDecryption } from './envelope-decryption';
import { decodeStrictUtf8 } from './strict-utf8';

export interface SingleEnvelope {
  projectId: string;
  streamUuid: string;
  keyUuid: string;
  envelope: Uint8Array;
}

/** One envelope outside any batch, as a secret fragment of a plain channel carries it. */
export async function decryptSingleEnvelope(
  deps: Pick<DecryptionDeps, 'store' | 'provider'>,
  context: RuntimeContext,
  input: SingleEnvelope,
  isCurrent: () => boolean,
): Promise<EnvelopeDecryption> {
  if (!isCurrent() || input.projectId !== context.projectId) return MISSING_KEY;
  let groupKey: Uint8Array | undefined;
  let plaintext: Uint8Array | undefined;
  try {
    const device = await deps.store.readDeviceIdentity(context);
    if (!device || !isCurrent()) return MISSING_KEY;
    const scope: ChatKeyScope = { owner: context, deviceId: device.deviceId, streamUuid: input.streamUuid, keyUuid: input.keyUuid };
    // Read before the key: if it were read after, a removal between the two reads would go
    // unnoticed in the later comparison.
    const revision = await deps.store.readChatKeyDeletionRevision(scope);
    const record = await deps.store.readChatKey(scope);
    groupKey = record?.groupKey?.bytes;
    if (!isCurrent() || !groupKey) return MISSING_KEY;
    const opened = await deps.provider.decryptMessage({
      groupKey: { bytes: groupKey },
      envelope: { bytes: input.envelope },
      context: { streamUuid: input.streamUuid, keyUuid: input.keyUuid },
    });
    // Noted before the next checks, so the finally block wipes the bytes on their early returns
    // too.
    if (opened.ok) plaintext = opened.value;
    if (!isCurrent()) return MISSING_KEY;
    // The key was removed while the envelope was being opened: what it gave no longer counts.
    if ((await deps.store.readChatKeyDeletionRevision(scope)) !== revision || !isCurrent()) return MISSING_KEY;
    if (!opened.ok) return decryptionErrorOf(opened.reason);
    return { status: 'ready', plaintext: decodeStrictUtf8(opened.value) };
  } catch {
    return isCurrent() ? DECRYPTION_ERROR : MISSING_KEY;
  } finally {
    // Wipes the very array the record carried, so readChatKey must hand out bytes that nobody else
    // relies on.
    groupKey?.fill(0);
    plaintext?.fill(0);
  }
}
