/*
 * Edits a loaded message as markdown or as an encrypted payload. It compares the loaded record
 * with the one the editor started from, makes sure the stream's encryption fits the kind of edit,
 * sends the new body, and writes the answer to the message store, the pointer and the cache. Bad
 * input and mismatches throw, while a changed owner or record found between steps gives a skipped
 * result. Encrypted edits, and markdown edits that pass isCurrent, get stricter checks than plain
 * markdown ones.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper } from '../../api/client-overrides';
import type { MessengerStream, WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { mapStream } from '../../api/mapping/map-streams';
import type { MessagePayloadDto } from '../../api/wire/message-records';
import { e2eePayloadToWire, type E2eeMessagePayload } from '../../e2ee/codec';
import { messageActionCacheAdapters } from '../cache';
import { guardClientOptions } from '../guarded-request';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { messengerStore as defaultMessengerStore } from '../structure-store/messenger-store';
import type { MessageActionInput } from './message-action-input';
import { verifyMessageEcho } from './message-echo';
import { ownerScopeOf } from './owner-scope';

export interface EditMessageInput extends MessageActionInput {
  messageUuid: string;
  markdown?: string;
  encryptedPayload?: E2eeMessagePayload;
  /** The message as the editor loaded it. */
  sourceMessage: WorkspaceMessage;
  /**
   * Its presence is also a switch: for markdown it turns on the source and ownership comparison,
   * the check that the record is unchanged, and the check of the server's answer.
   */
  isCurrent?: () => boolean;
}

export type EditMessageResult = MessengerActionResult<{ message: WorkspaceMessage | null }>;

const editableRequired = 'A loaded editable message is required';
const kindMismatch = 'Encrypted messages cannot be edited as Markdown';

/**
 * Content and key must both match, so an edit begun from an older body or under another key is
 * refused.
 */
function sameEncryptedSource(source: WorkspaceMessage, loaded: WorkspaceMessage): boolean {
  return (
    source.payload.kind === 'e2ee' &&
    loaded.payload.kind === 'e2ee' &&
    source.payload.content === loaded.payload.content &&
    source.payload.keyUuid === loaded.payload.keyUuid &&
    source.streamUuid === loaded.streamUuid &&
    source.topicUuid === loaded.topicUuid
  );
}

function sameMarkdownSource(source: WorkspaceMessage, loaded: WorkspaceMessage): boolean {
  return (
    source.payload.kind === 'markdown' &&
    loaded.payload.kind === 'markdown' &&
    source.payload.content === loaded.payload.content &&
    source.uuid === loaded.uuid &&
    source.streamUuid === loaded.streamUuid &&
    source.topicUuid === loaded.topicUuid
  );
}

