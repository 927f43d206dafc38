/*
 * Keeps a user's external account records and publishes an event after each change. Reconfiguring
 * and the two state changes build a complete new row and pass it to write, which updates the table
 * and announces it, while creating and deleting do both steps themselves. Two counters run side by
 * side: the revision rises with every write and forms the ETag, while the generations track which
 * configuration has been applied. The writing functions don't check tags, so a caller that honours
 * If-Match must call checkExternalAccountTag first.
 */
import type { Actor, WorkspaceCore } from '../core';
import { conflict, HttpError, notFound } from '../http/http-error';
import { checkNewConnectionAllowed } from './external-provider-policy';

/** An external account as stored: the API key itself is never kept, only that one was given. */
export interface ExternalAccountRow {
  uuid: string;
  user_uuid: string;
  project_id: string;
  server_url: string;
  email: string;
  selection_mode: string;
  history_depth: string;
  default_project_id: string;
  /**
   * Stored as 0 or 1, like live_ready; externalAccountDto turns both into booleans.
   */
  credential_present: number;
  status: string;
  live_ready: number;
  safe_error: string | null;
  /**
   * Rises only when the configuration changes. A new account starts at desired 1 and applied 0,
   * going live makes it 1 and 1, reconfiguring 2 and 1, and going live again 2 and 2.
   */
  desired_generation: number;
  applied_generation: number;
  last_progress_at: string | null;
  /**
   * Counts every stored change, including status changes that leave the generations alone, so a
   * tag goes stale even when the settings are the same.
   */
  revision: number;
  created_at: string;
  updated_at: string;
}

export interface ExternalAccountSettings {
  serverUrl: string;
  email: string;
  selectionMode: string;
  historyDepth: string;
  defaultProjectId: string;
}

/**
 * The states that can be set from outside through setExternalAccountState; 'connecting' and 'live'
 * are reached only through the functions that also update the generations.
 */
export type ProviderState = 'auth_required' | 'degraded';

