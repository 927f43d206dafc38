import type { WorkspaceMessage } from '../../../api/mapping/client-records';

// A window's list is read by the sync and the build of every render that follows a change; the
// plain messages of a long window are passed over once per list instead.
const remembered = new WeakMap<readonly WorkspaceMessage[], readonly WorkspaceMessage[]>();

/** The encrypted messages of a list, in its order. */
export function encryptedMessagesOf(messages: readonly WorkspaceMessage[]): readonly WorkspaceMessage[] {
  const known = remembered.get(messages);
  if (known) return known;
  const encrypted = messages.filter((message) => message.payload.kind === 'e2ee');
  remembered.set(messages, encrypted);
  return encrypted;
}
