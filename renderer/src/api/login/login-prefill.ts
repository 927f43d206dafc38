import { isSecureServerUrl } from '../../shared/lib/url/server-url';
import { parseUserProfileHash } from '../../shared/lib/url/user-profile-link';

export interface LoginLocation {
  pathname: string;
  search: string;
  hash: string;
}

export interface RealmPrefill {
  url: string;
  /** Taken from the `realm` query parameter: any link can carry it, so it never advances by itself. */
  fromQuery: boolean;
}

export interface LoginPrefillInput {
  realmPrefill: RealmPrefill | string | null;
  browserOrigin: string | null;
  defaultOrganizationUrl: string | null;
  desktop: boolean;
}

export interface LoginPrefill {
  organizationUrl: string;
  autoAdvance: boolean;
}

function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

export function isUserProfileLanding(location: LoginLocation): boolean {
  return location.pathname === '/' && parseUserProfileHash(location.hash) !== null;
}

/** Where the address field starts: a profile link opened in the browser names the page's own server. */
export function readRealmPrefill(location: LoginLocation, browserOrigin: string | null, desktop: boolean): RealmPrefill | null {
  if (!desktop && browserOrigin && isUserProfileLanding(location)) return { url: browserOrigin, fromQuery: false };
  const realm = new URLSearchParams(location.search).get('realm');
  return realm !== null && !isBlank(realm) ? { url: realm, fromQuery: true } : null;
}

export function resolveLoginPrefill(input: LoginPrefillInput): LoginPrefill {
  const realm = typeof input.realmPrefill === 'string' ? { url: input.realmPrefill, fromQuery: false } : input.realmPrefill;
  if (realm && !isBlank(realm.url)) {
    return { organizationUrl: realm.url, autoAdvance: !input.desktop && !realm.fromQuery && isSecureServerUrl(realm.url) };
  }
  // In the desktop shell the default organization is offered as a button instead.
  if (input.desktop) return { organizationUrl: '', autoAdvance: false };
  const defaultUrl = input.defaultOrganizationUrl ?? '';
  if (!isBlank(defaultUrl) && isSecureServerUrl(defaultUrl)) return { organizationUrl: defaultUrl, autoAdvance: true };
  const origin = input.browserOrigin ?? '';
  if (origin !== '' && isSecureServerUrl(origin)) return { organizationUrl: origin, autoAdvance: true };
  return { organizationUrl: '', autoAdvance: false };
}
