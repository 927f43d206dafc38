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

type MentionResolver = (query: string) => ResolvedMention | null;

interface SharedResolver {
  userIds: readonly string[];
  usersById: ReadonlyMap<string, WorkspaceUser>;
  resolve: MentionResolver;
}

/** A few directories at once: one per signed-in account the user switches between. */
const KEPT_RESOLVERS = 4;
const recentResolvers: SharedResolver[] = [];

function resolvesAlike(kept: SharedResolver, userIds: readonly string[], usersById: ReadonlyMap<string, WorkspaceUser>): boolean {
  if (kept.userIds.length !== userIds.length) return false;
  for (let index = 0; index < userIds.length; index += 1) {
    const uuid = userIds[index]!;
    if (kept.userIds[index] !== uuid) return false;
    const before = kept.usersById.get(uuid);
    const after = usersById.get(uuid);
    if (before === after) continue;
    if (!before || !after || before.uuid !== after.uuid || before.displayName !== after.displayName || before.username !== after.username) return false;
  }
  return true;
}

/**
 * One resolver for as long as the directory resolves alike. Rendered message bodies are kept per
 * resolver, and the directory is replaced on every presence change: a resolver made per page or
 * per directory would make every reopened conversation parse all of its bodies again.
 */
export function sharedMentionResolver(userIds: readonly string[], usersById: ReadonlyMap<string, WorkspaceUser>): MentionResolver {
  const index = recentResolvers.findIndex((kept) => (kept.usersById === usersById && kept.userIds === userIds) || resolvesAlike(kept, userIds, usersById));
  const kept = index >= 0 ? recentResolvers.splice(index, 1)[0]! : null;
  const shared: SharedResolver = kept ?? { userIds, usersById, resolve: (query) => resolveMentionIn(shared.userIds, shared.usersById, query) };
  // The newest directory is kept so that the next comparison is against what users see now.
  shared.userIds = userIds;
  shared.usersById = usersById;
  recentResolvers.unshift(shared);
  if (recentResolvers.length > KEPT_RESOLVERS) recentResolvers.pop();
  return shared.resolve;
}
