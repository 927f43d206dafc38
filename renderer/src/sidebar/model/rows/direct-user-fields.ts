import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { toPresenceStatus } from '../../../shared/lib/format/user-display';
import type { SidebarStreamRow } from '../sidebar-types';

type DirectUserFields = Pick<SidebarStreamRow, 'avatarUrl' | 'presence' | 'statusEmoji' | 'statusText'>;

export function directUserFields(user: WorkspaceUser | undefined): DirectUserFields {
  return {
    avatarUrl: user?.avatarUrl ?? null,
    presence: user ? toPresenceStatus(user.status) : null,
    statusEmoji: user?.statusEmoji ?? null,
    statusText: user?.statusText ?? null,
  };
}

function nonEmpty(text: string | null | undefined): string {
  return text?.trim() ?? '';
}

/** What the chat search matches a direct chat by, one name form a line. */
export function directUserSearchText(user: WorkspaceUser): string {
  const fullName = [nonEmpty(user.firstName), nonEmpty(user.lastName)].filter(Boolean).join(' ');
  return [nonEmpty(user.displayName), fullName, nonEmpty(user.username), nonEmpty(user.email)].filter(Boolean).join('\n');
}
