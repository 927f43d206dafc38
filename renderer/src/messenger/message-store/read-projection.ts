import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { withMapChanges } from '../../shared/lib/store/layered-map';
import type { ConversationId } from '../conversation-id';
import { compareMessages } from '../message-order';
import { selectUnreadConversationMessages } from './message-selectors';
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

/**
 * Unread messages of the target's topic at or before it, the target included, from the named
 * windows or, without names, from every message held; a message two windows hold is listed once.
 */
export function unreadAtOrBefore(
  state: WorkspaceMessageState,
  target: WorkspaceMessage,
  conversationIds: readonly ConversationId[] | undefined,
): WorkspaceMessage[] {
  const selected: WorkspaceMessage[] = [];
  const matches = (message: WorkspaceMessage | undefined): message is WorkspaceMessage =>
    message !== undefined &&
    !message.read &&
    message.streamUuid === target.streamUuid &&
    message.topicUuid === target.topicUuid &&
    compareMessages(message, target) <= 0;
  if (!conversationIds) {
    for (const message of state.messagesById.values()) if (matches(message)) selected.push(message);
    return selected;
  }
  const seen = new Set<string>();
  for (const id of conversationIds) {
    for (const message of selectUnreadConversationMessages(state, id)) {
      if (!matches(message) || seen.has(message.uuid)) continue;
      seen.add(message.uuid);
      selected.push(message);
    }
  }
  return selected;
}

/** Unread messages of the target's topic at or before it, the target included. */
export function selectReadUpTo(state: WorkspaceMessageState, uuid: string, options: MessageReadOptions): WorkspaceMessage[] | null {
  const target = state.messagesById.get(uuid);
  if (!target) return null;
  return unreadAtOrBefore(state, target, options.conversationIds);
}
