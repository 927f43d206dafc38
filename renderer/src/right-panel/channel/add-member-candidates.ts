/*
 * Turns the user directory into picker options for adding members: each user is mapped to the
 * picker's fields, then the shared filter gets the current members as exclusions. A missing email
 * becomes an empty string, and a status without a known presence counts as offline.
 */
import { memberPresenceLabel } from '../../e2ee/views/info/member-labels';
import { displayNameOf, toPresenceStatus } from '../../shared/lib/format/user-display';
import type { UsersById } from '../../sidebar/model/sidebar-types';
import { filterUserPickerCandidates, type UserPickerOption } from '../user-picker/user-picker-options';

/** Every non-member of the directory, the selected ones first, then by name. */
export function addMemberCandidates(usersById: UsersById, members: Iterable<string>, selected: Iterable<string>): UserPickerOption[] {
  const candidates = [...usersById.values()].map((user) => ({
    userId: user.uuid,
    fullName: displayNameOf(user, user.uuid),
    username: user.username,
    email: user.email ?? '',
    presence: toPresenceStatus(user.status) ?? 'offline',
    statusLabel: memberPresenceLabel(user.status),
  }));
  return filterUserPickerCandidates({ candidates, selectedUserIds: selected, excludedUserIds: members });
}
