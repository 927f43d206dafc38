/*
 * Lets users change their own presence, avatar and profile. Each change first passes requireSelf
 * and confirms the user within the actor's project, then updates the users row, and ends in
 * announceUser, which tells the project's members and supplies the return value.
 */
import type { Actor, WorkspaceCore } from '../core';
import { forbidden } from '../http/http-error';
import { userDto } from '../records/dto';
import { getUser, projectMemberUuids } from '../records/lookups';
import type { UserRow } from '../records/rows';

export const userStatuses = ['active', 'idle', 'offline', 'do_not_disturb'] as const;

/**
 * Compares uuids and nothing else, so no role or capability allows changing another user.
 */
function requireSelf(actor: Actor, userUuid: string): void {
  if (actor.userUuid !== userUuid) throw forbidden('not_self', 'Only the user may change this');
}

/**
 * Must run after the update: it reads the row again, so the event and the returned row carry the
 * stored values.
 */
function announceUser(core: WorkspaceCore, actor: Actor, userUuid: string): UserRow {
  const row = getUser(core.db, actor.projectId, userUuid);
  core.events.append(actor.projectId, 'user.updated', projectMemberUuids(core.db, actor.projectId), () => userDto(row));
  return row;
}

export interface PresenceInput {
  status: string;
  /**
   * For emoji and text, undefined means not reported and null means empty.
   */
  emoji?: string | null;
  text?: string | null;
}

/** A presence report; the status decoration changes only when the report carries one. */
export function setPresence(core: WorkspaceCore, actor: Actor, userUuid: string, input: PresenceInput): UserRow {
  requireSelf(actor, userUuid);
  getUser(core.db, actor.projectId, userUuid);
  const at = core.clock.now();
  // The two decorations are written as a pair: a report with an emoji and no text also clears the
  // stored text. With neither, the other branch leaves both as they are.
  if (input.emoji !== undefined || input.text !== undefined) {
    core.db
      .prepare('UPDATE users SET status = ?, status_emoji = ?, status_text = ?, last_ping_at = ?, updated_at = ? WHERE uuid = ?')
      .run(input.status, input.emoji ?? null, input.text ?? null, at, at, userUuid);
  } else {
    core.db.prepare('UPDATE users SET status = ?, last_ping_at = ?, updated_at = ? WHERE uuid = ?').run(input.status, at, at, userUuid);
  }
  return announceUser(core, actor, userUuid);
}

export function setAvatar(core: WorkspaceCore, actor: Actor, userUuid: string, avatar: string | null): UserRow {
  requireSelf(actor, userUuid);
  getUser(core.db, actor.projectId, userUuid);
  core.db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE uuid = ?').run(avatar, core.clock.now(), userUuid);
  return announceUser(core, actor, userUuid);
}

export interface ProfileChanges {
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
  description?: string;
}

export function updateProfile(core: WorkspaceCore, actor: Actor, userUuid: string, changes: ProfileChanges): UserRow {
  requireSelf(actor, userUuid);
  const current = getUser(core.db, actor.projectId, userUuid);
  // Absent fields keep their current value and null clears one. Though next spans the whole row,
  // the statement writes just the four profile columns and the time, so other properties in
  // changes would not be stored.
  const next = { ...current, ...changes };
  core.db
    .prepare('UPDATE users SET first_name = ?, last_name = ?, phone = ?, description = ?, updated_at = ? WHERE uuid = ?')
    .run(next.first_name, next.last_name, next.phone, next.description, core.clock.now(), userUuid);
  return announceUser(core, actor, userUuid);
}
