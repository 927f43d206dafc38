import { compareMessageListItems, type MessageListItem } from '../../timeline/message-list-item';

/**
 * Maps a key the page names (first unread, divider anchor) to the first kept item at or after its
 * item: the key itself when no item has it, none when nothing kept follows.
 */
export function mapKeyToKeptItem(key: string | null | undefined, allItems: readonly MessageListItem[], keptKeys: ReadonlySet<string>, kept: readonly MessageListItem[]): string | null {
  if (!key) return null;
  if (keptKeys.has(key)) return key;
  const item = allItems.find((candidate) => candidate.key === key);
  if (!item) return key;
  const following = kept.find((candidate) => compareMessageListItems(candidate, item) >= 0);
  return following ? following.key : null;
}

export function emptyFilterLoadSignature(currentUserUuid: string, conversationId: string, direction: 'newer' | 'older', scrollKeys: readonly string[]): string {
  return `${currentUserUuid}:${conversationId}:${direction}:${scrollKeys[0] ?? ''}:${scrollKeys[scrollKeys.length - 1] ?? ''}`;
}
