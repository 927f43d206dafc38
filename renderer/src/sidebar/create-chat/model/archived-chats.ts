/*
 * Derives the archive tab's list, loading state and error state from the messenger store for one
 * scope. Each first checks that the store belongs to the scope's owner, so while it still holds
 * another account the list is empty and the tab counts as loading, without an error.
 */
import type { MessengerState } from '../../../messenger/structure-store/messenger-state';
import type { UsersState } from '../../../messenger/users/users-store';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';

export interface ArchivedChatEntry {
  streamUuid: string;
  name: string;
  isDirect: boolean;
}

export interface ArchiveScope {
  ownerKey: OwnerKey | null;
  projectId: string | null;
  userUuid: string | null;
}

type ArchiveMessenger = Pick<MessengerState, 'ownerKey' | 'streamIds' | 'streamsById' | 'isLoading' | 'error'>;

/** The current owner's archived chats of the project, direct ones named after their user. */
export function selectArchivedChats(
  scope: ArchiveScope,
  messenger: ArchiveMessenger,
  users: Pick<UsersState, 'ownerKey' | 'usersById'>,
  search: string,
  locale?: string,
): ArchivedChatEntry[] {
  if (scope.ownerKey === null || messenger.ownerKey !== scope.ownerKey) return [];
  // The users store may switch owners at another moment; until it matches, direct chats keep their
  // stream name.
  const usersAreOwn = users.ownerKey === scope.ownerKey;
  // A blank search becomes '', which every name includes, so nothing is filtered out.
  const needle = search.trim().toLocaleLowerCase(locale);
  const entries: ArchivedChatEntry[] = [];
  for (const uuid of messenger.streamIds) {
    const stream = messenger.streamsById.get(uuid);
    if (!stream?.isArchived || stream.projectId !== scope.projectId || stream.userUuid !== scope.userUuid) continue;
    const directUser = stream.directUserUuid && usersAreOwn ? users.usersById.get(stream.directUserUuid) : undefined;
    const name = directUser ? displayNameOf(directUser, stream.name) : stream.name;
    // Tests the shown name: 'zo' finds the chat listed as 'Zoe' though its stream is called
    // 'Direct'.
    if (!name.toLocaleLowerCase(locale).includes(needle)) continue;
    entries.push({ streamUuid: stream.uuid, name, isDirect: Boolean(stream.directUserUuid) });
  }
  const collator = new Intl.Collator(locale);
  return entries.sort((a, b) => collator.compare(a.name, b.name));
}

export function isArchiveLoading(scope: ArchiveScope, messenger: ArchiveMessenger): boolean {
  return scope.ownerKey !== null && (messenger.ownerKey !== scope.ownerKey || messenger.isLoading);
}

export function hasArchiveError(scope: ArchiveScope, messenger: ArchiveMessenger): boolean {
  return scope.ownerKey !== null && messenger.ownerKey === scope.ownerKey && messenger.error !== null;
}
