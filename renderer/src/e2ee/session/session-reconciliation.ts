/*
 * Brings a session's in-memory state in line with the stream as the store shows it now. For an
 * encrypted stream a pass finalises staged creations of the current key, loads that key, feeds the
 * recorded key messages again if the rights changed, and last picks the send key; a plain stream
 * needs only the last two steps. Awaits lie between the steps, so key and rights are compared
 * again after them. A false result means they moved and reconcile starts a new pass, while a
 * thrown error ends it.
 */
import { refeedRecorded } from './session-key-messages';
import type { StreamEncryptionSession } from './stream-session';
import { currentKeyOf, fail } from './stream-usability';

/**
 * Chooses the key this device sends with. False when the key in force stopped being current (the
 * session became unusable or, in an encrypted stream, the current key changed).
 */
async function syncSendKey(session: StreamEncryptionSession, expectedCurrentKey: string | null): Promise<boolean> {
  const { deps, usability } = session;
  const stream = session.assertUsable();
  if (!stream.encryption) {
    const last = await deps.keyStore.readLastAvailableChatKey(session.streamScope());
    // Only the uuid is used here, so the key bytes are wiped at once, before the check below can
    // throw.
    last?.groupKey.bytes.fill(0);
    session.assertUsable();
    session.sendKeyUuid = last?.keyUuid ?? null;
    if (last) await session.keySessionFor(last.keyUuid, false);
    return true;
  }
  const keyUuid = currentKeyOf(stream);
  // If the stream moved from key A to key B since the pass began, nothing is chosen for A and the
  // next pass starts with B.
  if (keyUuid !== expectedCurrentKey) return false;
  if (keyUuid === null) {
    session.sendKeyUuid = null;
    return true;
  }
  const isStillCurrent = () => {
    const now = usability.stream();
    return now !== null && currentKeyOf(now) === keyUuid;
  };
  const keySession = session.keySessions.get(keyUuid) ?? (await session.keySessionFor(keyUuid, false));
  if (keySession.getState().access !== 'ready') {
    const loaded = await keySession.loadKey();
    if (!loaded.ok) throw fail(loaded.reason);
  }
  session.assertUsable();
  if (!isStillCurrent()) return false;
  // Without the current key nothing is sent: an older key only opens what was written under it.
  if (keySession.getState().access !== 'ready') {
    session.sendKeyUuid = null;
    return true;
  }
  // The store is written only when the send key changes. The field is set after the write
  // succeeded, so a failed write is tried again by the next reconciliation.
  if (session.sendKeyUuid !== keyUuid) {
    const written = await deps.keyStore.writeChatKey(
      session.keyScope(keyUuid),
      { groupKey: null },
      { forSending: true, onlyIfPresent: true, isCurrent: isStillCurrent },
    );
    session.assertUsable();
    if (!isStillCurrent()) return false;
    if (!written) throw fail('storage-failed');
  }
  session.sendKeyUuid = keyUuid;
  return true;
}

/** A channel this device created, or a rotation of this stream, becomes a stored key once it is current. */
async function finaliseStagedCreations(session: StreamEncryptionSession, keyUuid: string): Promise<boolean> {
  const { deps, usability } = session;
  const creations = await deps.keyStore.listStagedCreations(session.deviceScope);
  try {
    if (currentKeyOf(session.assertUsable()) !== keyUuid) return false;
    for (const creation of creations) {
      if (creation.keyUuid !== keyUuid) continue;
      // A rotation staged for another stream is left alone, while a creation without a rotation
      // passes.
      if (creation.rotation && creation.rotation.streamUuid !== session.streamUuid) continue;
      // Asked before the write and handed to it as well. Without the right to rotate, the creation
      // stays staged and no error is raised.
      const mayFinalise = () => {
        const now = usability.stream();
        return now !== null && currentKeyOf(now) === keyUuid && session.rights.get().canRotate;
      };
      if (!mayFinalise()) continue;
      const written = await deps.keyStore.finalizeCreation(session.deviceScope, creation.creationId, session.streamUuid, {
        isCurrent: mayFinalise,
      });
      if (currentKeyOf(session.assertUsable()) !== keyUuid) return false;
      if (!written) throw fail('storage-failed');
      // Tells reissueKey that the rotation it announced went through, so a retry after a lost
      // answer reports success and does not rotate twice.
      if (creation.rotation && keyUuid === session.announcedKeyUuid) session.finalisedRotationKeyUuid = keyUuid;
      session.publishOnReady = false;
      session.publish('updated', keyUuid);
    }
    return true;
  } finally {
    // Runs on the early returns and throws too, so the listed key bytes do not outlive this call.
    for (const creation of creations) creation.groupKey.bytes.fill(0);
  }
}

async function reconcileOnce(session: StreamEncryptionSession): Promise<boolean> {
  const { rights } = session;
  const stream = session.assertUsable();
  if (!stream.encryption) {
    const signature = rights.signature();
    if (signature !== session.ingestedRightsSignature) {
      await refeedRecorded(session);
      // Rights that changed during the feeding may have judged some messages by the old state, so
      // the signature is not noted and the pass is repeated.
      if (rights.signature() !== signature) return false;
      session.ingestedRightsSignature = signature;
    }
    if (!(await syncSendKey(session, null))) return false;
    session.loadedKeyUuid = session.sendKeyUuid;
    session.sessionError = null;
    session.publishOnReady = false;
    return true;
  }
  const keyUuid = currentKeyOf(stream);
  if (keyUuid === null) {
    session.sendKeyUuid = null;
    session.loadedKeyUuid = null;
    session.sessionError = null;
    session.publishOnReady = false;
    return true;
  }
  const isStillCurrent = () => currentKeyOf(session.assertUsable()) === keyUuid;
  // A loaded key is gone through again when the rights of someone who can rotate have changed,
  // since a staged creation may only now be finalised. For others, changed rights lead just to the
  // feeding below.
  if (session.loadedKeyUuid !== keyUuid || (rights.get().canRotate && rights.signature() !== session.ingestedRightsSignature)) {
    const noted = rights.signature();
    if (!(await finaliseStagedCreations(session, keyUuid))) return false;
    const keySession = await session.keySessionFor(keyUuid, session.loadedKeyUuid === null);
    const loaded = await keySession.loadKey();
    if (!loaded.ok) throw fail(loaded.reason);
    if (!isStillCurrent() || rights.signature() !== noted) return false;
    session.loadedKeyUuid = keyUuid;
    // Cleared only after finaliseStagedCreations, which compares against this field.
    if (session.announcedKeyUuid === keyUuid) session.announcedKeyUuid = null;
  }
  const signature = rights.signature();
  if (signature !== session.ingestedRightsSignature) {
    await refeedRecorded(session);
    if (rights.signature() !== signature || !isStillCurrent()) return false;
    session.ingestedRightsSignature = signature;
  }
  if (!(await syncSendKey(session, keyUuid))) return false;
  session.sessionError = null;
  // The open publish waits until the send key is settled, and is dropped if this device has no key
  // to send with.
  if (session.publishOnReady) {
    session.publishOnReady = false;
    if (session.sendKeyUuid) session.publish('updated', session.sendKeyUuid);
  }
  return true;
}

/** Brings the key sessions, the recorded key messages and the send key in line with the stream. */
export async function reconcile(session: StreamEncryptionSession): Promise<void> {
  for (;;) {
    if (await reconcileOnce(session)) return;
  }
}
