/*
 * Holds the settings of the Zulip integration in one database row and derives the rest from it:
 * the DTO, the tag that guards saves, the gate for new accounts and the health report. Reads go
 * through readRow, which inserts the defaults when no row is held, so even a plain read may write.
 * For a save the parts fit together as requireProviderAdmin, checkPolicyTag, readPolicyUpdate and
 * then changePolicy. changePolicy itself checks neither the capability, the tag nor the limits, so
 * its caller must have done so.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, conflict, HttpError } from '../http/http-error';
import { newUuid } from '../model/ids';
import { hasCapability } from './topic-summary';

export const externalProviderCapability = 'workspace.external_provider.manage';

/**
 * Highest value accepted for each limit, itself included; max_file_bytes is 5 GiB (5 * 1024 * 1024
 * * 1024). The keys matter too: limitKeys is taken from them, so a limit added here becomes one
 * that each save must carry.
 */
export const limitMaxima = { max_accounts: 100000, max_selected_chats_per_account: 1000000, max_file_bytes: 5368709120 } as const;
type LimitKey = keyof typeof limitMaxima;
const limitKeys = Object.keys(limitMaxima) as LimitKey[];

export interface CustomCaBundleRecord {
  uuid: string;
  generation: number;
  sha256: string;
  certificate_count: number;
}

/**
 * The row as the database holds it: switches are 0 or 1 and the bundle is JSON text. policyDto
 * turns both into their outward form.
 */
interface PolicyRow {
  provider: string;
  uuid: string;
  enabled: number;
  emergency_suspended: number;
  max_accounts: number;
  max_selected_chats_per_account: number;
  max_file_bytes: number;
  custom_ca_bundle: string | null;
  revision: number;
  created_at: string;
  updated_at: string;
}

/**
 * A field left out keeps its stored value. For custom_ca_bundle null is different from absent: it
 * removes the stored bundle.
 */
export interface PolicyChange {
  enabled?: boolean;
  emergency_suspended?: boolean;
  limits?: Partial<Record<LimitKey, number>>;
  custom_ca_bundle?: CustomCaBundleRecord | null;
}

export const forbiddenResource = (message: string) => new HttpError(403, { type: 'ExternalResourceForbiddenError', message });

/**
 * Gives no result, so callers rely on the throw: an actor without the capability gets a 403.
 */
export function requireProviderAdmin(core: WorkspaceCore, actor: Actor): void {
  if (!hasCapability(core, actor, externalProviderCapability)) throw forbiddenResource('Managing the Zulip integration is not allowed');
}

/** The organization's single policy, made with its defaults on first read. */
function readRow(core: WorkspaceCore): PolicyRow {
  const held = core.db.prepare("SELECT * FROM external_provider_policies WHERE provider = 'zulip'").get() as PolicyRow | undefined;
  if (held) return held;
  const now = core.clock.now();
  // With these defaults the integration is switched on for one account, 1000 selected chats and
  // files up to 25 MiB (26214400 bytes).
  const row: PolicyRow = {
    provider: 'zulip',
    uuid: newUuid(),
    enabled: 1,
    emergency_suspended: 0,
    max_accounts: 1,
    max_selected_chats_per_account: 1000,
    max_file_bytes: 25 * 1048576,
    custom_ca_bundle: null,
    revision: 1,
    created_at: now,
    updated_at: now,
  };
  // The INSERT names no columns, so the order of its values must match the column order of the
  // table. A column added to the table needs a value here as well.
  core.db
    .prepare(
      `INSERT INTO external_provider_policies VALUES (@provider, @uuid, @enabled, @emergency_suspended, @max_accounts,
        @max_selected_chats_per_account, @max_file_bytes, @custom_ca_bundle, @revision, @created_at, @updated_at)`,
    )
    .run(row);
  return row;
}

