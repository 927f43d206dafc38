/*
 * Turns the build's raw variables into one frozen settings record, built once when the module
 * loads and exported as buildConfig. Apart from MODE and PROD, which are taken raw, the variables
 * pass through readEnvText, so blank text counts as unset. Dependent values are derived on the
 * way: the mode can decide PROD and DEV, and the cleaned origin feeds the API base and the uploads
 * origin. Three login defaults go back to the environment at each access, while the other fields
 * keep the value they got at construction.
 */
import { currentBuildEnv, readEnvText, type BuildEnv } from './build-env';
import type { BuildVariableName } from './build-variable-names';

/**
 * Text settings without a default are an empty string when unset, not undefined, so test them
 * against ''.
 */
export interface BuildConfigRecord {
  readonly DEV: boolean;
  readonly PROD: boolean;
  readonly MODE: string;
  readonly WORKSPACE_API_ORIGIN: string;
  readonly ZULIP_API_PATH: string;
  readonly WORKSPACE_API_PATH: string;
  readonly WORKSPACE_REST_API_PATH: string;
  readonly USER_UPLOADS_PATH_PREFIX: string;
  readonly USER_UPLOADS_PREFIX_ON_ZULIP_REALM: boolean;
  /**
   * A base set on its own wins over the one derived from the origin; with neither, this is the
   * relative '/workspace'.
   */
  readonly WORKSPACE_API_BASE: string;
  readonly WORKSPACE_UPLOADS_ORIGIN: string;
  readonly JITSI_MEET_DOMAIN: string;
  readonly JITSI_MEET_BASE_URL: string;
  readonly CALL_INCOMING_MODAL_VARIANT: 'compact' | 'large';
  /** Host of the public meeting service, recognised besides the organisation's own. */
  readonly PUBLIC_MEETING_HOST: string;
  /**
   * Where the meeting server's control script lies among the client's own files, relative to the
   * client's base address; empty (the default) when the deployment serves none.
   */
  readonly JITSI_EXTERNAL_API_PATH: string;
  readonly CDN_URL: string;
  readonly BASE_URL: string;
  readonly CALENDAR_EMBED_URL: string;
  readonly MAIL_EMBED_URL: string;
  /** Further origins the calendar and mail frames may show, comma-separated. */
  readonly EMBED_EXTRA_ORIGINS: string;
  readonly DEFAULT_LOGIN_ORGANIZATION_URL: string;
  readonly DEFAULT_LOGIN_ORGANIZATION_NAME: string;
  readonly DEFAULT_WORKSPACE_PROJECT_ID: string;
  readonly TOP_BAR_CALLS_NAV: boolean;
  readonly TOP_BAR_SERVICES_NAV: boolean;
}

/** Deployment values offered on the login screen; a build overrides them with its variables. */
export const DEFAULT_LOGIN_ORGANIZATION_URL = 'https://localhost:8443/org/vantrel';
export const DEFAULT_WORKSPACE_PROJECT_ID = '00000000-0000-4000-8000-000000000001';
export const DEFAULT_PUBLIC_MEETING_HOST = 'meet.jit.si';

/**
 * The API suffix is removed first and the remaining slashes second, so "host//api/v1" becomes
 * "host/" and then "host". In the other order the slash before the suffix would stay.
 */
export function cleanApiOrigin(origin: string): string {
  return origin.replace(/\/api\/v1\/?$/, '').replace(/\/+$/, '');
}

/**
 * Knows true/1 and false/0 in any letter case. Other text, including the empty text of an unset
 * variable, gives the fallback.
 */
function strictFlag(text: string, fallback: boolean): boolean {
  const lowered = text.toLowerCase();
  if (lowered === 'true' || lowered === '1') return true;
  if (lowered === 'false' || lowered === '0') return false;
  return fallback;
}

/**
 * Has no separate "off" spelling: whatever is not true or 1 is off.
 */
function switchFlag(text: string): boolean {
  const lowered = text.toLowerCase();
  return lowered === 'true' || lowered === '1';
}

