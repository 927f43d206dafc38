/*
 * Sends an encryption payload, or markdown that stands in for it, while the stream's key is still
 * the expected one. Key and role are checked first, then the same conditions are asked again
 * before the request, inside it, after the answer and between the store writes. A wrong key or
 * payload throws, a change noticed between steps gives a skipped result, and one caught by the
 * request guard rejects. The answer must match what was sent before it reaches a store.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import type { MessagePayloadDto } from '../../api/wire/message-records';
import { e2eePayloadToWire } from '../../e2ee/codec';
import type { ChatEncryptionPayload } from '../../e2ee/codec';
import { messageActionCacheAdapters } from '../cache';
import { guardClientOptions } from '../guarded-request';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { canonicalizeUuid, derivePlacementUuid } from '../outbox/placement-uuid';
import { messengerStore as defaultMessengerStore } from '../structure-store/messenger-store';
import type { MessageActionInput } from './message-action-input';
import { writeMessageToCacheConversations } from './message-cache-write';
import { verifyMessageEcho } from './message-echo';
import { ownerScopeOf } from './owner-scope';
import { currentKeyUuidOf, usableEncryptionStream } from './stream-key-checks';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

export interface SendMessagePayloadInput extends MessageActionInput {
  streamUuid: string;
  topicUuid: string;
  payload: ChatEncryptionPayload;
  /** The stream's key the send is made for; `{ keyUuid: null }` for a stream without one; absent: the payload's key. */
  expectedCurrentKey?: { keyUuid: string | null };
  /** Fragment mode: the markdown to post in place of the payload. */
  markdownContent?: string;
  /**
   * Lets an e2ee payload use a key other than the expected one; it has no effect on a key
   * announcement.
   */
  allowHistoricalKey?: boolean;
  /**
   * Marks a change of key: only valid for a key announcement made by the stream's owner.
   */
  rotateKey?: boolean;
  isCurrent: () => boolean;
  canonicalMessageUuid?: string;
  includeStreamConversation?: boolean;
}

export type MessageActionPayloadResult = MessengerActionResult<{ message: WorkspaceMessage }>;

function invalidKey(): Error {
  return new Error('invalid-key');
}

/**
 * Posts one encryption payload, or the markdown of a message with secret fragments, only while
 * the stream's key is the one the caller encrypted for, and takes the answer only when it is the
 * very message that was sent.
 */
export async function sendMessagePayload(input: SendMessagePayloadInput): Promise<MessageActionPayloadResult> {
  const { runtimeContext, streamUuid, topicUuid, payload, isCurrent } = input;
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale() || !isCurrent()) return skippedAction(ownerKey, 'stale-owner');
  const messengerStore = input.messengerStore ?? defaultMessengerStore;
  const store = input.store ?? workspaceMessageStore;
  const rotateKey = input.rotateKey ?? false;
  const context = runtimeContext;
  // Looks the stream up anew on each call, so later checks see the store as it is then and not as
  // it was at the start.
  const usableStream = () => usableEncryptionStream(messengerStore, ownerKey, context, streamUuid);

  const stream = usableStream();
  const expectedKey = input.expectedCurrentKey !== undefined ? input.expectedCurrentKey.keyUuid : payload.keyUuid;
  if (!stream) throw invalidKey();
  // Without markdown to post in its place, an e2ee payload needs an encrypted stream.
  if (payload.kind === 'e2ee' && !stream.encryption && input.markdownContent === undefined) throw invalidKey();
  if (currentKeyUuidOf(stream) !== expectedKey) throw invalidKey();
  if (rotateKey && (payload.kind !== 'key_announced' || context.userUuid !== stream.ownerUuid)) throw invalidKey();
  // Say the stream's key is k1. Announcing k2 passes only with rotateKey, and an e2ee payload
  // under k0 only with allowHistoricalKey; a payload under k1 needs neither.
  if (
    payload.keyUuid !== expectedKey &&
    ((payload.kind === 'e2ee' && !input.allowHistoricalKey) || (payload.kind === 'key_announced' && !rotateKey))
  ) {
    throw invalidKey();
  }

  // Turns true when the guard lets a request through, and never goes back.
  let dispatched = false;
  const isValid = () => {
    if (scope.isStale() || !isCurrent()) return false;
    const now = usableStream();
    // Ownership is asked again for a rotation, since the stream may have changed hands during a
    // wait.
    if (!now || (rotateKey && now.ownerUuid !== context.userUuid)) return false;
    const current = currentKeyUuidOf(now);
    // Once the announcement may have reached the server, its own key can already be current.
    return current === expectedKey || (dispatched && rotateKey && current === payload.keyUuid);
  };

  let wirePayload: MessagePayloadDto;
  if (input.markdownContent !== undefined) {
    if (input.markdownContent.includes(':::')) throw new Error('invalid-secret');
    // Markdown in place of the payload is for plain streams only; an encrypted stream must get the
    // payload itself.
    if (payload.kind !== 'e2ee' || stream.encryption) throw new Error('invalid-message');
    wirePayload = { kind: 'markdown', content: input.markdownContent };
  } else {
    wirePayload = e2eePayloadToWire(payload);
  }

  const canonicalMessageUuid = canonicalizeUuid(input.canonicalMessageUuid ?? randomUuid());
  const guarded = guardClientOptions(
    messengerClientOptions(context, input.clientOptions, input.signal),
    () => {
      // Set only once the check has passed, so a new key that becomes current before the request
      // still counts as someone else's change. With k1 expected and k2 announced, k2 is stale
      // before this point and accepted after it.
      const valid = isValid();
      if (valid) dispatched = true;
      return valid;
    },
    'stale',
  );
  // Catches a change before the client is called, which gives a skipped result instead of the
  // guard's rejection.
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  const createMessage = resolveClientWrapper(input.client, 'createMessage');
  const answer = await createMessage(guarded, { uuid: canonicalMessageUuid, stream_uuid: streamUuid, topic_uuid: topicUuid, payload: wirePayload });
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  verifyMessageEcho(answer, {
    uuid: derivePlacementUuid(topicUuid, canonicalMessageUuid),
    projectId: context.projectId,
    userUuid: context.userUuid,
    streamUuid,
    topicUuid,
    payload: wirePayload,
  });

  const message = mapMessage(answer);
  // Unlike the plain markdown send, a message store held by another owner ends the action here,
  // with the pointer and the cache untouched.
  if (store.getState().ownerKey !== ownerKey) return skippedAction(ownerKey, 'stale-owner');
  store.applyLiveCreatedMessage(message);
  // A store write can run listeners that change the session or the key, so each write is followed
  // by a new check.
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  messengerStore.applyMessagePointer(ownerKey, message, store.getState().messagesById);
  if (!isValid()) return skippedAction(ownerKey, 'stale-owner');
  const cache = input.cache === undefined ? messageActionCacheAdapters : input.cache;
  // Runs on without being awaited; isValid goes along so that a write not yet started can be
  // dropped. The stream's conversation is included by default here.
  void writeMessageToCacheConversations(cache, ownerKey, message, input.includeStreamConversation ?? true, isValid);
  return { status: 'applied', ownerKey, message };
}
