import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { MentionsState } from '../../../realtime/mentions/mentions-store';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { MentionsFilter } from '../activity-filters';
import { mergeActivityMessages } from './merge-activity-messages';

export interface UnreadIndex {
  ready: boolean;
  unreadUuids: ReadonlySet<string> | ReadonlyMap<string, unknown>;
}

export function unreadIndexOf(state: MentionsState, ownerKey: OwnerKey | null, runtimeGeneration: number | null): UnreadIndex {
  const ready =
    ownerKey !== null &&
    state.unreadMentionsOwnerKey === ownerKey &&
    state.unreadMentionsRuntimeGeneration === runtimeGeneration &&
    state.unreadMentionsStatus === 'ready';
  return { ready, unreadUuids: state.unreadMentionsByUuid };
}

/** While the index is not ready, the message's own read flag decides. */
export function isUnreadMention(index: UnreadIndex, message: WorkspaceMessage): boolean {
  return index.ready ? index.unreadUuids.has(message.uuid) : !message.read;
}

/** The live mentions (only unread ones on Unread) followed by the fetched ones, so a fetched copy wins. */
export function mentionsViewMessages(
  live: ReadonlyMap<string, WorkspaceMessage>,
  fetched: readonly WorkspaceMessage[],
  mentionsFilter: MentionsFilter,
  index: UnreadIndex,
): WorkspaceMessage[] {
  const liveShown = [...live.values()].filter((message) => mentionsFilter === 'all' || isUnreadMention(index, message));
  return mergeActivityMessages([...liveShown, ...fetched], 'newest-first');
}
