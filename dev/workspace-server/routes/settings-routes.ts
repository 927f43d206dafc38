/*
 * Serves the server settings, which a client can read without signing in. Name and description of
 * the realm come from the database, the meeting address from the core settings, and most of the
 * rest is fixed.
 */
import type { WorkspaceCore } from '../core';
import type { Router } from '../http/router';
import { messengerBase } from './stream-routes';

/**
 * Each name becomes a key in the answer, and `password` alone is reported as true.
 */
const authenticationMethods = ['password', 'dev', 'email', 'ldap', 'remoteuser', 'github', 'azuread', 'gitlab', 'google', 'apple', 'saml', 'openid connect'];

export function registerSettingsRoutes(router: Router, core: WorkspaceCore): void {
  router.add('GET', `${messengerBase}/server_settings`, { auth: 'none' }, ({ header }) => {
    // Takes the first organization by name. With an empty table the result is undefined and the
    // fallbacks below apply.
    const organization = core.db.prepare('SELECT name, realm_name, realm_description FROM organizations ORDER BY name LIMIT 1').get() as
      | { name: string; realm_name: string; realm_description: string }
      | undefined;
    const host = header('host') ?? '';
    return {
      json: {
        result: 'success',
        msg: '',
        authentication_methods: Object.fromEntries(authenticationMethods.map((method) => [method, method === 'password'])),
        push_notifications_enabled: false,
        email_auth_enabled: false,
        require_email_format_usernames: false,
        realm_url: /^[a-z0-9.:[\]-]+$/i.test(host) ? `https://${host}` : '',
        realm_name: organization?.realm_name ?? 'Workspace',
        realm_icon: '',
        realm_description: organization?.realm_description ?? '',
        realm_web_public_access_enabled: false,
        meet_url: core.settings.meetUrl,
        external_authentication_methods: [],
        realm_uri: /^[a-z0-9.:[\]-]+$/i.test(host) ? `https://${host}` : '',
      },
    };
  });
}
