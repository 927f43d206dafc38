/*
 * Serves a user's own Zulip accounts over HTTP: list, read, create, change, reconnect and delete.
 * A handler validates the input, does its writes inside `transact` and answers a single account
 * with its DTO and ETag. Create, change and reconnect share `readSettings`, which lays the request
 * over fallback settings. They call `provider.checkConnection` before the write and
 * `provider.scheduleLive` once the transaction is over, while delete ends with `provider.cancel`.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest } from '../http/http-error';
import { requireObject, requireOneOf, requireText, requireUuid, type JsonObject } from '../http/input';
import { pageOf, pagingHeaders } from '../http/paging';
import type { RouteContext, Router } from '../http/router';
import {
  checkExternalAccountTag,
  createExternalAccount,
  deleteExternalAccount,
  externalAccountDto,
  externalAccountTag,
  getOwnExternalAccount,
  listOwnExternalAccounts,
  reconfigureExternalAccount,
  type ExternalAccountRow,
  type ExternalAccountSettings,
} from '../operations/external-accounts';
import type { FakeZulipProvider } from '../operations/fake-zulip-provider';
import { messengerBase } from './stream-routes';

const selectionModes = ['explicit', 'all'] as const;
const historyDepths = ['new', '7_days', '30_days', '90_days', 'all'] as const;
const accounts = `${messengerBase}/external_accounts`;

/**
 * The ETag sent here is what a client hands back as If-Match when it changes the account.
 */
const reply = (row: ExternalAccountRow) => ({ json: externalAccountDto(row), headers: { ETag: externalAccountTag(row) } });

interface SettingsInput {
  settings: ExternalAccountSettings;
  /**
   * Null when the request left the key out and none was required. It stays outside `settings` so
   * that it isn't passed on to the account operations with them.
   */
  apiKey: string | null;
}

/** Reads the settings over the held ones; the API key is only checked and then dropped. */
function readSettings(body: unknown, held: ExternalAccountSettings, requireKey: boolean): SettingsInput {
  const settings = requireObject(requireObject(body).settings, 'settings');
  if (settings.kind !== undefined && settings.kind !== 'zulip') throw badRequest('settings.kind must be zulip');
  // Only `undefined` counts as left out and takes the fallback; a `null` goes to `requireText`
  // like any given value.
  const pick = (field: string, fallback: string) => (settings[field] === undefined ? fallback : requireText(settings[field], `settings.${field}`, { nonBlank: true, max: 2000 }).trim());
  // An absent key gives null only where `requireKey` is false; otherwise even `undefined` is
  // handed to `requireText`.
  const apiKey = settings.api_key === undefined && !requireKey ? null : requireText(settings.api_key, 'settings.api_key', { nonBlank: true, max: 500 });
  return {
    apiKey,
    settings: {
      serverUrl: pick('server_url', held.serverUrl),
      email: pick('email', held.email),
      selectionMode: settings.selection_mode === undefined ? held.selectionMode : requireOneOf(settings.selection_mode, 'settings.selection_mode', selectionModes),
      historyDepth: settings.history_depth === undefined ? held.historyDepth : requireOneOf(settings.history_depth, 'settings.history_depth', historyDepths),
      defaultProjectId: pick('default_project_id', held.defaultProjectId),
    },
  };
}

/**
 * Turns the row's columns into the fallback shape of `readSettings`, so that a change may send
 * just the fields that differ.
 */
const heldSettings = (row: ExternalAccountRow): ExternalAccountSettings => ({
  serverUrl: row.server_url,
  email: row.email,
  selectionMode: row.selection_mode,
  historyDepth: row.history_depth,
  defaultProjectId: row.default_project_id,
});

export function registerExternalAccountRoutes(router: Router, core: WorkspaceCore, provider: FakeZulipProvider): void {
  router.add('GET', `${accounts}/`, { auth: 'project' }, ({ actor, query }) => {
    const page = pageOf(listOwnExternalAccounts(core, actor), query, core.settings.listPageLimit);
    return { json: page.items.map(externalAccountDto), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('GET', `${accounts}/:uuid`, { auth: 'project' }, ({ actor, params }) => reply(getOwnExternalAccount(core, actor, requireUuid(params.uuid, 'uuid'))));

  router.add('POST', `${accounts}/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input: JsonObject = requireObject(body);
    const uuid = requireUuid(input.uuid, 'uuid');
    if (input.provider !== 'zulip') throw badRequest('provider must be zulip');
    // A new account has no held settings, so these serve as defaults: an omitted mode or depth
    // becomes 'all' and the project is the caller's.
    const blank: ExternalAccountSettings = { serverUrl: '', email: '', selectionMode: 'all', historyDepth: 'all', defaultProjectId: actor.projectId };
    const { settings, apiKey } = readSettings(input, blank, true);
    // Server and email have no usable default. Left out, they keep the blank fallback and are
    // refused here, before the connection check.
    if (settings.serverUrl === '' || settings.email === '') throw badRequest('settings.server_url and settings.email are required');
    provider.checkConnection(settings.serverUrl, apiKey);
    const row = transact(core, () => createExternalAccount(core, actor, uuid, settings));
    // Runs after `transact` has returned, so a create that throws schedules nothing.
    provider.scheduleLive(row.uuid);
    return reply(row);
  });

  // Builds the handler for both PUT and reconnect, which differ only in whether the API key must
  // be sent again.
  const reconfigure = (requireKey: boolean) => ({ actor, params, body, header }: RouteContext) => {
    const uuid = requireUuid(params.uuid, 'uuid');
    // Lookup, tag check and write share one transaction, so the new settings build on the same row
    // whose tag was compared.
    const row = transact(core, () => {
      const held = getOwnExternalAccount(core, actor, uuid);
      checkExternalAccountTag(held, header('if-match'));
      const { settings, apiKey } = readSettings(body, heldSettings(held), requireKey);
      provider.checkConnection(settings.serverUrl, apiKey);
      // The last argument tells whether the request carried a key; the key itself is not handed
      // over.
      return reconfigureExternalAccount(core, held, settings, apiKey !== null);
    });
    provider.scheduleLive(row.uuid);
    return reply(row);
  };

  router.add('PUT', `${accounts}/:uuid`, { auth: 'project', body: 'json' }, reconfigure(false));
  router.add('POST', `${accounts}/:uuid/actions/reconnect/invoke`, { auth: 'project', body: 'json' }, reconfigure(true));

  router.add('DELETE', `${accounts}/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    const uuid = requireUuid(params.uuid, 'uuid');
    transact(core, () => deleteExternalAccount(core, getOwnExternalAccount(core, actor, uuid)));
    // Reached only when the lookup and the deletion went through, so a refused delete leaves the
    // provider's schedule alone.
    provider.cancel(uuid);
    return { status: 204 };
  });
}
