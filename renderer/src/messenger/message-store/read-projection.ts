import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { withMapChanges } from '../../shared/lib/store/layered-map';
import type { ConversationId } from '../conversation-id';
import { compareMessages } from '../message-order';
import type { MessageReadOptions, MessageReadProjection, WorkspaceMessageState } from './message-store-types';

export const emptyReadProjection = (): MessageReadProjection => ({ previousMessages: [], projectedMessages: [] });

/**
 * Puts the given records in place of what the store holds, all under one counter step; the
 * state stays the same object when there is nothing to put.
 */
export function replaceWithOneRevision(
  state: WorkspaceMessageState,
  replacements: readonly WorkspaceMessage[],
): WorkspaceMessageState {
  if (replacements.length === 0) return state;
  const revision = state.messageMutationRevision + 1;
  const messages = new Map<string, WorkspaceMessage>();
  const revisions = new Map<string, number>();
  for (const message of replacements) {
    messages.set(message.uuid, message);
    revisions.set(message.uuid, revision);
  }
  return {
    ...state,
    messagesById: withMapChanges(state.messagesById, messages),
    messageMutationRevision: revision,
    messageMutationRevisionById: withMapChanges(state.messageMutationRevisionById, revisions),
  };
}

export function markReadProjection(state: WorkspaceMessageState, selected: readonly WorkspaceMessage[]) {
  const projection: MessageReadProjection = {
    previousMessages: [...selected],
    projectedMessages: selected.map((message) => ({ ...message, read: true })),
  };
  return { state: replaceWithOneRevision(state, projection.projectedMessages), projection };
}

/** Whether one of the named windows holds the message; any message passes without names. */
export function isHeldByWindows(state: WorkspaceMessageState, uuid: string, conversationIds: readonly ConversationId[] | undefined): boolean {
  if (!conversationIds) return true;
  return conversationIds.some((id) => state.conversationWindowsById.get(id)?.messageUuids.includes(uuid) ?? false);
}

function candidateMessages(state: WorkspaceMessageState, options: MessageReadOptions): Iterable<WorkspaceMessage> {
  if (!options.conversationIds) return state.messagesById.values();
  const ids = new Set<string>();
  for (const id of options.conversationIds) for (const uuid of state.conversationWindowsById.get(id)?.messageUuids ?? []) ids.add(uuid);
  const messages: WorkspaceMessage[] = [];
  for (const uuid of ids) {
    const message = state.messagesById.get(uuid);
    if (message) messages.push(message);
  }
  return messages;
}

/** Unread messages of the target's topic at or before it, the target included. */
export function selectReadUpTo(state: WorkspaceMessageState, uuid: string, options: MessageReadOptions): WorkspaceMessage[] | null {
  const target = state.messagesById.get(uuid);
  if (!target) return null;
  const selected: WorkspaceMessage[] = [];
  for (const message of candidateMessages(state, options)) {
    if (message.read || message.streamUuid !== target.streamUuid || message.topicUuid !== target.topicUuid) continue;
    if (compareMessages(message, target) <= 0) selected.push(message);
  }
  return selected;
}
