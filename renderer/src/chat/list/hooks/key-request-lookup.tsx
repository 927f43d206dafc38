import { useCallback, useMemo, useState } from 'react';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { resolvedMessageState } from '../../../messenger/loaders/resolved-message-state';
import { selectMessageById } from '../../../messenger/message-store/message-selectors';
import type { WorkspaceMessageState } from '../../../messenger/message-store/message-store-types';
import { workspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { useStore } from '../../../shared/lib/store/use-store';

const sameMessages = (left: readonly (WorkspaceMessage | null)[], right: readonly (WorkspaceMessage | null)[]) =>
  left.length === right.length && left.every((message, index) => message === right[index]);

/** The last lookup, answered again for a new one with the same entries. */
class KeptLookup {
  private kept: ReadonlyMap<string, WorkspaceMessage> = new Map();

  keep(next: ReadonlyMap<string, WorkspaceMessage>): ReadonlyMap<string, WorkspaceMessage> {
    if (next.size === this.kept.size && [...next].every(([uuid, message]) => this.kept.get(uuid) === message)) return this.kept;
    this.kept = next;
    return next;
  }
}

/** The requests that the window's grants and rejections answer, from the window or the message store. */
export function useKeyRequestLookup(messages: readonly WorkspaceMessage[]) {
  const requestUuids = useMemo(() => {
    const uuids = new Set<string>();
    for (const message of messages) {
      const { payload } = message;
      if ((payload.kind === 'key_grant' || payload.kind === 'key_reject') && payload.requestMessageUuid) uuids.add(payload.requestMessageUuid);
    }
    return [...uuids];
  }, [messages]);
  const found = useStore(
    workspaceMessageStore,
    useCallback((state: WorkspaceMessageState) => requestUuids.map((uuid) => selectMessageById(state, uuid)), [requestUuids]),
    sameMessages,
  );
  // Kept while it holds the same requests: every bubble takes the resolver, so a new one would draw
  // every bubble again at each change of the window, and a window mostly holds no requests at all.
  const [kept] = useState(() => new KeptLookup());
  const lookup = useMemo(() => {
    const map = new Map<string, WorkspaceMessage>();
    for (const message of messages) if (message.payload.kind === 'key_request') map.set(message.uuid, message);
    for (const message of found) if (message?.payload.kind === 'key_request') map.set(message.uuid, message);
    return kept.keep(map);
  }, [messages, found, kept]);
  const missingUuids = useMemo(() => requestUuids.filter((uuid) => !lookup.has(uuid)), [requestUuids, lookup]);
  const resolveKeyRequestMessage = useCallback(
    (uuid: string): WorkspaceMessage | null => {
      const listed = lookup.get(uuid);
      if (listed) return listed;
      const stored = selectMessageById(workspaceMessageStore.getState(), uuid);
      return stored?.payload.kind === 'key_request' ? stored : null;
    },
    [lookup],
  );
  return { missingUuids, resolveKeyRequestMessage };
}

/** Fetches one request the store does not hold; it shows nothing. */
export function KeyRequestLoader({ messageUuid }: { messageUuid: string }) {
  resolvedMessageState(messageUuid);
  return null;
}
