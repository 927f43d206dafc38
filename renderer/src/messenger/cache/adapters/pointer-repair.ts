import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { parseConversationId } from '../../conversation-id';
import { compareMessages } from '../../message-order';
import { clearCachedMessagePointer, type PointerTargets } from '../messages/message-pointers';
import { readCachedConversationWindow } from '../messages/message-reads';
import { removeCachedMessageFromConversations } from '../messages/message-removal';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { stripLocalMessageFields } from './local-message-fields';
import { repairMessagePointers } from './message-adapters';

export interface PlannedPointerReplacement {
  replacement: WorkspaceMessage;
  targets: PointerTargets;
}

function newerOf(a: WorkspaceMessage | null, b: WorkspaceMessage): WorkspaceMessage {
  return a && compareMessages(a, b) >= 0 ? a : b;
}

/** Decided before anything changes, from the pointers and windows as they were. */
export async function planCachedPointerReplacements(
  ownerKey: string,
  messageUuid: string,
  conversationIds: readonly string[],
): Promise<PlannedPointerReplacement[]> {
  const distinct = [...new Set(conversationIds)];
  const [snapshot, windows] = await Promise.all([
    readBootstrapSnapshot(ownerKey),
    Promise.all(distinct.map((conversationId) => readCachedConversationWindow(ownerKey, conversationId))),
  ]);
  const plan: PlannedPointerReplacement[] = [];
  distinct.forEach((conversationId, index) => {
    const parsed = parseConversationId(conversationId);
    if (!parsed) return;
    const others = (windows[index]?.messages ?? []).filter((message) => message.uuid !== messageUuid);
    if (others.length === 0) return;
    const replacement = stripLocalMessageFields(others.reduce<WorkspaceMessage | null>(newerOf, null)!);
    const targets: PointerTargets = {};
    if (parsed.kind === 'stream') {
      const stream = snapshot.streams.find((entry) => entry.uuid === parsed.streamUuid);
      if (stream?.lastMessageUuid === messageUuid) targets.stream = true;
    } else {
      const topic = snapshot.topics.find((entry) => entry.uuid === parsed.topicUuid);
      if (topic?.lastMessageUuid === messageUuid) targets.topic = true;
    }
    const row = snapshot.conversations.find((entry) => entry.id === conversationId);
    if (row?.lastMessageUuid === messageUuid) targets.conversationIds = [conversationId];
    if (targets.stream || targets.topic || targets.conversationIds) plan.push({ replacement, targets });
  });
  return plan;
}

/** Deletes a message and moves every cached pointer at it to the newest other cached message of its window. */
export async function deleteCachedMessage(ownerKey: string, messageUuid: string, conversationIds: readonly string[]): Promise<void> {
  const plan = await planCachedPointerReplacements(ownerKey, messageUuid, conversationIds);
  await removeCachedMessageFromConversations(ownerKey, messageUuid, conversationIds);
  await clearCachedMessagePointer(ownerKey, messageUuid);
  for (const { replacement, targets } of plan) await repairMessagePointers(ownerKey, replacement, targets);
}
