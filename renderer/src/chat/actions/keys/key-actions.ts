/*
 * Asks other participants' devices for a missing key, either for a whole message or for one secret
 * fragment inside a markdown body. Both start from the loaded message and quietly do nothing if it
 * no longer fits the page. A secret may belong to another stream: the page's own encryption
 * controls serve the open stream, and a session acquired for the duration of the call serves any
 * other.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { decryptEnvelope } from '../../../e2ee/decrypt/decryption-queue-instance';
import { acquireChatEncryptionSession } from '../../../e2ee/registry/session-registry';
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { containsSecretFragment } from '../../../message-content/queries/secret-and-quote-queries';
import type { SecretReference } from '../../../message-content/references/reference-types';
import { translate } from '../../../shared/lib/i18n/translate';
import type { ChatActionPage } from '../chat-action-page';
import { loadedMessage, type ChatActionServices } from '../chat-action-services';

export interface KeyActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
  decryptSecret?: typeof decryptEnvelope;
  acquireSession?: typeof acquireChatEncryptionSession;
}

export function requestMessageKey({ page, services }: KeyActionDeps, messageUuid: string): void {
  const values = page.read();
  const message = loadedMessage(services, values.ownerKey, messageUuid);
  // Markdown bodies are excluded because their secrets carry keys of their own and go through
  // `requestSecretKey`.
  if (!message || message.streamUuid !== values.stream?.uuid || message.payload.kind === 'markdown') return;
  // Not every payload kind has a key; then `undefined` is passed on. The message itself goes along
  // only when it is encrypted.
  const keyUuid = 'keyUuid' in message.payload ? message.payload.keyUuid : undefined;
  void values.encryption?.requestKey(keyUuid, message.payload.kind === 'e2ee' ? message : undefined);
}

export async function requestSecretKey(deps: KeyActionDeps, messageUuid: string, secret: SecretReference, force = false): Promise<void> {
  const { page, services } = deps;
  const values = page.read();
  const { runtimeContext } = values;
  const message: WorkspaceMessage | null = loadedMessage(services, values.ownerKey, messageUuid);
  if (!runtimeContext || !message || message.payload.kind !== 'markdown' || message.projectId !== runtimeContext.projectId) return;
  // The secret must really occur in the current body, so a fragment from an edited or different
  // message requests nothing.
  if (!containsSecretFragment(parseMessageMarkdown(message.payload.content), secret)) return;
  const guard = page.takeGuard();
  const envelope = { projectId: message.projectId, streamUuid: secret.streamUuid, keyUuid: secret.keyUuid, envelope: secret.envelope.bytes };
  try {
    // Unless forced, decryption is tried first: a `ready` result means the key is already here and
    // there is nothing to ask for. The guard is checked after the wait because the page may have
    // moved on meanwhile.
    if (!force) {
      const decrypted = await (deps.decryptSecret ?? decryptEnvelope)(runtimeContext, envelope, guard);
      if (!guard() || decrypted.status === 'ready') return;
    }
    if (secret.streamUuid === values.stream?.uuid && values.encryption) {
      await values.encryption.requestEnvelopeKey(secret.keyUuid, secret.envelope, force);
      return;
    }
    const handle = (deps.acquireSession ?? acquireChatEncryptionSession)(runtimeContext, secret.streamUuid);
    try {
      const session = await handle.promise;
      // Waiting for the session can outlast a change of owner; a request must not go out for an
      // owner who is no longer current.
      if (services.messageStore.getState().ownerKey !== values.ownerKey) return;
      await handle.sync();
      await session.requestEnvelopeKey(secret.keyUuid, secret.envelope, force);
    } finally {
      // Runs on success, on failure and on the early return above, so the acquired handle is given
      // back in each case.
      handle.release();
    }
  } catch {
    // Failures of the check, the session and the request all end here, and the banner is set only
    // while the page that asked is still current.
    if (guard()) page.setActionError(translate('e2ee.requestKeyFailed'));
  }
}
