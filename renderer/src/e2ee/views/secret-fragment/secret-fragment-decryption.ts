/*
 * Decrypts one secret fragment for a component and reports its state with a retry. The hook first
 * decides from the stores whether decryption is allowed, then holds an encryption session for the
 * stream, listens for key changes and starts an attempt for each revision. Retries and key changes
 * both work by raising the revision. Each answer is stored with its scope and revision, and the
 * render compares these with the current ones to choose between the stored value and loading.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { buildSecretUrn } from '../../../message-content/references/secret-urn';
import type { SecretReference } from '../../../message-content/references/reference-types';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../../shared/lib/session/session-types';
import type { ReadableStore } from '../../../shared/lib/store/create-store';
import { useStore } from '../../../shared/lib/store/use-store';
import { subscribeChatKeyChanges, type ChatKeyChangeListener } from '../../crypto/key-change-channel';
import { decryptEnvelope } from '../../decrypt/decryption-queue-instance';
import type { DecryptionQueue } from '../../decrypt/decryption-queue';
import type { EnvelopeDecryption } from '../../decrypt/envelope-decryption';
import { acquireChatEncryptionSession, type ChatEncryptionSessionHandle } from '../../registry/session-registry';

export type SecretFragmentStatus =
  | { status: 'loading' }
  | { status: 'ready'; plaintext: string }
  | { status: 'missing-key' }
  | { status: 'error'; canRequestKey?: boolean };

export type SecretFragmentState = SecretFragmentStatus & { retry: () => void; canRequestKey: boolean };

/**
 * The outside services the hook uses, replaceable as one object. It appears in effect
 * dependencies, so pass the same object between renders; a new one each time would restart the
 * session and the decryption.
 */
export interface SecretFragmentDeps {
  authStore: ReadableStore<WorkspaceAuthState>;
  messengerStore: MessengerStore;
  messageStore: WorkspaceMessageStore;
  acquire: (context: RuntimeContext, streamUuid: string) => ChatEncryptionSessionHandle;
  decryptEnvelope: DecryptionQueue['decryptEnvelope'];
  subscribeKeyChanges: (listener: ChatKeyChangeListener) => () => void;
}

const defaultDeps: SecretFragmentDeps = {
  authStore: workspaceAuthStore,
  messengerStore: defaultMessengerStore,
  messageStore: workspaceMessageStore,
  acquire: acquireChatEncryptionSession,
  decryptEnvelope,
  subscribeKeyChanges: subscribeChatKeyChanges,
};

/**
 * A stored answer with its origin: `scope` tells which content and runtime it belongs to,
 * `revision` which attempt produced it.
 */
interface AttemptResult {
  scope: string;
  revision: number;
  value: EnvelopeDecryption;
}

/**
 * Requires both stores to belong to the context's owner, so data left from another account is
 * refused. It reads the stores directly, which lets a running attempt ask again with current data.
 */
function mayDecrypt(deps: SecretFragmentDeps, context: RuntimeContext | null, message: WorkspaceMessage | null | undefined, reference: SecretReference): boolean {
  if (!context) return false;
  const ownerKey = buildOwnerKey(context);
  const structure = deps.messengerStore.getState();
  if (structure.ownerKey !== ownerKey || deps.messageStore.getState().ownerKey !== ownerKey) return false;
  // A fragment may come without a message, in which case only the stream is checked.
  if (message && message.projectId !== context.projectId) return false;
  const stream = structure.streamsById.get(reference.streamUuid);
  if (!stream || stream.projectId !== context.projectId || stream.userUuid !== context.userUuid) return false;
  // A native stream qualifies even when its `encryption` flag is off.
  return stream.encryption || stream.sourceName === 'native';
}

const selectContext = (state: WorkspaceAuthState) => selectRuntimeContext(state);
/**
 * Compares by owner and generation, so an equal context in a new object causes neither a render
 * nor a restart of the effects.
 */
const sameContext = (a: RuntimeContext | null, b: RuntimeContext | null) =>
  a === b || (a !== null && b !== null && buildOwnerKey(a) === buildOwnerKey(b) && a.runtimeGeneration === b.runtimeGeneration);