export function readBuildConfig(env: BuildEnv): BuildConfigRecord {
  // The name type admits only listed variables, so a misspelt or unlisted name fails type checking
  // instead of silently reading as unset.
  const text = (name: BuildVariableName, fallback = '') => readEnvText(env, name, fallback);
  const mode = typeof env.MODE === 'string' && env.MODE !== '' ? env.MODE : 'production';
  // An explicit PROD wins over the mode and may be a boolean or the text 'true'. Only when it is
  // undefined does the mode decide: MODE 'staging' alone gives PROD false and DEV true.
  const prod = env.PROD === undefined ? mode === 'production' : env.PROD === true || env.PROD === 'true';
  const origin = cleanApiOrigin(text('WORKSPACE_API_ORIGIN'));
  const apiBaseSetting = text('WORKSPACE_API_BASE_URL').replace(/\/+$/, '');
  const jitsiDomain = text('JITSI_MEET_DOMAIN');
  const record: BuildConfigRecord = {
    DEV: !prod,
    PROD: prod,
    MODE: mode,
    WORKSPACE_API_ORIGIN: origin,
    ZULIP_API_PATH: '/api/v1',
    WORKSPACE_API_PATH: '/workspace/v1',
    WORKSPACE_REST_API_PATH: '/workspace',
    USER_UPLOADS_PATH_PREFIX: '/workspace/v1',
    USER_UPLOADS_PREFIX_ON_ZULIP_REALM: strictFlag(text('USER_UPLOADS_PREFIX_ON_ZULIP_REALM'), false),
    WORKSPACE_API_BASE: apiBaseSetting !== '' ? apiBaseSetting : `${origin}/workspace`,
    WORKSPACE_UPLOADS_ORIGIN: origin === '' ? '' : `${origin}/workspace/v1`,
    JITSI_MEET_DOMAIN: jitsiDomain,
    JITSI_MEET_BASE_URL: jitsiDomain === '' ? '' : `https://${jitsiDomain}`,
    CALL_INCOMING_MODAL_VARIANT: text('CALL_INCOMING_MODAL_VARIANT', 'large').toLowerCase() === 'compact' ? 'compact' : 'large',
    PUBLIC_MEETING_HOST: text('PUBLIC_MEETING_HOST', DEFAULT_PUBLIC_MEETING_HOST).toLowerCase(),
    JITSI_EXTERNAL_API_PATH: text('JITSI_EXTERNAL_API_PATH'),
    CDN_URL: text('CDN_URL'),
    // The bundler fills this from the build's base path.
    BASE_URL: text('BASE_URL', './'),
    CALENDAR_EMBED_URL: text('CALENDAR_EMBED_URL'),
    MAIL_EMBED_URL: text('MAIL_EMBED_URL'),
    EMBED_EXTRA_ORIGINS: text('EMBED_EXTRA_ORIGINS'),
    // Filled below as getters: these three are read anew at each access.
    DEFAULT_LOGIN_ORGANIZATION_URL: '',
    DEFAULT_LOGIN_ORGANIZATION_NAME: '',
    DEFAULT_WORKSPACE_PROJECT_ID: '',
    TOP_BAR_CALLS_NAV: switchFlag(text('TOP_BAR_CALLS_NAV', 'false')),
    TOP_BAR_SERVICES_NAV: switchFlag(text('TOP_BAR_SERVICES_NAV', 'false')),
  };
  // Must run before the freeze, because a frozen object's properties cannot be redefined. The
  // getters replace the empty placeholders above and call text again at each read.
  Object.defineProperties(record, {
    DEFAULT_LOGIN_ORGANIZATION_URL: { get: () => text('DEFAULT_LOGIN_ORGANIZATION_URL', DEFAULT_LOGIN_ORGANIZATION_URL), enumerable: true },
    DEFAULT_LOGIN_ORGANIZATION_NAME: { get: () => text('DEFAULT_LOGIN_ORGANIZATION_NAME'), enumerable: true },
    DEFAULT_WORKSPACE_PROJECT_ID: { get: () => text('DEFAULT_WORKSPACE_PROJECT_ID', DEFAULT_WORKSPACE_PROJECT_ID), enumerable: true },
  });
  // Freezing blocks assignment but does not fix what a getter returns, so the three login defaults
  // can still follow a changed env.
  return Object.freeze(record);
}

export const buildConfig: BuildConfigRecord = readBuildConfig(currentBuildEnv());
