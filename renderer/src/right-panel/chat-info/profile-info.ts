/*
 * Builds a user's profile for the right panel and the detail rows that direct chats use as well.
 * The rows come from a fixed list of ids, each looked up in the user record and replaced by the
 * placeholder when it has no value.
 */
import { formatJoinedDate } from '../../shared/lib/format/date-time-format';
import { displayNameOf } from '../../shared/lib/format/user-display';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import type { UsersById } from '../../sidebar/model/sidebar-types';
import type { ProfileDetail, ProfileDetailId, UserProfileInfo } from './chat-info-types';

// The directory does not serve these yet; the rows stay so the panel's layout never shifts.
const PROFILE_DETAIL_IDS: readonly ProfileDetailId[] = [
  'userId',
  'email',
  'phone',
  'jobTitle',
  'manager',
  'role',
  'accountType',
  'accountStatus',
  'timezone',
  'localTime',
  'joined',
  'birthday',
];

/**
 * Only the uuid, the e-mail and the joining date have a source; other ids fall to null. The uuid
 * comes from the argument, so it is there even without a user record.
 */
function detailValue(id: ProfileDetailId, user: WorkspaceUser | null | undefined, userUuid: string): string | null | undefined {
  switch (id) {
    case 'userId':
      return userUuid;
    case 'email':
      return user?.email;
    case 'joined':
      return formatJoinedDate(user?.createdAt);
    default:
      return null;
  }
}

export function buildProfileDetails(user: WorkspaceUser | null | undefined, userUuid: string, placeholder: string): ProfileDetail[] {
  return PROFILE_DETAIL_IDS.map((id) => {
    // Missing and blank values are treated alike: an e-mail of three spaces trims to '' and yields
    // the placeholder with the flag set.
    const value = detailValue(id, user, userUuid)?.trim() ?? '';
    return value === '' ? { id, value: placeholder, isTemporarilyUnavailable: true } : { id, value, isTemporarilyUnavailable: false };
  });
}

export function isOwnProfileOf(userUuid: string, currentUserUuid: string | null | undefined): boolean {
  // An unknown or blank current user owns no profile. Only this side is trimmed, so userUuid must
  // arrive without surrounding spaces.
  const current = currentUserUuid?.trim() ?? '';
  return current !== '' && current === userUuid;
}

export interface ProfileInfoInput {
  userUuid: string;
  usersById: UsersById;
  currentUserUuid: string | null | undefined;
  temporarilyNotConnectedText: string;
}

export function buildProfileInfo({ userUuid, usersById, currentUserUuid, temporarilyNotConnectedText }: ProfileInfoInput): UserProfileInfo {
  // Trimmed once here, so that the lookup, the title and the comparison with the current user
  // share one key.
  const uuid = userUuid.trim();
  const user = usersById.get(uuid);
  return {
    kind: 'userProfile',
    userUuid: uuid,
    title: displayNameOf(user, uuid),
    avatarUrl: user?.avatarUrl ?? null,
    status: user?.status ?? null,
    isOwnProfile: isOwnProfileOf(uuid, currentUserUuid),
    details: buildProfileDetails(user, uuid, temporarilyNotConnectedText),
  };
}