function policyDto(row: PolicyRow) {
  return {
    uuid: row.uuid,
    created_at: row.created_at,
    updated_at: row.updated_at,
    revision: row.revision,
    provider: 'zulip' as const,
    enabled: row.enabled === 1,
    emergency_suspended: row.emergency_suspended === 1,
    limits: { max_accounts: row.max_accounts, max_selected_chats_per_account: row.max_selected_chats_per_account, max_file_bytes: row.max_file_bytes },
    custom_ca_bundle: row.custom_ca_bundle === null ? null : (JSON.parse(row.custom_ca_bundle) as CustomCaBundleRecord),
  };
}

export type ExternalProviderPolicyDto = ReturnType<typeof policyDto>;

export const readPolicy = (core: WorkspaceCore): ExternalProviderPolicyDto => policyDto(readRow(core));
/**
 * The double quotes are part of the tag, as HTTP entity tags require: revision 7 gives "7" with
 * its quotes. changePolicy raises the revision on each write, so a tag stops matching after the
 * next change.
 */
export const policyTag = (policy: ExternalProviderPolicyDto) => `"${policy.revision}"`;

/** Writes the change as a new revision; what is not named stays. */
export function changePolicy(core: WorkspaceCore, change: PolicyChange): ExternalProviderPolicyDto {
  // Reading through readRow also makes sure that the UPDATE below has a row to change.
  const row = readRow(core);
  // The switches and the bundle are compared with undefined, so false and null count as given
  // values. The limits use ??, which keeps 0 as a real limit: limits of { max_accounts: 0 } store
  // 0 and leave the other two as they were.
  const next: PolicyRow = {
    ...row,
    enabled: change.enabled === undefined ? row.enabled : change.enabled ? 1 : 0,
    emergency_suspended: change.emergency_suspended === undefined ? row.emergency_suspended : change.emergency_suspended ? 1 : 0,
    max_accounts: change.limits?.max_accounts ?? row.max_accounts,
    max_selected_chats_per_account: change.limits?.max_selected_chats_per_account ?? row.max_selected_chats_per_account,
    max_file_bytes: change.limits?.max_file_bytes ?? row.max_file_bytes,
    custom_ca_bundle: change.custom_ca_bundle === undefined ? row.custom_ca_bundle : change.custom_ca_bundle === null ? null : JSON.stringify(change.custom_ca_bundle),
    revision: row.revision + 1,
    updated_at: core.clock.now(),
  };
  core.db
    .prepare(
      `UPDATE external_provider_policies SET enabled = @enabled, emergency_suspended = @emergency_suspended, max_accounts = @max_accounts,
        max_selected_chats_per_account = @max_selected_chats_per_account, max_file_bytes = @max_file_bytes,
        custom_ca_bundle = @custom_ca_bundle, revision = @revision, updated_at = @updated_at WHERE provider = 'zulip'`,
    )
    .run(next);
  return policyDto(next);
}

/** Without a tag, or with an outdated one, nothing is written. */
export function checkPolicyTag(core: WorkspaceCore, ifMatch: string | null): void {
  const current = readPolicy(core);
  // If-Match may list several tags, and weak ones lose their W/ prefix before the comparison: "3",
  // W/"4" is compared as "3" and "4". A missing header yields nothing that equals a quoted
  // revision, so it fails like an outdated tag.
  const tags = (ifMatch ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (!tags.includes(policyTag(current))) {
    // The error carries the current tag, which tells the client what revision is in force now.
    throw new HttpError(412, { type: 'ExternalPreconditionFailedError', message: 'The integration settings have changed' }, { ETag: policyTag(current) });
  }
}

function requireLimit(value: unknown, key: LimitKey): number {
  // isSafeInteger turns away NaN, infinities and fractions, and the range includes both ends, so 0
  // and the maximum itself pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > limitMaxima[key]) {
    throw badRequest(`settings.limits.${key} must be a whole number from 0 to ${limitMaxima[key]}`);
  }
  return value;
}

