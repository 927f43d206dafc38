import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { changedKeysBetween } from '../../../shared/lib/store/changed-keys';
import type { MessagesById, UnreadMentionIndex } from '../sidebar-types';

interface MentionState {
  projectId: string;
  messagesById: MessagesById;
  streamCounts: Map<string, number>;
  topicCounts: Map<string, number>;
  index: { streamUuids: Set<string>; topicUuids: Set<string> };
}

let state: MentionState | null = null;

function counts(projectId: string, message: WorkspaceMessage | undefined): boolean {
  return message !== undefined && message.projectId === projectId && !message.read && message.mentioned === true;
}

function adjust(counter: Map<string, number>, members: Set<string>, key: string, delta: number): void {
  const next = (counter.get(key) ?? 0) + delta;
  if (next > 0) {
    counter.set(key, next);
    members.add(key);
  } else {
    counter.delete(key);
    members.delete(key);
  }
}

function fullState(projectId: string, messagesById: MessagesById): MentionState {
  const built: MentionState = {
    projectId,
    messagesById,
    streamCounts: new Map(),
    topicCounts: new Map(),
    index: { streamUuids: new Set(), topicUuids: new Set() },
  };
  for (const message of messagesById.values()) {
    if (!counts(projectId, message)) continue;
    adjust(built.streamCounts, built.index.streamUuids, message.streamUuid, 1);
    adjust(built.topicCounts, built.index.topicUuids, message.topicUuid, 1);
  }
  return built;
}

/**
 * The unread-mention index of the loaded messages, kept up to date from the messages that
 * changed since the last call, so that one new message costs no scan of every loaded one. The
 * index answers for the latest call only.
 */
export function currentUnreadMentionIndex(projectId: string, messagesById: MessagesById): UnreadMentionIndex {
  if (state?.projectId === projectId && state.messagesById === messagesById) return state.index;
  if (state?.projectId !== projectId) {
    state = fullState(projectId, messagesById);
    return state.index;
  }
  for (const uuid of changedKeysBetween(state.messagesById, messagesById)) {
    const before = state.messagesById.get(uuid);
    const after = messagesById.get(uuid);
    if (counts(projectId, before)) {
      adjust(state.streamCounts, state.index.streamUuids, before!.streamUuid, -1);
      adjust(state.topicCounts, state.index.topicUuids, before!.topicUuid, -1);
    }
    if (counts(projectId, after)) {
      adjust(state.streamCounts, state.index.streamUuids, after!.streamUuid, 1);
      adjust(state.topicCounts, state.index.topicUuids, after!.topicUuid, 1);
    }
  }
  state.messagesById = messagesById;
  return state.index;
}

export function forgetUnreadMentionIndex(): void {
  state = null;
}
