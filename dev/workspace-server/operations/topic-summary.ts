/*
 * Keeps the settings behind topic summaries: who may change them, whether summaries are switched
 * on, and which model endpoints exist. Gates and endpoints are plain table rows whose flags are
 * stored as 0 or 1 and turned into booleans on the way out. The functions that read and write them
 * take no actor, so a caller has to run requireCapability beforehand. An endpoint's key does not
 * pass through here; the code just learns whether one was given. Endpoint writes read the row
 * back, so the answer shows what was stored.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, conflict, forbidden, notFound } from '../http/http-error';
import { findUser } from '../records/lookups';

export const settingsCapability = 'workspace.topic_summary_settings.manage';
export const endpointCapability = 'workspace.topic_summary_endpoint.manage';

/** Read from the same permission list the token introspection answers. */
export function hasCapability(core: WorkspaceCore, actor: Actor, capability: string): boolean {
  const user = findUser(core.db, actor.userUuid);
  // An unknown user counts as having no permissions, which gives false instead of an error. Spaces
  // around a stored name are ignored, but otherwise it must match exactly, including case.
  const permissions = user === undefined ? [] : (JSON.parse(user.permissions) as string[]).map((permission) => permission.trim());
  return permissions.includes(capability);
}

/**
 * The throwing form of hasCapability, for callers that must stop; the error names the capability
 * that is lacking.
 */
export function requireCapability(core: WorkspaceCore, actor: Actor, capability: string): void {
  if (!hasCapability(core, actor, capability)) throw forbidden('missing_capability', `Requires ${capability}`);
}

/**
 * The two gates are reported side by side; nothing here combines them into one answer.
 */
export interface TopicSummaryGates {
  project_id: string;
  global_enabled: boolean;
  project_enabled: boolean;
}

/**
 * A scope without a row counts as enabled, so a gate is open until a 0 is written for it. The
 * scope column holds either the word global or a project id.
 */
function gateOf(core: WorkspaceCore, scope: string): boolean {
  const row = core.db.prepare('SELECT enabled FROM topic_summary_gates WHERE scope = ?').get(scope) as { enabled: number } | undefined;
  return row === undefined || row.enabled !== 0;
}

export function readGates(core: WorkspaceCore, projectId: string): TopicSummaryGates {
  return { project_id: projectId, global_enabled: gateOf(core, 'global'), project_enabled: gateOf(core, projectId) };
}

/**
 * Both gates are written on each call, so to change one the caller must pass the present value of
 * the other. The global row is shared: a call made for one project changes what readGates reports
 * for the others too.
 */
export function writeGates(core: WorkspaceCore, projectId: string, gates: { global_enabled: boolean; project_enabled: boolean }): TopicSummaryGates {
  const put = core.db.prepare('INSERT INTO topic_summary_gates (scope, enabled) VALUES (?, ?) ON CONFLICT (scope) DO UPDATE SET enabled = excluded.enabled');
  put.run('global', gates.global_enabled ? 1 : 0);
  put.run(projectId, gates.project_enabled ? 1 : 0);
  return readGates(core, projectId);
}

/**
 * An endpoint as stored, with enabled, supports_vision, supports_reasoning and credential_present
 * as 0 or 1.
 */
interface EndpointRow {
  uuid: string;
  name: string;
  base_url: string;
  model: string;
  enabled: number;
  priority: number;
  supports_vision: number;
  supports_reasoning: number;
  temperature: number;
  max_output_tokens: number;
  top_p: number;
  presence_penalty: number;
  frequency_penalty: number;
  /**
   * Records that a key was supplied, not the key itself.
   */
  credential_present: number;
  created_at: string;
  updated_at: string;
}

/** Every field of an endpoint but the uuid and the key; each is checked by the route. */
export interface EndpointSettings {
  name: string;
  base_url: string;
  model: string;
  enabled: boolean;
  priority: number;
  supports_vision: boolean;
  supports_reasoning: boolean;
  temperature: number;
  max_output_tokens: number;
  top_p: number;
  presence_penalty: number;
  frequency_penalty: number;
}

/**
 * Gives the stored flags back as booleans, which also lets updateEndpoint lay boolean changes over
 * the result.
 */
