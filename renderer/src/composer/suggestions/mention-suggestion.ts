import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { displayNameOf } from '../../shared/lib/format/user-display';

/** One user the composer may mention. */
export interface MentionSuggestion {
  userUuid: string;
  displayName: string;
  username: string;
  email: string;
  status: string | null;
  avatarUrl?: string;
  /** Known only when the channel's member list is loaded. */
  outsideChannel?: boolean;
}

export function mentionSuggestionOf(user: WorkspaceUser): MentionSuggestion {
  const suggestion: MentionSuggestion = {
    userUuid: user.uuid,
    displayName: displayNameOf(user, user.uuid),
    username: user.username,
    email: user.email ?? '',
    status: user.status ?? null,
  };
  if (user.avatarUrl) suggestion.avatarUrl = user.avatarUrl;
  return suggestion;
}
