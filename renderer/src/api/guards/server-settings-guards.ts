/*
 * Checks a server settings reply together with its nested authentication flags. The `result` must
 * be 'success', so a reply with result 'error' fails whatever its other fields hold.
 */
import type { AuthenticationMethodsDto, ServerSettingsDto } from '../wire/server-settings-records';
import { optional, recordOf, required } from './record-rules';
import { isBoolean, isText, isUnknown, listOf, literal } from './value-forms';

/**
 * Every flag must be present and boolean; leaving out 'openid connect' alone fails the whole
 * settings record.
 */
const isAuthenticationMethods = recordOf<AuthenticationMethodsDto>({
  password: required(isBoolean),
  dev: required(isBoolean),
  email: required(isBoolean),
  ldap: required(isBoolean),
  remoteuser: required(isBoolean),
  github: required(isBoolean),
  azuread: required(isBoolean),
  gitlab: required(isBoolean),
  google: required(isBoolean),
  apple: required(isBoolean),
  saml: required(isBoolean),
  'openid connect': required(isBoolean),
});

/**
 * `external_authentication_methods` must be a list, but its entries are not examined.
 * `ignored_parameters_unsupported` may be absent, and when present each entry must be text: `['a',
 * 1]` fails.
 */
export const isServerSettingsDto = recordOf<ServerSettingsDto>({
  result: required(literal('success')),
  msg: required(isText),
  authentication_methods: required(isAuthenticationMethods),
  push_notifications_enabled: required(isBoolean),
  email_auth_enabled: required(isBoolean),
  require_email_format_usernames: required(isBoolean),
  realm_url: required(isText),
  realm_name: required(isText),
  realm_icon: required(isText),
  realm_description: required(isText),
  realm_web_public_access_enabled: required(isBoolean),
  meet_url: required(isText),
  external_authentication_methods: required(listOf(isUnknown)),
  realm_uri: required(isText),
  registration_url: optional(isText),
  ignored_parameters_unsupported: optional(listOf(isText)),
});