export function externalAccountDto(row: ExternalAccountRow) {
  return {
    uuid: row.uuid,
    settings: {
      kind: 'zulip',
      server_url: row.server_url,
      email: row.email,
      selection_mode: row.selection_mode,
      history_depth: row.history_depth,
      default_project_id: row.default_project_id,
    },
    credential_present: row.credential_present === 1,
    status: row.status,
    live_ready: row.live_ready === 1,
    capabilities: {},
    safe_error: row.safe_error,
    desired_generation: row.desired_generation,
    applied_generation: row.applied_generation,
    last_progress_at: row.last_progress_at,
    revision: row.revision,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const externalAccountTag = (row: ExternalAccountRow) => `"${row.revision}"`;

function readRow(core: WorkspaceCore, uuid: string): ExternalAccountRow | undefined {
  return core.db.prepare('SELECT * FROM external_accounts WHERE uuid = ?').get(uuid) as ExternalAccountRow | undefined;
}

function announce(core: WorkspaceCore, kind: 'external_account.created' | 'external_account.updated' | 'external_account.deleted', row: ExternalAccountRow): void {
  // The event goes to the owner alone and carries the whole record, built from the row passed in
  // and not from the table. That is why it also works after a delete.
  core.events.append(row.project_id, kind, [row.user_uuid], () => ({ uuid: row.uuid, snapshot: externalAccountDto(row) }));
}

/**
 * Takes a complete row, not a patch: every column in the statement is overwritten. The owner,
 * project and creation time are not in it, so changing them on the row would alter the event but
 * not the table.
 */
function write(core: WorkspaceCore, row: ExternalAccountRow): ExternalAccountRow {
  core.db
    .prepare(
      `UPDATE external_accounts SET server_url = @server_url, email = @email, selection_mode = @selection_mode,
        history_depth = @history_depth, default_project_id = @default_project_id, credential_present = @credential_present,
        status = @status, live_ready = @live_ready, safe_error = @safe_error, desired_generation = @desired_generation,
        applied_generation = @applied_generation, last_progress_at = @last_progress_at, revision = @revision, updated_at = @updated_at
       WHERE uuid = @uuid`,
    )
    .run(row);
  announce(core, 'external_account.updated', row);
  return row;
}

/** Other users' accounts are answered as missing, so their uuids reveal nothing. */
export function getOwnExternalAccount(core: WorkspaceCore, actor: Actor, uuid: string): ExternalAccountRow {
  const row = readRow(core, uuid);
  // The row is loaded by uuid alone, so both user and project must be compared here.
  if (!row || row.user_uuid !== actor.userUuid || row.project_id !== actor.projectId) throw notFound('External account');
  return row;
}

export function listOwnExternalAccounts(core: WorkspaceCore, actor: Actor): ExternalAccountRow[] {
  // The uuid breaks ties between equal creation times, which keeps the order stable.
  return core.db
    .prepare('SELECT * FROM external_accounts WHERE user_uuid = ? AND project_id = ? ORDER BY created_at, uuid')
    .all(actor.userUuid, actor.projectId) as ExternalAccountRow[];
}

/** An outdated tag is answered 412 with the current record; no tag writes unconditionally. */
export function checkExternalAccountTag(row: ExternalAccountRow, ifMatch: string | null): void {
  if (ifMatch === null || ifMatch.trim() === '*') return;
  // Accepts a list of tags and ignores the weak prefix, so W/"2", "5" matches revision 2 or 5.
  const tags = ifMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (!tags.includes(externalAccountTag(row))) {
    throw new HttpError(
      412,
      { type: 'ExternalPreconditionFailedError', message: 'The external account has changed', current: externalAccountDto(row) },
      { ETag: externalAccountTag(row) },
    );
  }
}

export function createExternalAccount(core: WorkspaceCore, actor: Actor, uuid: string, settings: ExternalAccountSettings): ExternalAccountRow {
  // This looks across all users, so a uuid is unique in the whole table. Unlike a repeated draft,
  // a repeated create is a conflict even with the same settings.
  if (readRow(core, uuid)) throw conflict('external_account_exists', 'An external account with this uuid already exists');
  // The policy receives the number of accounts this user already has in this project, counted
  // before the new one is added, and refuses by throwing.
  checkNewConnectionAllowed(core, listOwnExternalAccounts(core, actor).length);
  const now = core.clock.now();
  // The account starts as 'connecting' with nothing applied, and stays that way until
  // markExternalAccountLive or setExternalAccountState changes it.
  const row: ExternalAccountRow = {
    uuid,
    user_uuid: actor.userUuid,
    project_id: actor.projectId,
    server_url: settings.serverUrl,
    email: settings.email,
    selection_mode: settings.selectionMode,
    history_depth: settings.historyDepth,
    default_project_id: settings.defaultProjectId,
    credential_present: 1,
    status: 'connecting',
    live_ready: 0,
    safe_error: null,
    desired_generation: 1,
    applied_generation: 0,
    last_progress_at: null,
    revision: 1,
    created_at: now,
    updated_at: now,
  };
  // The INSERT names no columns, so the values must follow the table's column order exactly; a
  // column added to the table has to be added here in the same position.
  core.db
    .prepare(
      `INSERT INTO external_accounts VALUES (@uuid, @user_uuid, @project_id, @server_url, @email, @selection_mode, @history_depth,
        @default_project_id, @credential_present, @status, @live_ready, @safe_error, @desired_generation, @applied_generation,
        @last_progress_at, @revision, @created_at, @updated_at)`,
    )
    .run(row);
  announce(core, 'external_account.created', row);
  return row;
}

/** New settings or credentials make a new configuration generation that the bridge applies later. */
export function reconfigureExternalAccount(
  core: WorkspaceCore,
  row: ExternalAccountRow,
  settings: ExternalAccountSettings,
  credentialGiven: boolean,
): ExternalAccountRow {
  // Works from the caller's row without reading it again, so that row must be current: its
  // revision and desired generation are the base for the new ones. applied_generation carries
  // over, which leaves it behind the desired one until the account goes live. Without a new
  // credential the earlier flag is kept, and an old error is cleared.
  return write(core, {
    ...row,
    server_url: settings.serverUrl,
    email: settings.email,
    selection_mode: settings.selectionMode,
    history_depth: settings.historyDepth,
    default_project_id: settings.defaultProjectId,
    credential_present: credentialGiven ? 1 : row.credential_present,
    status: 'connecting',
    live_ready: 0,
    safe_error: null,
    desired_generation: row.desired_generation + 1,
    revision: row.revision + 1,
    updated_at: core.clock.now(),
  });
}

export function deleteExternalAccount(core: WorkspaceCore, row: ExternalAccountRow): void {
  core.db.prepare('DELETE FROM external_accounts WHERE uuid = ?').run(row.uuid);
  // Sent after the row is gone; its snapshot is the last state the caller held, with the revision
  // unchanged.
  announce(core, 'external_account.deleted', row);
}

/** The bridge has applied the latest configuration; a vanished account is left alone. */
export function markExternalAccountLive(core: WorkspaceCore, uuid: string): ExternalAccountRow | null {
  // The account is read afresh, because it may have been changed or deleted since the work began.
  const row = readRow(core, uuid);
  if (!row) return null;
  const now = core.clock.now();
  // Copying the desired generation marks everything requested so far as applied: with desired 3
  // and applied 1, both become 3, even if several reconfigurations happened in between.
  return write(core, {
    ...row,
    status: 'live',
    live_ready: 1,
    safe_error: null,
    applied_generation: row.desired_generation,
    last_progress_at: now,
    revision: row.revision + 1,
    updated_at: now,
  });
}

export function setExternalAccountState(core: WorkspaceCore, uuid: string, status: ProviderState, safeError: string): ExternalAccountRow {
  const row = readRow(core, uuid);
  // Unlike markExternalAccountLive, a missing account is an error here.
  if (!row) throw notFound('External account');
  // Both generations and last_progress_at stay as they were, since a provider problem doesn't
  // change which configuration was applied. The error text remains until the account is
  // reconfigured, goes live or gets another state.
  return write(core, { ...row, status, live_ready: 0, safe_error: safeError, revision: row.revision + 1, updated_at: core.clock.now() });
}
