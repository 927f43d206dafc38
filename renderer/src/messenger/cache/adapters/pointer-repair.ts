/*
 * Deletes a cached message without leaving pointers at it where another cached message can take
 * its place. A plan is made first from the stored pointers and windows, then the message is
 * removed, its pointers are cleared, and the plan is carried out. The planning step only reads, so
 * it can also be used apart from the deletion.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { parseConversationId } from '../../conversation-id';
import { compareMessages } from '../../message-order';
import { clearCachedMessagePointer, type PointerTargets } from '../messages/message-pointers';
import { readCachedConversationWindow } from '../messages/message-reads';
import { removeCachedMessageFromConversations } from '../messages/message-removal';
import { readCachedConversationPointers } from '../structure/structure-reads';
import { stripLocalMessageFields } from './local-message-fields';
import { repairMessagePointers } from './message-adapters';

export interface PlannedPointerReplacement {
  replacement: WorkspaceMessage;
  targets: PointerTargets;
}

/**
 * Reducer step: the null start gives way to the first message, and on a tie the one already held
 * stays.
 */
function newerOf(a: WorkspaceMessage | null, b: WorkspaceMessage): WorkspaceMessage {
  return a && compareMessages(a, b) >= 0 ? a : b;
}

/** Decided before anything changes, from the pointers and windows as they were. */
export async function planCachedPointerReplacements(
  ownerKey: string,
  messageUuid: string,
  conversationIds: readonly string[],
): Promise<PlannedPointerReplacement[]> {
  // Repeated ids are planned once and unparsable ones dropped. Pointers and windows are later
  // matched to this list by index, so its order must not change.
  const parsedIds = [...new Set(conversationIds)].flatMap((conversationId) => {
    const parsed = parseConversationId(conversationId);
    return parsed ? [{ conversationId, ...parsed }] : [];
  });
  const [pointers, windows] = await Promise.all([
    readCachedConversationPointers(ownerKey, parsedIds),
    Promise.all(parsedIds.map(({ conversationId }) => readCachedConversationWindow(ownerKey, conversationId))),
  ]);
  const plan: PlannedPointerReplacement[] = [];
  parsedIds.forEach(({ conversationId, kind }, index) => {
    const others = (windows[index]?.messages ?? []).filter((message) => message.uuid !== messageUuid);
    // With no other cached message there is nothing to point at, so the deletion leaves such a
    // pointer cleared.
    if (others.length === 0) return;
    const replacement = stripLocalMessageFields(others.reduce<WorkspaceMessage | null>(newerOf, null)!);
    const pointer = pointers[index];
    // Only pointers that name the deleted message become targets. Take a topic window of m1, m2
    // and m3: deleting m3 while both pointers name it plans m2 with topic true and this
    // conversation's id. If both name m2, nothing is planned.
    const targets: PointerTargets = {};
    if (pointer?.channelLastMessageUuid === messageUuid) targets[kind] = true;
    if (pointer?.conversationLastMessageUuid === messageUuid) targets.conversationIds = [conversationId];
    if (targets.stream || targets.topic || targets.conversationIds) plan.push({ replacement, targets });
  });
  return plan;
}

/** Deletes a message and moves every cached pointer at it to the newest other cached message of its window. */
export async function deleteCachedMessage(ownerKey: string, messageUuid: string, conversationIds: readonly string[]): Promise<void> {
  // Must come before the removal and the clearing: afterwards no pointer would match the message's
  // uuid and the plan would be empty.
  const plan = await planCachedPointerReplacements(ownerKey, messageUuid, conversationIds);
  await removeCachedMessageFromConversations(ownerKey, messageUuid, conversationIds);
  await clearCachedMessagePointer(ownerKey, messageUuid);
  for (const { replacement, targets } of plan) await repairMessagePointers(ownerKey, replacement, targets);
}