/** The full settings of a save; a bundle can only come from the certificate tooling, never from here. */
export function readPolicyUpdate(core: WorkspaceCore, body: unknown): PolicyChange {
  // typeof null is 'object', hence the extra null test. A body that is no object ends up as
  // undefined and fails the next check with a clear message.
  const settings = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).settings : undefined;
  if (typeof settings !== 'object' || settings === null) throw badRequest('settings must be an object');
  const input = settings as Record<string, unknown>;
  if (input.kind !== 'zulip') throw badRequest('settings.kind must be zulip');
  if (typeof input.enabled !== 'boolean') throw badRequest('settings.enabled must be a boolean');
  const limits = input.limits;
  // The count and the check by key together allow exactly the three known limits. A fourth key
  // fails the count; a misspelt one leaves the right key undefined, which requireLimit refuses.
  if (typeof limits !== 'object' || limits === null || Object.keys(limits).length !== limitKeys.length) throw badRequest('settings.limits must hold the three limits');
  const given = limits as Record<string, unknown>;
  const checked = Object.fromEntries(limitKeys.map((key) => [key, requireLimit(given[key], key)])) as Record<LimitKey, number>;
  // The field must be present and null; leaving it out is refused too.
  if (input.custom_ca_bundle !== null) throw badRequest('settings.custom_ca_bundle must be null');
  // While a bundle is stored the save stops here, whatever else it would change.
  if (readPolicy(core).custom_ca_bundle !== null) {
    throw conflict('custom_ca_update_unsupported', 'The installed certificate bundle would be lost; send its certificates again');
  }
  // emergency_suspended is not part of the result, so changePolicy keeps its stored value.
  return { enabled: input.enabled, limits: checked };
}

/** New connections obey the policy; existing accounts stay. */
export function checkNewConnectionAllowed(core: WorkspaceCore, accountsHeld: number): void {
  const policy = readPolicy(core);
  if (!policy.enabled || policy.emergency_suspended) throw forbiddenResource('The Zulip integration is not available');
  // accountsHeld is the count before the new account. With a maximum of 1, holding 0 passes and
  // holding 1 is refused; a maximum of 0 refuses every new account.
  if (accountsHeld >= policy.limits.max_accounts) throw forbiddenResource('The allowed number of Zulip accounts has been reached');
}

/**
 * The statuses the report lists even when no account has them. A status outside this list would be
 * missing from account_counts.
 */
const accountStatuses = ['connecting', 'backfill', 'live', 'degraded', 'auth_required', 'disconnected', 'suspended'];

export function readProviderHealth(core: WorkspaceCore) {
  const policy = readPolicy(core);
  const rows = core.db.prepare('SELECT status, COUNT(*) AS count FROM external_accounts GROUP BY status').all() as { status: string; count: number }[];
  // GROUP BY returns no row for a status without accounts, so the gaps are filled with 0: a single
  // row of two live accounts gives live 2 and 0 for the other six.
  const accountCounts = Object.fromEntries(accountStatuses.map((status) => [status, rows.find((row) => row.status === status)?.count ?? 0]));
  // Counts people rather than accounts: a user with two accounts counts once.
  const users = core.db.prepare('SELECT COUNT(DISTINCT user_uuid) AS count FROM external_accounts').get() as { count: number };
  // Status and bridge counts follow this switch alone; enabled plays no part in them.
  const suspended = policy.emergency_suspended;
  return {
    provider: 'zulip',
    status: suspended ? 'unavailable' : 'healthy',
    account_counts: accountCounts,
    chat_counts: { available: 0, live: 0 },
    bridge_counts: suspended ? { active: 0, suspended: 1 } : { active: 1, suspended: 0 },
    operation_counts: { queued: accountCounts.connecting ?? 0, running: 0, succeeded: 0, failed: 0 },
    metrics: { queue_depth: accountCounts.connecting ?? 0, selected_chats: 0, synchronized_messages: 0, synchronized_users: users.count },
    updated_at: core.clock.now(),
  };
}
