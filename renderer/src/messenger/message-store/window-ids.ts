import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { compareMessages, compareOrderText } from '../message-order';
import type { ConversationWindow } from './message-store-types';

type MessagesById = ReadonlyMap<string, WorkspaceMessage>;

/** Whether a live message belongs inside the loaded slice rather than on a page still to come. */
export function isWithinWindowRange(window: ConversationWindow, message: WorkspaceMessage, messagesById: MessagesById): boolean {
  const ids = window.messageUuids;
  let first: WorkspaceMessage | undefined;
  for (let index = 0; index < ids.length && !first; index += 1) first = messagesById.get(ids[index] as string);
  if (!first) return window.beforePageMarker === null && window.afterPageMarker === null;
  let last: WorkspaceMessage | undefined;
  for (let index = ids.length - 1; index >= 0 && !last; index -= 1) last = messagesById.get(ids[index] as string);
  if (compareMessages(message, first) < 0) return window.beforePageMarker === null;
  if (last && compareMessages(message, last) > 0) return window.afterPageMarker === null;
  return true;
}

function compareIdWithMessage(id: string, message: WorkspaceMessage, messagesById: MessagesById): number {
  const loaded = messagesById.get(id);
  return loaded ? compareMessages(loaded, message) : compareOrderText(id, message.uuid);
}

/**
 * Puts the message's uuid at its place by binary search; the same list when nothing moves. A
 * caller that knows the list does not hold the uuid says so and spares a scan of a long window.
 */
export function insertMessageUuidSorted(
  ids: readonly string[],
  message: WorkspaceMessage,
  messagesById: MessagesById,
  previous: WorkspaceMessage | undefined,
  held = ids.includes(message.uuid),
): readonly string[] {
  if (held && previous?.createdAt === message.createdAt) return ids;
  const others = held ? ids.filter((id) => id !== message.uuid) : [...ids];
  const count = others.length;
  if (count === 0 || compareIdWithMessage(others[count - 1] as string, message, messagesById) <= 0) {
    others.push(message.uuid);
    return others;
  }
  if (compareIdWithMessage(others[0] as string, message, messagesById) >= 0) {
    others.unshift(message.uuid);
    return others;
  }
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (compareIdWithMessage(others[middle] as string, message, messagesById) <= 0) low = middle + 1;
    else high = middle;
  }
  others.splice(low, 0, message.uuid);
  return others;
}

/** The window's ids merged with accepted page messages; the same list when unchanged. */
export function mergeWindowMessageUuids(
  existing: readonly string[],
  accepted: readonly WorkspaceMessage[],
  messagesById: MessagesById,
): readonly string[] {
  if (accepted.length === 0) return existing;
  const acceptedById = new Map<string, WorkspaceMessage>();
  for (const message of accepted) acceptedById.set(message.uuid, message);
  const incoming = [...acceptedById.values()].sort(compareMessages);

  // The ids are in message order, so a repeated id of a loaded message sits next to its twin;
  // checking the neighbour spares a set of every id on each page of a long window.
  const kept: WorkspaceMessage[] = [];
  for (const id of existing) {
    if (acceptedById.has(id) || kept.at(-1)?.uuid === id) continue;
    const loaded = messagesById.get(id);
    if (loaded) kept.push(loaded);
  }

  // Each page message finds its place by binary search, ties after the existing ids: the same
  // result as a linear merge with far fewer comparisons when a page meets a long window.
  const merged: string[] = [];
  let start = 0;
  for (const message of incoming) {
    let low = start;
    let high = kept.length;
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (compareMessages(kept[middle] as WorkspaceMessage, message) <= 0) low = middle + 1;
      else high = middle;
    }
    for (let index = start; index < low; index += 1) merged.push((kept[index] as WorkspaceMessage).uuid);
    merged.push(message.uuid);
    start = low;
  }
  for (let index = start; index < kept.length; index += 1) merged.push((kept[index] as WorkspaceMessage).uuid);

  const unchanged = merged.length === existing.length && merged.every((id, index) => id === existing[index]);
  return unchanged ? existing : merged;
}
