import type { OwnerKey } from '../shared/lib/session/owner-key';
import { compareReadPosition } from './message-order';

export interface LocalReadMark {
  ownerKey: OwnerKey;
  streamUuid: string;
  topicUuid: string;
  createdAt: string;
  messageUuid: string;
  epochVersion?: number;
}

interface ReadableMessage {
  uuid: string;
  streamUuid: string;
  topicUuid: string;
  createdAt: string;
  read: boolean;
  isOwn: boolean;
}

// Process-wide and shared by every signed-in owner; it keeps the very records it was given so
// that a clear can tell its own mark from an equal later one.
const marks = new Map<string, LocalReadMark>();

function markKey(ownerKey: OwnerKey, streamUuid: string, topicUuid: string): string {
  return `${ownerKey}\u0000${streamUuid}\u0000${topicUuid}`;
}

/** Stores the mark unless the stored one is at or after it; answers the mark held afterwards. */
export function recordLocalReadMark(mark: LocalReadMark): LocalReadMark {
  const key = markKey(mark.ownerKey, mark.streamUuid, mark.topicUuid);
  const stored = marks.get(key);
  if (stored && compareReadPosition(stored, mark) >= 0) return stored;
  marks.set(key, mark);
  return mark;
}

export function recordLocalReadMarks(list: readonly LocalReadMark[]): LocalReadMark[] {
  return list.map(recordLocalReadMark);
}

export function getLocalReadMark(ownerKey: OwnerKey, streamUuid: string, topicUuid: string): LocalReadMark | null {
  return marks.get(markKey(ownerKey, streamUuid, topicUuid)) ?? null;
}

export function clearLocalReadMark(mark: LocalReadMark): boolean {
  const key = markKey(mark.ownerKey, mark.streamUuid, mark.topicUuid);
  if (marks.get(key) !== mark) return false;
  marks.delete(key);
  return true;
}

export function clearOwnerLocalReadMarks(ownerKey: OwnerKey): void {
  for (const [key, mark] of marks) {
    if (mark.ownerKey === ownerKey) marks.delete(key);
  }
}

/** The message as the owner should see it: read once a local mark has passed it. */
export function applyLocalReadMark<Message extends ReadableMessage>(message: Message, ownerKey: OwnerKey): Message {
  if (message.read || message.isOwn) return message;
  const mark = getLocalReadMark(ownerKey, message.streamUuid, message.topicUuid);
  if (!mark) return message;
  const position = { createdAt: message.createdAt, messageUuid: message.uuid };
  return compareReadPosition(position, mark) <= 0 ? { ...message, read: true } : message;
}

export function applyLocalReadMarks<Message extends ReadableMessage>(messages: readonly Message[], ownerKey: OwnerKey): Message[] {
  return messages.map((message) => applyLocalReadMark(message, ownerKey));
}
