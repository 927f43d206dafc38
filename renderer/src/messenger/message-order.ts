// One collator for every comparison: building one per call would dominate window merges.
const collator = new Intl.Collator();

/** The text comparison of the message order, for ids and times compared on their own. */
export function compareOrderText(left: string, right: string): number {
  return left === right ? 0 : collator.compare(left, right);
}

export interface OrderedMessage {
  createdAt: string;
  uuid: string;
}

export interface ReadPosition {
  createdAt: string;
  messageUuid: string;
}

/** The one message order: `createdAt` as text, then `uuid` as text. */
export function compareMessages(left: OrderedMessage, right: OrderedMessage): number {
  return compareOrderText(left.createdAt, right.createdAt) || compareOrderText(left.uuid, right.uuid);
}

export function compareReadPosition(left: ReadPosition, right: ReadPosition): number {
  return compareOrderText(left.createdAt, right.createdAt) || compareOrderText(left.messageUuid, right.messageUuid);
}
