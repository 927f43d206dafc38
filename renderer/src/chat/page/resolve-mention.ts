import type { WorkspaceUser } from '../../messenger/users/workspace-user';

export interface ResolvedMention {
  userUuid: string;
  displayText: string;
}

const normalize = (text: string | null | undefined) => (text ?? '').trim().replace(/^@+/, '').toLowerCase();

/** The first directory user whose uuid, display name or user name is the query, at signs and case aside. */
export function resolveMentionIn(userIds: readonly string[], usersById: ReadonlyMap<string, WorkspaceUser>, query: string): ResolvedMention | null {
  const wanted = normalize(query);
  if (wanted === '') return null;
  for (const uuid of userIds) {
    const user = usersById.get(uuid);
    if (!user) continue;
    if (normalize(user.uuid) === wanted || normalize(user.displayName) === wanted || normalize(user.username) === wanted) {
      return { userUuid: user.uuid, displayText: user.displayName.trim() === '' ? query : user.displayName };
    }
  }
  return null;
}
