/*
 * Stands between the message store and the cached message tables. A message write checks owner and
 * stream, strips the local-only fields in most forms, awaits the storage call and then runs
 * `undoWritesForDeletedStreams` for the streams involved. That last step has to follow the storage
 * call, because a stream can be marked deleted while the write is under way. Message reads strip
 * on the way out and ask no guard.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { parseConversationId } from '../../conversation-id';
import { putCachedMessages, upsertCachedMessage } from '../messages/message-bodies';
import { applyCachedMessagePointer, type PointerTargets } from '../messages/message-pointers';
import { readCachedConversationWindow, readCachedMessages, readRecentOwnerMessages } from '../messages/message-reads';
import type { ReadBoundaryPosition } from '../messages/message-rows';
import { writeMessagePage, writeRealtimeMessages, type CachedMessagePage, type WriteCurrentTest } from '../messages/message-write';
import {
  advanceCachedReadBoundary,
  deleteReadBoundaryIfUnchanged,
  listReadBoundaryRecords,
  setCachedMessagesRead,
} from '../messages/read-state';
import { undoWritesForDeletedStreams } from './deleted-stream-marks';
import { stripLocalMessageFields } from './local-message-fields';
import { mayWriteOwner, mayWriteStream, withOwnerTest } from './owner-write-guard';

/** A message as the message store holds it, local-only fields included. */
export type StoreMessage = WorkspaceMessage;

/**
 * An absent paging field differs from a given one: null and false are passed on, undefined is left
 * off.
 */
export interface CachedMessagePageInput {
  messages: readonly StoreMessage[];
  nextPageMarker?: string | null;
  hasMore?: boolean;
}

export interface ConversationMessageWindow {
  messages: WorkspaceMessage[];
  nextPageMarker: string | null;
  hasMore: boolean;
}

function streamsOf(messages: readonly { streamUuid: string }[]): string[] {
  return messages.map((message) => message.streamUuid);
}

/**
 * An id that does not parse names no stream and gives false, so the page writers go on with it and
 * rely on the test of each message.
 */
function namesMarkedStream(ownerKey: string, conversationId: string): boolean {
  const parsed = parseConversationId(conversationId);
  return parsed !== null && !mayWriteStream(ownerKey, parsed.streamUuid);
}

export async function advanceReadBoundary(boundary: ReadBoundaryPosition): Promise<void> {
  if (!mayWriteOwner(boundary.ownerKey)) return;
  await advanceCachedReadBoundary(boundary);
}

export async function markCachedMessagesRead(
  ownerKey: string,
  messageUuids: readonly string[],
  conversationIds: readonly string[] = [],
): Promise<void> {
  if (!mayWriteOwner(ownerKey)) return;
  await setCachedMessagesRead(ownerKey, messageUuids, conversationIds);
}

export async function patchCachedMessage(ownerKey: string, message: StoreMessage): Promise<void> {
  if (!mayWriteStream(ownerKey, message.streamUuid)) return;
  await upsertCachedMessage(ownerKey, stripLocalMessageFields(message));
  await undoWritesForDeletedStreams(ownerKey, [message.streamUuid]);
}

export async function repairMessagePointers(ownerKey: string, message: StoreMessage, targets: PointerTargets): Promise<void> {
  if (!mayWriteStream(ownerKey, message.streamUuid)) return;
  await applyCachedMessagePointer(ownerKey, stripLocalMessageFields(message), targets);
  await undoWritesForDeletedStreams(ownerKey, [message.streamUuid]);
}

export async function writeCreatedMessages(
  ownerKey: string,
  messages: readonly StoreMessage[],
  epochVersion?: number,
  isWriteCurrent?: WriteCurrentTest,
): Promise<void> {
  // There is no early return for the owner here. The test travels into the storage call, so an
  // owner being removed gets neither messages nor a cursor.
  const current = withOwnerTest(ownerKey, isWriteCurrent);
  const kept = messages.filter((message) => mayWriteStream(ownerKey, message.streamUuid)).map(stripLocalMessageFields);
  // Runs with nothing left too: it still stores the cursor.
  await writeRealtimeMessages(ownerKey, kept, epochVersion, current);
  // Names the streams of all given messages, not only of `kept`. A message refused above thus
  // still leads to the removal of whatever its marked stream has in the cache.
  await undoWritesForDeletedStreams(ownerKey, streamsOf(messages));
}

