/*
 * Cleans lists of message uuids and looks the messages up in whichever container the caller has.
 * The lookup cleans its input first, so its result holds no message twice and may be shorter than
 * the list passed in.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';

/** Trimmed, non-empty texts; the first occurrence of each is kept. */
export function uniqueTrimmedUuids(values: readonly string[]): string[] {
  // A set keeps insertion order: [' a', 'b', 'a'] gives ['a', 'b'].
  const seen = new Set<string>();
  for (const value of values) {
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

export type MessageSource =
  | readonly WorkspaceMessage[]
  | ReadonlyMap<string, WorkspaceMessage>
  | Readonly<Record<string, WorkspaceMessage | undefined>>;

function lookupMessage(messages: MessageSource, uuid: string): WorkspaceMessage | undefined {
  if (messages instanceof Map) return messages.get(uuid);
  // The cast is needed because Array.isArray does not narrow a readonly array.
  if (Array.isArray(messages)) return (messages as readonly WorkspaceMessage[]).find((message) => message.uuid === uuid);
  const record = messages as Readonly<Record<string, WorkspaceMessage | undefined>>;
  // The own-key test keeps inherited names such as 'constructor' from being returned as messages.
  return Object.hasOwn(record, uuid) ? record[uuid] : undefined;
}

/** The messages found for the uuids, in the uuids' order; missing ones are skipped. */
export function resolveMessagesByUuids(input: { messageUuids: readonly string[]; messages: MessageSource }): WorkspaceMessage[] {
  return uniqueTrimmedUuids(input.messageUuids).flatMap((uuid) => {
    const message = lookupMessage(input.messages, uuid);
    return message ? [message] : [];
  });
}
