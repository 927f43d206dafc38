import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { encodeBase64Bytes } from '../../e2ee/codec';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { OutgoingMessage } from './outgoing-message';
import { messengerOutboxStore, type MessengerOutboxStore } from './outbox-store';

type EchoFields = Pick<WorkspaceMessage, 'uuid' | 'projectId' | 'streamUuid' | 'topicUuid' | 'authorUuid' | 'payload'>;

/**
 * Whether the message is the server's copy of the entry. An encrypted entry whose output was
 * not retained yet never matches: only its own sender can tell its copy apart.
 */
export function matchesOutboxEntry(entry: OutgoingMessage, message: EchoFields): boolean {
  if (
    message.uuid !== entry.placementUuid ||
    message.projectId !== entry.projectId ||
    message.streamUuid !== entry.streamUuid ||
    message.topicUuid !== entry.topicUuid ||
    message.authorUuid !== entry.authorUuid
  ) {
    return false;
  }
  const { encryption } = entry;
  if (!encryption) return true;
  const { payload } = message;
  if (encryption.mode === 'fragments') {
    return payload.kind === 'markdown' && encryption.preparedMarkdown !== undefined && payload.content === encryption.preparedMarkdown;
  }
  return (
    payload.kind === 'e2ee' &&
    payload.keyUuid === encryption.keyUuid &&
    encryption.payload !== undefined &&
    payload.content === encodeBase64Bytes(encryption.payload.content.bytes)
  );
}

/** Removes the entry that the server message confirms; another owner's entry is never touched. */
export function removeOutboxEntryForMessage(
  ownerKey: OwnerKey,
  message: EchoFields,
  store: MessengerOutboxStore = messengerOutboxStore,
): boolean {
  const entry = store.getState().outgoingMessagesByPlacementUuid.get(message.uuid);
  if (!entry || entry.ownerKey !== ownerKey || !matchesOutboxEntry(entry, message)) return false;
  store.removeOutgoingMessage(entry.placementUuid);
  return true;
}

export function removeOutboxEntriesForMessages(
  ownerKey: OwnerKey,
  messages: readonly EchoFields[],
  store: MessengerOutboxStore = messengerOutboxStore,
): void {
  for (const message of messages) removeOutboxEntryForMessage(ownerKey, message, store);
}
