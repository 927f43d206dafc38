/*
 * Registers the HTTP routes for the topic-summary gates and for the model endpoints, and checks
 * their input before anything reaches the operations. A handler first settles whether the caller
 * may act, then validates path and body, and runs its write inside a transaction. One table of
 * field checks drives the endpoint bodies: it decides which keys are known, which are required on
 * create and how each value is tested. Failed checks throw HTTP errors, so an operation sees only
 * values that have passed.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest, forbidden } from '../http/http-error';
import { requireObject, requireText, requireUuid, type JsonObject } from '../http/input';
import type { Router } from '../http/router';
import {
  createEndpoint,
  deleteEndpoint,
  endpointCapability,
  listEndpoints,
  readGates,
  requireCapability,
  settingsCapability,
  updateEndpoint,
  writeGates,
  type EndpointSettings,
} from '../operations/topic-summary';
import { messengerBase } from './stream-routes';

/**
 * The URL parser keeps the brackets around an IPv6 host, hence '[::1]' and not '::1'.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The key goes with every model request, so it may travel in clear text only to this machine. */
function baseUrl(value: unknown): string {
  const text = requireText(value, 'base_url', { nonBlank: true, max: 2048 });
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  // Several tests look at the typed text because the parser hides what they search for: it drops
  // surrounding blanks, and it reports an empty search for an address that ends in a bare '?'.
  const wellFormed =
    url !== null &&
    text === text.trim() &&
    !text.endsWith('/') &&
    !text.includes('?') &&
    !text.includes('#') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '';
  if (!wellFormed || (url!.protocol !== 'https:' && !(url!.protocol === 'http:' && loopbackHosts.has(url!.hostname)))) {
    throw badRequest('base_url must be an https address without user info, query or fragment and without a trailing slash');
  }
  return text;
}

/**
 * Two limits apply: 10,000 characters as sent, then 255 after trimming. A name of 255 letters with
 * ten blanks around it is therefore accepted and kept without the blanks.
 */
function trimmedName(value: unknown, field: string): string {
  const text = requireText(value, field, { nonBlank: true, max: 10_000 }).trim();
  if (text.length > 255) throw badRequest(`${field} is longer than 255 characters`);
  return text;
}

