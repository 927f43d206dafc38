import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { withMapChanges } from '../../shared/lib/store/layered-map';
import type { ConversationId } from '../conversation-id';
import type { ConversationWindow, WorkspaceMessageState } from './message-store-types';
import { isWithinWindowRange, mergeWindowMessageUuids } from './window-ids';

function isEmptyRecord(record: Record<string, unknown>): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return false;
  return true;
}

/**
 * The server's copy wins, except that it never carries the user's own reaction uuids: those
 * (and a running own reaction request) stay from the stored record until the own-reaction sync
 * brings a non-empty map. Projected user lists always go.
 */
export function mergeMessageBody(stored: WorkspaceMessage | undefined, incoming: WorkspaceMessage): WorkspaceMessage {
  const { optimisticReactionUserUuidsByEmojiName: _projected, ...merged } = incoming;
  if (stored && isEmptyRecord(incoming.ownReactionUuidsByEmojiName)) {
    merged.ownReactionUuidsByEmojiName = stored.ownReactionUuidsByEmojiName;
    if (stored.pendingOwnReactionsByEmojiName) merged.pendingOwnReactionsByEmojiName = stored.pendingOwnReactionsByEmojiName;
    else delete merged.pendingOwnReactionsByEmojiName;
  }
  return merged;
}

export function mutationRevisionOf(state: WorkspaceMessageState, uuid: string): number {
  return state.messageMutationRevisionById.get(uuid) ?? 0;
}

export function deletionRevisionOf(state: WorkspaceMessageState, uuid: string): number {
  return state.deletedMessageRevisionById.get(uuid) ?? 0;
}

/** Neither changed nor deleted live since the caller read the revision. */
export function isUntouchedSince(state: WorkspaceMessageState, uuid: string, capturedMutationRevision: number): boolean {
  return mutationRevisionOf(state, uuid) <= capturedMutationRevision && deletionRevisionOf(state, uuid) <= capturedMutationRevision;
}

export interface AcceptedSnapshot {
  messagesById: ReadonlyMap<string, WorkspaceMessage>;
  accepted: WorkspaceMessage[];
}

/** A page fetched before a live change keeps the live state: no resurrection, no stale body. */
export function acceptSnapshotMessages(
  state: WorkspaceMessageState,
  messages: readonly WorkspaceMessage[],
  capturedMutationRevision: number,
): AcceptedSnapshot {
  const merges = new Map<string, WorkspaceMessage>();
  const accepted: WorkspaceMessage[] = [];
  for (const message of messages) {
    if (deletionRevisionOf(state, message.uuid) > capturedMutationRevision) continue;
    const stored = merges.get(message.uuid) ?? state.messagesById.get(message.uuid);
    if (mutationRevisionOf(state, message.uuid) > capturedMutationRevision) {
      if (stored) accepted.push(stored);
      continue;
    }
    const merged = mergeMessageBody(stored, message);
    merges.set(message.uuid, merged);
    accepted.push(merged);
  }
  return { messagesById: withMapChanges(state.messagesById, merges), accepted };
}

function belongsToConversation(message: WorkspaceMessage, conversationId: ConversationId): boolean {
  return message.conversationId === conversationId || `stream:${message.streamUuid}` === conversationId;
}

/**
 * Messages created or changed live while a page was in flight: they are not on the page, yet
 * they belong in the new window when they fall inside its range.
 */
export function collectLateLiveMessages(
  state: WorkspaceMessageState,
  conversationId: ConversationId,
  previousWindow: ConversationWindow | undefined,
  nextWindow: ConversationWindow,
  capturedMutationRevision: number,
): WorkspaceMessage[] {
  // Cheap tests first: on a long window almost every candidate has never been touched live.
  let inWindow: Set<string> | null = null;
  const late = new Map<string, WorkspaceMessage>();
  const consider = (uuid: string) => {
    if (late.has(uuid) || mutationRevisionOf(state, uuid) === 0 || deletionRevisionOf(state, uuid) !== 0) return;
    const message = state.messagesById.get(uuid);
    if (!message) return;
    inWindow ??= new Set(nextWindow.messageUuids);
    if (!inWindow.has(uuid) && isWithinWindowRange(nextWindow, message, state.messagesById)) late.set(uuid, message);
  };
  for (const uuid of previousWindow?.messageUuids ?? []) consider(uuid);
  for (const [uuid, revision] of state.messageMutationRevisionById) {
    if (revision <= capturedMutationRevision) continue;
    const message = state.messagesById.get(uuid);
    if (message && belongsToConversation(message, conversationId)) consider(uuid);
  }
  return [...late.values()];
}

export function withLateLiveMessages(
  state: WorkspaceMessageState,
  conversationId: ConversationId,
  previousWindow: ConversationWindow | undefined,
  nextWindow: ConversationWindow,
  capturedMutationRevision: number,
): ConversationWindow {
  const late = collectLateLiveMessages(state, conversationId, previousWindow, nextWindow, capturedMutationRevision);
  const messageUuids = mergeWindowMessageUuids(nextWindow.messageUuids, late, state.messagesById);
  return messageUuids === nextWindow.messageUuids ? nextWindow : { ...nextWindow, messageUuids };
}