export function endpointDto(row: EndpointRow) {
  return {
    uuid: row.uuid,
    name: row.name,
    base_url: row.base_url,
    model: row.model,
    enabled: row.enabled !== 0,
    priority: row.priority,
    supports_vision: row.supports_vision !== 0,
    supports_reasoning: row.supports_reasoning !== 0,
    temperature: row.temperature,
    max_output_tokens: row.max_output_tokens,
    top_p: row.top_p,
    presence_penalty: row.presence_penalty,
    frequency_penalty: row.frequency_penalty,
    credential_present: row.credential_present !== 0,
    claim_expires_at: null,
    last_success_at: null,
    last_failure_at: null,
    failure_count: 0,
    last_error_code: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Lower priority numbers come first, so 1 precedes 5; the uuid settles ties and keeps the order
 * the same from call to call.
 */
export function listEndpoints(core: WorkspaceCore) {
  return (core.db.prepare('SELECT * FROM topic_summary_endpoints ORDER BY priority, uuid').all() as EndpointRow[]).map(endpointDto);
}

/**
 * Turns a missing row into a not-found error, so update and delete need no check of their own.
 */
function getEndpoint(core: WorkspaceCore, uuid: string): EndpointRow {
  const row = core.db.prepare('SELECT * FROM topic_summary_endpoints WHERE uuid = ?').get(uuid) as EndpointRow | undefined;
  if (row === undefined) throw notFound('Endpoint');
  return row;
}

/**
 * SQLite has no boolean type, so flags are bound as numbers.
 */
const flagOf = (value: boolean) => (value ? 1 : 0);

/**
 * The spread comes first so that the three converted flags replace the boolean ones; the other
 * settings pass through unchanged.
 */
function rowValues(settings: EndpointSettings) {
  return {
    ...settings,
    enabled: flagOf(settings.enabled),
    supports_vision: flagOf(settings.supports_vision),
    supports_reasoning: flagOf(settings.supports_reasoning),
  };
}

/**
 * The caller chooses the uuid, so a repeated one is refused as a conflict instead of overwriting
 * the endpoint. That test comes before the key test: a repeated uuid without a key is answered as
 * a conflict.
 */
export function createEndpoint(core: WorkspaceCore, uuid: string, settings: EndpointSettings, hasKey: boolean) {
  if (core.db.prepare('SELECT 1 FROM topic_summary_endpoints WHERE uuid = ?').get(uuid) !== undefined) throw conflict('endpoint_exists', 'An endpoint with this uuid exists');
  if (!hasKey) throw badRequest('api_key is required');
  const at = core.clock.now();
  // credential_present is written as a literal 1, since a request without a key has already been
  // refused. One time value fills both created_at and updated_at.
  core.db
    .prepare(
      `INSERT INTO topic_summary_endpoints (uuid, name, base_url, model, enabled, priority, supports_vision, supports_reasoning, temperature,
        max_output_tokens, top_p, presence_penalty, frequency_penalty, credential_present, created_at, updated_at)
       VALUES (@uuid, @name, @base_url, @model, @enabled, @priority, @supports_vision, @supports_reasoning, @temperature,
        @max_output_tokens, @top_p, @presence_penalty, @frequency_penalty, 1, @at, @at)`,
    )
    .run({ uuid, ...rowValues(settings), at });
  return endpointDto(getEndpoint(core, uuid));
}

/**
 * Changes are partial: passing just a priority of 5 keeps the other settings. Fields not meant to
 * change must be absent, because a field present as undefined would replace the current value in
 * the merge.
 */
export function updateEndpoint(core: WorkspaceCore, uuid: string, changes: Partial<EndpointSettings>, keyGiven: boolean) {
  const current = endpointDto(getEndpoint(core, uuid));
  // At run time merged also carries the response fields of current, such as failure_count, so the
  // parameters below are listed one by one instead of spread.
  const merged: EndpointSettings = { ...current, ...changes };
  // MAX keeps the credential flag from falling: stored 1 with no new key stays 1, stored 0 with a
  // key becomes 1, and 0 without a key stays 0.
  core.db
    .prepare(
      `UPDATE topic_summary_endpoints SET name = @name, base_url = @base_url, model = @model, enabled = @enabled, priority = @priority,
        supports_vision = @supports_vision, supports_reasoning = @supports_reasoning, temperature = @temperature,
        max_output_tokens = @max_output_tokens, top_p = @top_p, presence_penalty = @presence_penalty, frequency_penalty = @frequency_penalty,
        credential_present = MAX(credential_present, @key_given), updated_at = @at WHERE uuid = @uuid`,
    )
    .run({
      uuid,
      name: merged.name,
      base_url: merged.base_url,
      model: merged.model,
      priority: merged.priority,
      temperature: merged.temperature,
      max_output_tokens: merged.max_output_tokens,
      top_p: merged.top_p,
      presence_penalty: merged.presence_penalty,
      frequency_penalty: merged.frequency_penalty,
      enabled: flagOf(merged.enabled),
      supports_vision: flagOf(merged.supports_vision),
      supports_reasoning: flagOf(merged.supports_reasoning),
      key_given: flagOf(keyGiven),
      at: core.clock.now(),
    });
  return endpointDto(getEndpoint(core, uuid));
}

export function deleteEndpoint(core: WorkspaceCore, uuid: string): void {
  // Called for its error: the DELETE alone would pass silently over an unknown uuid.
  getEndpoint(core, uuid);
  core.db.prepare('DELETE FROM topic_summary_endpoints WHERE uuid = ?').run(uuid);
}
