/*
 * Combines the session's profile and the directory's user record into what a profile button shows.
 * The directory comes first for name and email, and the profile fills in what is blank. Either
 * source may be absent, and with neither the name is empty and the other fields are null.
 */
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { PRESENCE_DOT_LOOKS } from '../../shared/ui/avatar/presence-status';
import { statusLine } from '../../shared/lib/format/status-line';
import { displayNameOf, toPresenceStatus, type PresenceStatus } from '../../shared/lib/format/user-display';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';

export const PROFILE_STATUS_VISIBLE_CHARACTERS = 32;

export interface ProfileTriggerModel {
  /** Empty when neither the directory nor the profile names the user: the screen shows its own label. */
  name: string;
  email: string | null;
  presence: PresenceStatus | null;
  /** A translation key for a presence label, or the user's own status text. */
  status: { kind: 'text'; text: string } | { kind: 'presence'; key: string } | null;
  avatarUrn: string | null;
}

/**
 * Blank text becomes null so that the ?? chains below move on to the next source; a string of
 * spaces would otherwise win.
 */
function presentOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function profileNameOf(session: WorkspaceSession): string | null {
  const { firstName, lastName, username, email } = session.profile;
  // Missing parts are removed before joining, so a lone last name gets no leading space.
  const fullName = [presentOrNull(firstName), presentOrNull(lastName)].filter((part) => part !== null).join(' ');
  return presentOrNull(fullName) ?? presentOrNull(username) ?? presentOrNull(email);
}

export function profileTriggerModel(session: WorkspaceSession | null, user: WorkspaceUser | null | undefined): ProfileTriggerModel {
  const directoryName = user ? presentOrNull(displayNameOf(user, '')) : null;
  const name = directoryName ?? (session ? profileNameOf(session) : null) ?? '';
  const email = presentOrNull(user?.email) ?? presentOrNull(session?.profile.email);
  const profileStatus = session?.profile.status;
  // Once there is a user record the profile's status is not consulted. Without one, a profile
  // status other than the three named gives null, not a guessed presence.
  const presence = user
    ? toPresenceStatus(user.status)
    : profileStatus === 'active' || profileStatus === 'idle' || profileStatus === 'offline'
      ? profileStatus
      : null;
  // The user's own text takes precedence over the presence label, which is returned as a key for
  // the screen to translate.
  const ownStatus = user ? presentOrNull(statusLine(user)) : null;
  const status = ownStatus !== null
    ? { kind: 'text' as const, text: ownStatus }
    : presence !== null
      ? { kind: 'presence' as const, key: PRESENCE_DOT_LOOKS[presence].labelKey }
      : null;
  // The avatar comes from the directory record alone, so it is null until that record is
  // available.
  return { name, email, presence, status, avatarUrn: user?.avatarUrl ?? null };
}
