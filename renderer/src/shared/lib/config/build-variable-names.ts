/**
 * Every build variable the client reads. The build passes exactly these names into the bundle and
 * nothing else from the build machine's environment, so a new setting must be listed here first
 * (the readers only accept listed names).
 */
export const BUILD_VARIABLE_NAMES = [
  'WORKSPACE_API_ORIGIN',
  'WORKSPACE_API_BASE_URL',
  'WORKSPACE_PLUGIN_GRANTS',
  'USER_UPLOADS_PREFIX_ON_ZULIP_REALM',
  'JITSI_MEET_DOMAIN',
  'JITSI_EXTERNAL_API_PATH',
  'CALL_INCOMING_MODAL_VARIANT',
  'PUBLIC_MEETING_HOST',
  'CDN_URL',
  'CALENDAR_EMBED_URL',
  'MAIL_EMBED_URL',
  'EMBED_EXTRA_ORIGINS',
  'DEFAULT_LOGIN_ORGANIZATION_URL',
  'DEFAULT_LOGIN_ORGANIZATION_NAME',
  'DEFAULT_WORKSPACE_PROJECT_ID',
  'TOP_BAR_CALLS_NAV',
  'TOP_BAR_SERVICES_NAV',
  'ERROR_REPORTING_DSN',
  'GRAVATAR_BASE_URL',
  'UNREAD_INDICATOR_COLOR',
  'BRAND_APP_NAME',
  'BRAND_SHORT_NAME',
  'BRAND_DESCRIPTION',
  'BRAND_COPYRIGHT',
  'BRAND_COMPANY',
  'BRAND_APP_ID',
  'BRAND_LOGO_URL',
  'BRAND_SUPPORT_URL',
  'BRAND_TERMS_URL',
  'BRAND_PRIVACY_URL',
  'BRAND_DEFAULT_PALETTE',
  'BRAND_DEFAULT_THEME',
  'BRAND_THEME_COLOR',
  'BRAND_BG_COLOR',
  'BRAND_ACCENT_COLOR',
  'BRAND_ALLOW_REGISTRATION',
  'BRAND_SHOW_POWERED_BY',
] as const;

/** A listed variable, or one the bundler itself fills (the base path). */
export type BuildVariableName = (typeof BUILD_VARIABLE_NAMES)[number] | 'BASE_URL';