/** Replaces the body of a loaded message with markdown or a new encrypted payload, after the server answered. */
export async function editMessageAction(input: EditMessageInput): Promise<EditMessageResult> {
  const { runtimeContext, messageUuid, markdown, encryptedPayload, sourceMessage } = input;
  // Text with a ':::' marker still holds an unconverted secret segment, so it fails before
  // anything is read or sent.
  if (markdown !== undefined && markdown.includes(':::')) throw new Error('invalid-secret');
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const context = runtimeContext;
  const store = input.store ?? workspaceMessageStore;
  const messengerStore = input.messengerStore ?? defaultMessengerStore;
  const encrypted = encryptedPayload !== undefined;
  if (!encrypted && markdown === undefined) throw new Error(editableRequired);

  // Taken before the first wait and handed over with the answer; read later, it would already
  // include changes made in between.
  const capturedRevision = store.getState().messageMutationRevision;
  // A store held by another owner counts as not having the message, which ends in the error below.
  const loaded = store.getState().ownerKey === ownerKey ? store.getState().messagesById.get(messageUuid) : undefined;
  const ownedByUser = (message: WorkspaceMessage) =>
    message.isOwn && message.authorUuid === context.userUuid && message.projectId === context.projectId;
  if (!loaded) throw new Error(editableRequired);
  if (!encrypted && loaded.payload.kind !== 'markdown') throw new Error(editableRequired);
  if (
    encrypted &&
    (loaded.payload.kind !== 'e2ee' ||
      !ownedByUser(loaded) ||
      loaded.payload.keyUuid !== encryptedPayload.keyUuid ||
      !sameEncryptedSource(sourceMessage, loaded))
  ) {
    throw new Error(editableRequired);
  }
  if (!encrypted && input.isCurrent && !(sameMarkdownSource(sourceMessage, loaded) && ownedByUser(loaded))) {
    throw new Error('invalid-message');
  }

  // Asked again after each wait. An encrypted edit also needs both stores to be under this owner
  // and the stream to be still encrypted.
  const isValid = () => {
    if (scope.isStale() || (input.isCurrent && !input.isCurrent())) return false;
    if (!encrypted) return true;
    const structure = messengerStore.getState();
    return store.getState().ownerKey === ownerKey && structure.ownerKey === ownerKey && structure.streamsById.get(loaded.streamUuid)?.encryption === true;
  };
  const checksRecord = encrypted || input.isCurrent !== undefined;
  // Compares by identity, so a replaced record counts as changed even when its body is equal. This
  // is asked only up to the request; afterwards isValid is used, since a live event for this very
  // edit may have replaced the record.
  const isUnchanged = () => isValid() && (!checksRecord || store.getState().messagesById.get(messageUuid) === loaded);

  const options = messengerClientOptions(context, input.clientOptions, input.signal);
  let stream: MessengerStream | undefined;
  const structure = messengerStore.getState();
  if (structure.ownerKey === ownerKey) stream = structure.streamsById.get(loaded.streamUuid);
  // The server is asked only when the structure store belongs to another owner or lacks the
  // stream.
  if (!stream) stream = mapStream(await resolveClientWrapper(input.client, 'getStream')(options, loaded.streamUuid));
  if (!isUnchanged()) return skippedAction(ownerKey, 'stale-owner');
  // Keeps markdown out of an encrypted stream and an encrypted body out of a plain one.
  if (stream.uuid !== loaded.streamUuid || (!encrypted && stream.encryption) || (encrypted && !stream.encryption)) {
    throw new Error(kindMismatch);
  }

  const payload: MessagePayloadDto = encrypted ? e2eePayloadToWire(encryptedPayload) : { kind: 'markdown', content: markdown ?? '' };
  // The guard repeats the check when the request goes out, which covers changes made while it was
  // being prepared. That case rejects with 'stale' instead of giving a skipped result.
  const requestOptions = checksRecord ? guardClientOptions(options, isUnchanged, 'stale') : options;
  const answer = await resolveClientWrapper(input.client, 'editMessage')(requestOptions, messageUuid, { payload });
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  if (checksRecord) {
    verifyMessageEcho(answer, {
      uuid: loaded.uuid,
      projectId: context.projectId,
      userUuid: context.userUuid,
      streamUuid: loaded.streamUuid,
      topicUuid: loaded.topicUuid,
      payload,
    });
  }

  store.applyLiveKnownBodyMutation(mapMessage(answer), capturedRevision);
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  // Read back from the store, so the pointer and the cache get what the store really holds. If the
  // message is gone by now, both are left alone and the result is applied with a null message.
  const stored = store.getState().messagesById.get(messageUuid) ?? null;
  if (stored) {
    messengerStore.applyMessagePointer(ownerKey, stored, store.getState().messagesById);
    const cache = input.cache === undefined ? messageActionCacheAdapters : input.cache;
    try {
      await cache?.patchCachedMessage?.(ownerKey, stored);
    } catch {
      // The cached copy catches up with the next page or event.
    }
  }
  return { status: 'applied', ownerKey, message: stored };
}