/** One fragment's plaintext, decrypted again on retries and key changes; a ready text stays while it does. */
export function useSecretFragmentDecryption(
  message: WorkspaceMessage | null | undefined,
  reference: SecretReference,
  deps: SecretFragmentDeps = defaultDeps,
): SecretFragmentState {
  const context = useStore(deps.authStore, selectContext, sameContext);
  // The slices that decide whether the fragment may be decrypted; reading them re-renders on their change.
  const streams = useStore(deps.messengerStore, (state) => state.streamsById);
  const structureOwner = useStore(deps.messengerStore, (state) => state.ownerKey);
  const messageOwner = useStore(deps.messageStore, (state) => state.ownerKey);
  const allowed = useMemo(
    () => mayDecrypt(deps, context, message, reference),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the store slices stand for what mayDecrypt reads
    [deps, context, message, reference, streams, structureOwner, messageOwner],
  );
  const urn = buildSecretUrn(reference.streamUuid, reference.keyUuid, reference.envelope) ?? '';
  // Any change of owner, generation, message, payload or reference gives another text, and a
  // result stored under the old one is no longer shown. This way a plaintext is not displayed for
  // content it was not decrypted from.
  const scope = JSON.stringify([context ? buildOwnerKey(context) : null, context?.runtimeGeneration ?? null, message?.uuid ?? null, message?.payload ?? null, urn]);
  const [revision, setRevision] = useState(0);
  const [result, setResult] = useState<AttemptResult | null>(null);
  // The updater form keeps the callback's identity stable and counts each call, even several
  // before one render.
  const retry = useCallback(() => setRevision((value) => value + 1), []);

  // Holds the session for as long as the stream stays the same and allowed. `revision` is not a
  // dependency, so a retry does not release and reacquire it.
  useEffect(() => {
    if (!allowed || !context) return undefined;
    const handle = deps.acquire(context, reference.streamUuid);
    return () => handle.release();
  }, [allowed, context, reference.streamUuid, deps]);

  useEffect(() => {
    if (!allowed || !context) return undefined;
    const ownerKey = buildOwnerKey(context);
    return deps.subscribeKeyChanges((event) => {
      // An event must match owner, stream and key; a call without an event counts as a change for
      // this fragment.
      if (event && (event.ownerKey !== ownerKey || event.streamUuid !== reference.streamUuid || event.keyUuid !== reference.keyUuid)) return;
      // Replaces even a ready text at once. The endless revision cannot equal a counted one, so
      // the render can tell a removal from an ordinary answer that is out of date.
      if (event?.kind === 'removed') setResult({ scope, revision: Number.POSITIVE_INFINITY, value: { status: 'missing-key' } });
      // Also runs after a removal, so a new attempt is made and its finite revision replaces the
      // marker.
      setRevision((value) => value + 1);
    });
  }, [allowed, context, scope, reference.streamUuid, reference.keyUuid, deps]);

  useEffect(() => {
    if (!allowed || !context) return undefined;
    let live = true;
    // Covers both reasons to discard an answer: the effect was cleaned up, or the runtime or the
    // permission changed in the stores before React rendered again.
    const isCurrent = () => {
      const now = selectRuntimeContext(deps.authStore.getState());
      return live && sameContext(now, context) && mayDecrypt(deps, now, message, reference);
    };
    const attempt = revision;
    deps
      .decryptEnvelope(context, { projectId: context.projectId, streamUuid: reference.streamUuid, keyUuid: reference.keyUuid, envelope: reference.envelope.bytes }, isCurrent)
      .catch((): EnvelopeDecryption => ({ status: 'error' }))
      .then((value) => {
        // A rejected attempt has already become an `error` value, so it is stored by the same path
        // and does not leave the fragment loading.
        if (isCurrent()) setResult({ scope, revision: attempt, value });
      });
    return () => {
      live = false;
    };
  }, [allowed, context, scope, revision, message, reference, deps]);

  // Comes before the stored result is looked at, so a plaintext still in state is not returned
  // once permission has gone.
  if (!allowed) return { status: 'missing-key', canRequestKey: false, retry };
  // A removal shows at once: it is stored with an endless revision until the next attempt answers.
  const removedNow = result?.scope === scope && result.revision === Number.POSITIVE_INFINITY;
  // Suppose the answer came from revision 1 and the current revision is 2. A ready text is still
  // returned, while an error gives way to loading. After a removal the missing key is returned
  // without waiting for the new attempt.
  if (!result || result.scope !== scope || (!removedNow && result.revision !== revision && result.value.status !== 'ready')) {
    return { status: 'loading', canRequestKey: false, retry };
  }
  const { value } = result;
  // A missing key can always be requested here, an error only if the decryption said so.
  const canRequestKey = value.status === 'missing-key' || (value.status === 'error' && value.canRequestKey === true);
  return { ...value, canRequestKey, retry };
}

export const secretFragmentDecryption = useSecretFragmentDecryption;