function flag(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`);
  return value;
}

/**
 * Both bounds are included. Numeric text such as '5' is refused, not converted, and with integer
 * set a priority of 2.5 fails although it lies within 0 to 1,000,000.
 */
function numberIn(value: unknown, field: string, min: number, max: number, integer = false): number {
  const valid = typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max && (!integer || Number.isSafeInteger(value));
  if (!valid) throw badRequest(`${field} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}`);
  return value;
}

/**
 * The mapped type makes the compiler ask for a check for every key of EndpointSettings, so a new
 * setting can't be added without one. The same table feeds allowedKeys and the required test in
 * checkedFields.
 */
const fieldChecks: { [Key in keyof EndpointSettings]: (value: unknown) => EndpointSettings[Key] } = {
  name: (value) => trimmedName(value, 'name'),
  base_url: baseUrl,
  model: (value) => trimmedName(value, 'model'),
  enabled: (value) => flag(value, 'enabled'),
  priority: (value) => numberIn(value, 'priority', 0, 1_000_000, true),
  supports_vision: (value) => flag(value, 'supports_vision'),
  supports_reasoning: (value) => flag(value, 'supports_reasoning'),
  temperature: (value) => numberIn(value, 'temperature', 0, 2),
  max_output_tokens: (value) => numberIn(value, 'max_output_tokens', 1, 32768, true),
  top_p: (value) => numberIn(value, 'top_p', 0, 1),
  presence_penalty: (value) => numberIn(value, 'presence_penalty', -2, 2),
  frequency_penalty: (value) => numberIn(value, 'frequency_penalty', -2, 2),
};

/**
 * uuid and api_key are allowed here but never copied into the settings; the handlers deal with
 * them separately.
 */
const allowedKeys = new Set(['uuid', 'api_key', ...Object.keys(fieldChecks)]);

/**
 * With all set, as on create, a missing field is an error; without it, as on update, only the
 * fields sent are checked and returned. A key sent as null counts as present and goes through its
 * check. Unknown keys are refused before any value is looked at.
 */
function checkedFields(input: JsonObject, all: boolean): Partial<EndpointSettings> {
  const unknownKey = Object.keys(input).find((key) => !allowedKeys.has(key));
  if (unknownKey !== undefined) throw badRequest(`${unknownKey} is not an endpoint field`);
  const settings: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(fieldChecks)) {
    // Object.entries loses the link between a key and its value type, hence the cast; the check
    // itself still tests the value.
    if (key in input) settings[key] = (check as (value: unknown) => unknown)(input[key]);
    else if (all) throw badRequest(`${key} is required`);
  }
  return settings as Partial<EndpointSettings>;
}

/** Only whether a key was given is kept; the key itself is never stored, answered or logged. */
function keyGiven(input: JsonObject): boolean {
  if (!('api_key' in input)) return false;
  const key = input.api_key;
  if (typeof key !== 'string' || key.length > 8192) throw badRequest('api_key must be text of at most 8192 characters');
  // Empty text counts as no key, the same result as leaving api_key out.
  return key !== '';
}

export function registerTopicSummaryRoutes(router: Router, core: WorkspaceCore): void {
  const settingsPath = `${messengerBase}/topic_summary_settings/:projectId`;
  // The project in the path must be the one the caller's token is for; any other is answered with
  // 403, for reading as well as for writing.
  const ownProject = (projectId: string | undefined, actorProject: string) => {
    const requested = requireUuid(projectId, 'project_id');
    if (requested !== actorProject) throw forbidden('other_project', 'Settings of another project');
    return requested;
  };

  router.add('GET', settingsPath, { auth: 'project' }, ({ actor, params }) => ({ json: readGates(core, ownProject(params.projectId, actor.projectId)) }));

  router.add('PUT', settingsPath, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const projectId = ownProject(params.projectId, actor.projectId);
    // Asked before the body is examined, so a caller without the capability gets 403 whatever
    // fields were sent.
    requireCapability(core, actor, settingsCapability);
    const input = requireObject(body);
    // Both gates are needed on each PUT: a missing one arrives as undefined and fails the boolean
    // check, so there is no partial change.
    const gates = { global_enabled: flag(input.global_enabled, 'global_enabled'), project_enabled: flag(input.project_enabled, 'project_enabled') };
    return { json: transact(core, () => writeGates(core, projectId, gates)) };
  });

  const endpointsPath = `${messengerBase}/topic_summary_endpoints/`;
  const endpointPath = `${messengerBase}/topic_summary_endpoints/:uuid`;

  router.add('GET', endpointsPath, { auth: 'project' }, ({ actor }) => {
    requireCapability(core, actor, endpointCapability);
    return { json: listEndpoints(core) };
  });

  router.add('POST', endpointsPath, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    requireCapability(core, actor, endpointCapability);
    const input = requireObject(body);
    const uuid = requireUuid(input.uuid, 'uuid');
    const settings = checkedFields(input, true) as EndpointSettings;
    // keyGiven is evaluated before createEndpoint is entered, so a malformed key throws before
    // anything is written.
    return { status: 201, json: transact(core, () => createEndpoint(core, uuid, settings, keyGiven(input))) };
  });

  router.add('PUT', endpointPath, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    requireCapability(core, actor, endpointCapability);
    const uuid = requireUuid(params.uuid, 'uuid');
    const input = requireObject(body);
    // checkedFields knows uuid as an allowed key and would silently leave it out, so the attempt
    // to change it has to be refused here.
    if ('uuid' in input) throw badRequest('uuid cannot be changed');
    const changes = checkedFields(input, false);
    return { json: transact(core, () => updateEndpoint(core, uuid, changes, keyGiven(input))) };
  });

  router.add('DELETE', endpointPath, { auth: 'project' }, ({ actor, params }) => {
    requireCapability(core, actor, endpointCapability);
    const uuid = requireUuid(params.uuid, 'uuid');
    transact(core, () => deleteEndpoint(core, uuid));
    return { status: 204 };
  });
}