/** The realtime and action form: the page's messages as created ones, its paging fields unused. */
export async function writeConversationMessagePage(
  ownerKey: string,
  conversationId: string,
  page: CachedMessagePageInput,
): Promise<void> {
  // The conversation id serves this check alone; the messages are then stored by what they carry
  // themselves.
  if (namesMarkedStream(ownerKey, conversationId)) return;
  await writeCreatedMessages(ownerKey, page.messages);
}

/** The loader form: paging fields kept; messages written as given, reads strip them. */
export async function writeConversationWindowPage(
  ownerKey: string,
  conversationId: string,
  page: CachedMessagePageInput,
  isWriteCurrent?: WriteCurrentTest,
): Promise<void> {
  if (namesMarkedStream(ownerKey, conversationId)) return;
  // The check above covers only the stream named by the conversation id, so each message is tested
  // for its own stream too.
  const cachedPage: CachedMessagePage = {
    messages: page.messages.filter((message) => mayWriteStream(ownerKey, message.streamUuid)),
  };
  if (page.nextPageMarker !== undefined) cachedPage.nextPageMarker = page.nextPageMarker;
  if (page.hasMore !== undefined) cachedPage.hasMore = page.hasMore;
  await writeMessagePage(ownerKey, conversationId, cachedPage, withOwnerTest(ownerKey, isWriteCurrent));
  // Sweeps the conversation's own stream; an id that does not parse leaves nothing to sweep.
  const parsed = parseConversationId(conversationId);
  if (parsed) await undoWritesForDeletedStreams(ownerKey, [parsed.streamUuid]);
}

export async function readConversationMessageWindow(ownerKey: string, conversationId: string): Promise<ConversationMessageWindow> {
  const { messages, window } = await readCachedConversationWindow(ownerKey, conversationId);
  // Without a stored window the marker is null and `hasMore` false, so messages cached outside any
  // page read as a conversation with no further page.
  return {
    messages: messages.map(stripLocalMessageFields),
    nextPageMarker: window?.nextPageMarker ?? null,
    hasMore: window?.hasMore ?? false,
  };
}

export async function readReadBoundaries(ownerKey: string): Promise<ReadBoundaryPosition[]> {
  // Picks the fields of a position by name, so others on the stored record stay behind.
  // `epochVersion` is set only when stored, which keeps an undefined key out of the result.
  return (await listReadBoundaryRecords(ownerKey)).map(({ ownerKey: owner, streamUuid, topicUuid, createdAt, messageUuid, epochVersion }) => {
    const position: ReadBoundaryPosition = { ownerKey: owner, streamUuid, topicUuid, createdAt, messageUuid };
    if (epochVersion !== undefined) position.epochVersion = epochVersion;
    return position;
  });
}

export async function deleteReadBoundary(boundary: ReadBoundaryPosition, isCurrent?: () => boolean): Promise<void> {
  // The owner test goes along with the delete instead of being asked once beforehand, joined with
  // the caller's `isCurrent` if there is one.
  await deleteReadBoundaryIfUnchanged(boundary, withOwnerTest(boundary.ownerKey, isCurrent));
}

export async function readMessageBodies(ownerKey: string, messageUuids: readonly string[]): Promise<WorkspaceMessage[]> {
  return (await readCachedMessages(ownerKey, messageUuids)).map(stripLocalMessageFields);
}

export async function readRecentMessageBodies(ownerKey: string, limit: number): Promise<WorkspaceMessage[]> {
  return (await readRecentOwnerMessages(ownerKey, limit)).map(stripLocalMessageFields);
}

/**
 * Stores bodies without an epoch or a currency test, unlike `writeCreatedMessages`. The sweep runs
 * even if every message was filtered out.
 */
export async function writeMessageBodies(ownerKey: string, messages: readonly StoreMessage[]): Promise<void> {
  if (!mayWriteOwner(ownerKey)) return;
  const kept = messages.filter((message) => mayWriteStream(ownerKey, message.streamUuid)).map(stripLocalMessageFields);
  await putCachedMessages(ownerKey, kept);
  await undoWritesForDeletedStreams(ownerKey, streamsOf(messages));
}
