/**
 * Describes how a server presents itself and its sign-in options: one required flag per method,
 * nested in a record of realm and registration settings.
 */
export interface AuthenticationMethodsDto {
  password: boolean;
  dev: boolean;
  email: boolean;
  ldap: boolean;
  remoteuser: boolean;
  github: boolean;
  azuread: boolean;
  gitlab: boolean;
  google: boolean;
  apple: boolean;
  saml: boolean;
  'openid connect': boolean;
}

/** The anonymous server description read before sign-in. */
export interface ServerSettingsDto {
  /**
   * The literal type admits a successful answer only, so an answer with another result does not
   * fit this interface.
   */
  result: 'success';
  msg: string;
  authentication_methods: AuthenticationMethodsDto;
  push_notifications_enabled: boolean;
  email_auth_enabled: boolean;
  require_email_format_usernames: boolean;
  realm_url: string;
  realm_name: string;
  realm_icon: string;
  realm_description: string;
  realm_web_public_access_enabled: boolean;
  meet_url: string;
  external_authentication_methods: unknown[];
  realm_uri: string;
  registration_url?: string;
  ignored_parameters_unsupported?: string[];
}
