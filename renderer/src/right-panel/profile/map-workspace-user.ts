/*
 * Maps a user record from the wire to the directory's user type and supplies the name rules that
 * go with it. Names are normalised first, and the display name is then built from the results.
 */
import { isSupportedAvatarUrn } from '../../api/files/avatar-urn';
import type { WorkspaceUserDto } from '../../api/wire/user-records';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';

/** Names as the directory keeps and compares them: trimmed, blank as none. */
export function normalisedName(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The name shown for a user: the non-blank names joined, else the username. */
export function userDisplayName(firstName: string | null, lastName: string | null, username: string): string {
  // Trimmed again after joining, because callers may pass names that were not normalised: "  "
  // with a null last name gives an empty string and so falls back to the username.
  const joined = [firstName, lastName].filter((name): name is string => name !== null).join(' ').trim();
  return joined === '' ? username.trim() : joined;
}

/**
 * Optional fields missing from the record become null, as does an unsupported avatar.
 */
export function mapWorkspaceUser(dto: WorkspaceUserDto): WorkspaceUser {
  const firstName = normalisedName(dto.first_name);
  const lastName = normalisedName(dto.last_name);
  return {
    uuid: dto.uuid,
    username: dto.username,
    firstName,
    lastName,
    displayName: userDisplayName(firstName, lastName, dto.username),
    email: dto.email ?? null,
    avatarUrl: typeof dto.avatar === 'string' && isSupportedAvatarUrn(dto.avatar) ? dto.avatar : null,
    status: dto.status,
    statusEmoji: dto.status_emoji ?? null,
    statusText: dto.status_text ?? null,
    lastPingAt: dto.last_ping_at,
    createdAt: dto.created_at,
    updatedAt: dto.updated_at,
  };
}
