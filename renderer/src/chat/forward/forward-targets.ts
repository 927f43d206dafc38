/*
 * Lists the channels and topics a message can be forwarded to, and turns a chosen target into the
 * stream and topic that a send needs. A topic target passes straight through. A direct target is
 * first looked up among the given streams, and a chat is created only if that finds nothing.
 */
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import type { ChannelCreationResult, CreateDirectChatInput } from '../../messenger/channel-creation/create-channel';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';

/**
 * The direct kind names a person, not a chat, because the chat may not exist yet.
 */
export type ForwardTarget = { kind: 'topic'; streamUuid: string; topicUuid: string } | { kind: 'direct'; userUuid: string };
export type ForwardTopicTarget = Extract<ForwardTarget, { kind: 'topic' }>;

export interface ForwardStreamRow {
  streamUuid: string;
  label: string;
  audience: MessengerStream['audience'];
  isPrivate: boolean;
}

export interface ForwardTopicRow {
  topicUuid: string;
  streamUuid: string;
  label: string;
  isDefault: boolean;
  isDone: boolean;
}

/**
 * Being private is not enough: a private stream without a direct user is still a channel and stays
 * in the list.
 */
export const isDirectStream = (stream: MessengerStream): boolean => stream.isPrivate && Boolean(stream.directUserUuid);

const byLabel = (a: { label: string }, b: { label: string }) => a.label.localeCompare(b.label);

export function listForwardStreams(streams: Iterable<MessengerStream>): ForwardStreamRow[] {
  const rows: ForwardStreamRow[] = [];
  for (const stream of streams) {
    // Direct chats are reached through the user list instead, and archived streams are not
    // offered.
    if (stream.isArchived || isDirectStream(stream)) continue;
    rows.push({ streamUuid: stream.uuid, label: stream.name, audience: stream.audience, isPrivate: stream.isPrivate });
  }
  // Sorts in place, which is harmless to the caller because the array was built here.
  return rows.sort(byLabel);
}

export function listForwardTopics(input: { streamUuid: string; topics: Iterable<MessengerTopic> }): ForwardTopicRow[] {
  const rows: ForwardTopicRow[] = [];
  for (const topic of input.topics) {
    if (topic.streamUuid !== input.streamUuid) continue;
    // Comparing with true turns a missing isDone into false.
    rows.push({ topicUuid: topic.uuid, streamUuid: topic.streamUuid, label: topic.name, isDefault: topic.isDefault, isDone: topic.isDone === true });
  }
  // The default topic leads and the rest go by label: a, b (default), c comes out as b, a, c.
  return rows.sort((a, b) => (a.isDefault === b.isDefault ? byLabel(a, b) : a.isDefault ? -1 : 1));
}

/**
 * Null means either that no open chat with the user was found or that its default topic is not
 * among the topics given.
 */
export function findDirectForwardTarget(input: {
  userUuid: string;
  streams: Iterable<MessengerStream>;
  topics: Iterable<MessengerTopic>;
}): ForwardTopicTarget | null {
  let stream: MessengerStream | undefined;
  for (const candidate of input.streams) {
    if (candidate.isPrivate && !candidate.isArchived && candidate.directUserUuid === input.userUuid) {
      stream = candidate;
      // The first match decides. If its default topic is missing, later streams are not tried.
      break;
    }
  }
  if (!stream) return null;
  for (const topic of input.topics) {
    if (topic.streamUuid === stream.uuid && topic.isDefault) return { kind: 'topic', streamUuid: stream.uuid, topicUuid: topic.uuid };
  }
  return null;
}

export type CreateWorkspaceDirectStream = (input: CreateDirectChatInput) => Promise<ChannelCreationResult>;

/**
 * Walks streams and topics at most once, so plain iterators will do. Rejects when the chat is not
 * created.
 */
export async function resolveForwardTarget(input: {
  target: ForwardTarget;
  streams: Iterable<MessengerStream>;
  topics: Iterable<MessengerTopic>;
  runtimeContext: RuntimeContext;
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
  createWorkspaceDirectStream: CreateWorkspaceDirectStream;
}): Promise<ForwardTopicTarget> {
  const { target } = input;
  if (target.kind === 'topic') return target;
  const existing = findDirectForwardTarget({ userUuid: target.userUuid, streams: input.streams, topics: input.topics });
  if (existing) return existing;
  const created = await input.createWorkspaceDirectStream({
    runtimeContext: input.runtimeContext,
    directUserUuid: target.userUuid,
    ...(input.getRuntimeContext ? { getRuntimeContext: input.getRuntimeContext } : {}),
    ...(input.signal ? { signal: input.signal } : {}),
  });
  // Only an applied result carries a stream and a topic. The reason goes into the error text, for
  // example 'missing-context'.
  if (created.status !== 'applied') throw new Error(`Cannot resolve direct forward target: ${created.reason}`);
  return { kind: 'topic', streamUuid: created.stream.uuid, topicUuid: created.defaultTopic.uuid };
}
