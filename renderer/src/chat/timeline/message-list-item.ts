import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';

interface ListItemFields {
  key: string;
  createdAt: string;
  authorUuid: string;
  isOwn: boolean;
  read: boolean;
}

export interface ServerMessageListItem extends ListItemFields {
  kind: 'server';
  message: WorkspaceMessage;
}

export interface OutgoingMessageListItem extends ListItemFields {
  kind: 'outgoing';
  message: OutgoingMessage;
}

/** One entry of a conversation's time line: a server message or a message still being sent. */
export type MessageListItem = ServerMessageListItem | OutgoingMessageListItem;

export type MessageListItemKind = MessageListItem['kind'];

export function serverMessageItem(message: WorkspaceMessage, key: string = message.uuid): ServerMessageListItem {
  return {
    kind: 'server',
    key,
    message,
    createdAt: message.createdAt,
    authorUuid: message.authorUuid,
    isOwn: message.isOwn,
    read: message.read,
  };
}

/** Keyed by the placement uuid, which the server copy will carry, so the row survives the echo. */
export function outgoingMessageItem(message: OutgoingMessage): OutgoingMessageListItem {
  return {
    kind: 'outgoing',
    key: message.placementUuid,
    message,
    createdAt: message.createdAt,
    authorUuid: message.authorUuid,
    isOwn: true,
    read: true,
  };
}

/** Key-exchange messages, which the list shows as status lines rather than bubbles. */
export function isServiceListItem(item: MessageListItem): boolean {
  if (item.kind !== 'server') return false;
  const kind = item.message.payload.kind;
  return kind !== 'markdown' && kind !== 'e2ee';
}

export function compareListItemsByTime(leftTime: number, rightTime: number, left: MessageListItem, right: MessageListItem): number {
  if (Number.isNaN(leftTime) || Number.isNaN(rightTime)) {
    return left.createdAt.localeCompare(right.createdAt) || left.key.localeCompare(right.key);
  }
  if (leftTime !== rightTime) return leftTime - rightTime;
  return compareText(left.key, right.key);
}

function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

export function compareMessageListItems(left: MessageListItem, right: MessageListItem): number {
  return compareListItemsByTime(Date.parse(left.createdAt), Date.parse(right.createdAt), left, right);
}
