/*
 * Replaces the current key of an encrypted stream in a fixed order: stage, announce, show in the
 * store, reconcile. The store must show the new key before reconcile runs, because a staged
 * creation is finalised only when its key is the stream's current one. Rights and key are checked
 * again after the awaits, and a creation already staged stays for the next call if a later step
 * fails.
 */
import { reconcile } from './session-reconciliation';
import { actionInput, defaultTopicUuid } from './session-sending';
import type { ReissueResult, StreamSendResult } from './session-types';
import type { StreamEncryptionSession } from './stream-session';
import { currentKeyOf, fail } from './stream-usability';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

/**
 * The stream owner's new key: staged on the device before it is announced, so that a retry after a
 * failure reuses it, and announced under the staged creation's id, so that a retry sends the same message.
 */
export async function reissueKey(session: StreamEncryptionSession): Promise<ReissueResult | StreamSendResult> {
  const { deps, rights, usability } = session;
  const stream = session.assertUsable();
  const current = currentKeyOf(stream);
  // The announcement reached the server though its answer did not: the reconciliation finished it.
  if (session.finalisedRotationKeyUuid !== null && session.finalisedRotationKeyUuid === current) {
    // Used up by this one report, so the next call makes a real rotation.
    session.finalisedRotationKeyUuid = null;
    return { status: 'applied', ownerKey: usability.ownerKey, message: null } satisfies ReissueResult;
  }
  if (!rights.get().canRotate) throw fail('forbidden');
  if (current === null) throw fail('missing-key');
  const previousKeyUuid = current;
  let newKeyUuid: string | null = null;
  // Both keys pass, because the stream may switch to the new one while the announcement is under
  // way. During staging newKeyUuid is null and only the old key passes; a third key fails at any
  // time.
  const isValid = () => {
    const now = usability.stream();
    if (!now || !rights.get().canRotate) return false;
    const key = currentKeyOf(now);
    return key === previousKeyUuid || (newKeyUuid !== null && key === newKeyUuid);
  };
  const check = () => {
    session.assertUsable();
    if (!isValid()) throw fail('forbidden');
  };

  const creations = await deps.keyStore.listStagedCreations(session.deviceScope);
  // The previous key must match too: a creation staged while key A was current is not reused once
  // B is.
  const found = creations.find(
    (creation) => creation.rotation?.streamUuid === session.streamUuid && creation.rotation.previousKeyUuid === previousKeyUuid,
  );
  // The found creation is among these, so its bytes are wiped as well; only its ids and rotation
  // are read below.
  for (const creation of creations) creation.groupKey.bytes.fill(0);
  check();
  let creation = found;
  if (!creation) {
    const created = await deps.provider.createGroupKey();
    if (!created.ok) throw fail(created.reason);
    try {
      check();
      // The topic is stored with the creation, so a retry announces in the same topic even if the
      // default has changed.
      const topicUuid = defaultTopicUuid(session);
      if (!topicUuid) throw fail('missing-topic');
      creation = {
        creationId: randomUuid(),
        keyUuid: randomUuid(),
        groupKey: created.value,
        rotation: { streamUuid: session.streamUuid, previousKeyUuid, topicUuid },
      };
      const written = await deps.keyStore.writeStagedCreation(session.deviceScope, creation, { isCurrent: isValid });
      check();
      if (!written) throw fail('storage-failed');
    } finally {
      // The creation shares these bytes, so they are wiped only after the store's write has ended.
      created.value.bytes.fill(0);
    }
  }
  const { rotation } = creation;
  if (!rotation) throw fail('invalid-key');
  newKeyUuid = creation.keyUuid;
  // Set before the send, so that a reconciliation can recognise the key as this rotation's even if
  // the answer gets lost.
  session.announcedKeyUuid = newKeyUuid;
  const result = await deps.sendMessagePayload({
    ...actionInput(session),
    streamUuid: session.streamUuid,
    topicUuid: rotation.topicUuid,
    payload: { kind: 'key_announced', keyUuid: newKeyUuid },
    expectedCurrentKey: { keyUuid: previousKeyUuid },
    rotateKey: true,
    isCurrent: isValid,
    canonicalMessageUuid: creation.creationId,
  });
  if (result.status !== 'applied') throw fail('send-failed');

  const after = session.assertUsable();
  const afterKey = currentKeyOf(after);
  // The old key means the stream update has not come yet, the new one that it has; with another
  // key this rotation is out of date.
  if (afterKey !== previousKeyUuid && afterKey !== newKeyUuid) throw fail('stale');
  if (!rights.get().canRotate) throw fail('forbidden');
  if (afterKey === previousKeyUuid) {
    // The server's stream update may come later; the store shows the new key at once.
    session.ownUpsert = true;
    try {
      usability.messengerStore.upsertStream(usability.ownerKey, { ...after, currentEncryptionKey: { keyUuid: newKeyUuid } });
    } finally {
      // Reset even if the upsert throws, so the flag covers this one write only.
      session.ownUpsert = false;
    }
    // Signature and record are taken anew, so the write just made does not later count as a change
    // of the stream.
    session.streamSignature = rights.streamSignature();
    session.lastStreamRecord = usability.stream();
  }
  await reconcile(session);
  // Reconciling may have set this field; left in place, it would make the next call report success
  // without rotating.
  session.finalisedRotationKeyUuid = null;
  session.publish('updated', newKeyUuid);
  return result;
}
