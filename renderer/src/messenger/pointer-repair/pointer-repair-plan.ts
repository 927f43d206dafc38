/*
 * Works out which last-message pointers must change when a message is deleted, and which loaded
 * messages could replace it. The plan is made first and records, for the stream, the topic and
 * their two conversations, whether each points at the message. The plan is then passed to
 * `localPointerReplacements`, which scans the message store only for the scopes it marks. Nothing
 * here writes to a store.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { ConversationId } from '../conversation-id';
import { compareMessages } from '../message-order';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import type { DeletedMessageRef, PointerRepairReplacements, PointerRepairTargets } from '../structure-store/message-pointers';
import { messengerStore, type MessengerStore } from '../structure-store/messenger-store';

export interface MessagePointerRepairPlan {
  ownerKey: OwnerKey;
  message: DeletedMessageRef;
  targets: PointerRepairTargets;
}

/** Which pointers name the message; taken before the delete request, while they still do. */
export function planMessagePointerRepair(
  ownerKey: OwnerKey,
  message: DeletedMessageRef,
  store: MessengerStore = messengerStore,
): MessagePointerRepairPlan {
  const state = store.getState();
  // False for a record that is not loaded. When the store holds another owner's data all four
  // targets are false, so the plan asks for no replacement.
  const names = (record: { lastMessageUuid: string | null } | undefined) => state.ownerKey === ownerKey && record?.lastMessageUuid === message.uuid;
  return {
    ownerKey,
    message: { uuid: message.uuid, streamUuid: message.streamUuid, topicUuid: message.topicUuid },
    targets: {
      stream: names(state.streamsById.get(message.streamUuid)),
      topic: names(state.topicsById.get(message.topicUuid)),
      streamConversation: names(state.conversationsById.get(`stream:${message.streamUuid}` satisfies ConversationId)),
      topicConversation: names(state.conversationsById.get(`topic:${message.streamUuid}:${message.topicUuid}` satisfies ConversationId)),
    },
  };
}

/**
 * The topic and its conversation share one replacement, so either target is enough to require it.
 */
export function needsTopicReplacement(plan: MessagePointerRepairPlan): boolean {
  return plan.targets.topic || plan.targets.topicConversation;
}

export function needsStreamReplacement(plan: MessagePointerRepairPlan): boolean {
  return plan.targets.stream || plan.targets.streamConversation;
}

/**
 * Keeps the current message on a tie and takes the candidate when there is none yet, so folding
 * over messages in any order leaves the newest.
 */
function newer(current: WorkspaceMessage | null, candidate: WorkspaceMessage): WorkspaceMessage {
  return current && compareMessages(current, candidate) >= 0 ? current : candidate;
}

/** The newest loaded messages that could take the deleted one's place, per scope the plan needs. */
export function localPointerReplacements(
  plan: MessagePointerRepairPlan,
  store: WorkspaceMessageStore = workspaceMessageStore,
): PointerRepairReplacements {
  const wantTopic = needsTopicReplacement(plan);
  const wantStream = needsStreamReplacement(plan);
  let topic: WorkspaceMessage | null = null;
  let stream: WorkspaceMessage | null = null;
  // Avoids walking every loaded message when no pointer named the deleted one.
  if (!wantTopic && !wantStream) return { topic, stream };
  const deleted = plan.message;
  for (const message of store.getState().messagesById.values()) {
    // The deleted message may still be loaded and must not replace itself. A null result means
    // only that no candidate is loaded.
    if (message.uuid === deleted.uuid || message.streamUuid !== deleted.streamUuid) continue;
    if (wantStream) stream = newer(stream, message);
    // A message in the deleted one's topic can win both scopes; one from a sibling topic counts
    // for the stream alone.
    if (wantTopic && message.topicUuid === deleted.topicUuid) topic = newer(topic, message);
  }
  return { topic, stream };
}
