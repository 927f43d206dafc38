/*
 * Turns the user directory into the rows offered when picking people for a chat. The list is built
 * and sorted by name once; searching and moving selected people to the top work on that finished
 * list and keep its order, so neither needs to sort again. Each step returns a new array and
 * leaves its input as it was.
 */
import type { UsersState } from '../../../messenger/users/users-store';
import { matchesPickerQuery } from '../../../right-panel/user-picker/user-picker-options';
import { displayNameOf, type PresenceStatus } from '../../../shared/lib/format/user-display';

export interface DirectChatCandidate {
  /**
   * The three id fields all receive the same uuid when the list is built; the selection is matched
   * by userKey.
   */
  userId: string;
  userKey: string;
  workspaceUserUuid: string;
  username: string;
  isDisabled: boolean;
  fullName: string;
  email: string;
  presence: PresenceStatus;
  statusLabel: string | null;
}

function presenceOf(status: string): PresenceStatus {
  // Any status other than active or idle, including an unfamiliar one, counts as offline.
  return status === 'active' || status === 'idle' ? status : 'offline';
}

/** Everyone in the directory but the current user, by name in the locale's collation. */
export function buildDirectChatCandidates(
  users: Pick<UsersState, 'userIds' | 'usersById'>,
  currentUserUuid: string | null,
  locale?: string,
): DirectChatCandidate[] {
  const candidates: DirectChatCandidate[] = [];
  for (const uuid of users.userIds) {
    const user = users.usersById.get(uuid);
    // An id without a loaded record is skipped. A null current user excludes nobody.
    if (!user || uuid === currentUserUuid) continue;
    // Blank status text becomes null, not an empty string, so that a row can fall back to the
    // email with ??.
    candidates.push({
      userId: uuid,
      userKey: uuid,
      workspaceUserUuid: uuid,
      username: user.username,
      isDisabled: false,
      fullName: displayNameOf(user, uuid),
      email: user.email ?? '',
      presence: presenceOf(user.status),
      statusLabel: user.statusText?.trim() || null,
    });
  }
  // One collator serves the whole sort; without a locale the runtime's default applies.
  const collator = new Intl.Collator(locale);
  return candidates.sort((a, b) => collator.compare(a.fullName, b.fullName));
}

export function filterDirectChatCandidates(candidates: readonly DirectChatCandidate[], query: string): DirectChatCandidate[] {
  return candidates.filter((candidate) => matchesPickerQuery(candidate, query));
}

/** The selected candidates first; the list is already sorted by name, which the split keeps. */
export function channelUsersOf(candidates: readonly DirectChatCandidate[], selectedKeys: ReadonlySet<string>): DirectChatCandidate[] {
  const selected = candidates.filter((candidate) => selectedKeys.has(candidate.userKey));
  const others = candidates.filter((candidate) => !selectedKeys.has(candidate.userKey));
  return [...selected, ...others];
}
