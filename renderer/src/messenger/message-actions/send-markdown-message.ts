/*
 * Sends a plain markdown message to a stream that is not encrypted. The stream is taken from the
 * structure store or fetched, the message is created on the server, and the answer then goes to
 * the message store, the outbox, the topic's pointer and the cache. The owner is checked after
 * each wait for the server, so an answer for an earlier session changes nothing locally.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper } from '../../api/client-overrides';
import type { MessengerStream } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { mapStream } from '../../api/mapping/map-streams';
import { messageActionCacheAdapters } from '../cache';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { skippedAction } from '../action-result';
import { messengerOutboxStore, type MessengerOutboxStore } from '../outbox/outbox-store';
import { removeOutboxEntryForMessage } from '../outbox/outbox-echo';
import { canonicalizeUuid } from '../outbox/placement-uuid';
import { messengerStore as defaultMessengerStore } from '../structure-store/messenger-store';
import type { MessageActionInput } from './message-action-input';
import { writeMessageToCacheConversations } from './message-cache-write';
import { ownerScopeOf } from './owner-scope';
import type { MessageActionPayloadResult } from './send-message-payload';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

export interface SendMarkdownMessageInput extends MessageActionInput {
  streamUuid: string;
  topicUuid: string;
  markdown: string;
  canonicalMessageUuid?: string;
  includeStreamConversation?: boolean;
  outbox?: MessengerOutboxStore;
}

export const encryptedChatsNeedProvider = 'Encrypted chats require an available crypto provider';

/** Posts plain markdown; the answer is taken as the server gives it. */
export async function sendMarkdownMessage(input: SendMarkdownMessageInput): Promise<MessageActionPayloadResult> {
  const { runtimeContext, streamUuid, topicUuid, markdown } = input;
  // A ':::' marks a secret segment, which must not leave as plain text; this path has no step that
  // turns it into a link.
  if (markdown.includes(':::')) throw new Error('invalid-secret');
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const store = input.store ?? workspaceMessageStore;
  const messengerStore = input.messengerStore ?? defaultMessengerStore;
  const options = messengerClientOptions(runtimeContext, input.clientOptions, input.signal);

  const structure = messengerStore.getState();
  // Streams of another owner's structure are ignored, even when the uuid matches.
  let stream: MessengerStream | undefined = structure.ownerKey === ownerKey ? structure.streamsById.get(streamUuid) : undefined;
  if (!stream) {
    stream = mapStream(await resolveClientWrapper(input.client, 'getStream')(options, streamUuid));
    if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  }
  // The last stop before plain text goes out: an encrypted stream is refused, and so is a fetched
  // stream that is not the one asked for.
  if (stream.uuid !== streamUuid || stream.encryption) throw new Error(encryptedChatsNeedProvider);

  // A caller that passes the same canonicalMessageUuid again sends the same id; without one, each
  // call makes a new message id.
  const answer = await resolveClientWrapper(input.client, 'createMessage')(options, {
    uuid: canonicalizeUuid(input.canonicalMessageUuid ?? randomUuid()),
    stream_uuid: streamUuid,
    topic_uuid: topicUuid,
    payload: { kind: 'markdown', content: markdown },
  });
  // The message exists on the server by now, but the stores are no longer this owner's to change.
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');

  const message = mapMessage(answer);
  // The message store may hold another owner; the steps below take the owner key themselves.
  if (store.getState().ownerKey === ownerKey) store.applyLiveCreatedMessage(message);
  // Comes after the message is in the store, so there is no moment when both the pending entry and
  // the message are missing.
  removeOutboxEntryForMessage(ownerKey, message, input.outbox ?? messengerOutboxStore);
  messengerStore.applyMessagePointer(ownerKey, message, store.getState().messagesById);
  const cache = input.cache === undefined ? messageActionCacheAdapters : input.cache;
  // Not awaited: the send is reported as applied without waiting for the cache, and failed writes
  // are caught inside.
  void writeMessageToCacheConversations(cache, ownerKey, message, input.includeStreamConversation ?? false, () => !scope.isStale());
  return { status: 'applied', ownerKey, message };
}
