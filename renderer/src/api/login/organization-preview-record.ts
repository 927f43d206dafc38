import { isHttpUrl, normalizeExternalServerUrl, stripTrailingSlashes } from '../../shared/lib/url/server-url';
import type { ServerSettingsDto } from '../wire/server-settings-records';

/** What the login screen shows of an organization before sign-in. */
export interface OrganizationPreviewRecord {
  realm_base: string;
  realm_name: string;
  realm_icon: string;
  realm_icon_raw: string;
  realm_uri: string;
  realm_url: string;
  external_authentication_methods: never[];
  registrationUrl: string | null;
}

function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * The organization icon as an absolute address, or "" when it cannot be shown. In the browser
 * the page's own server answers for its icon path, so an icon on the organization's origin is refused.
 */
export function resolveRealmIconUrl(base: string, icon: string | null | undefined, desktop: boolean): string {
  const trimmedIcon = icon?.trim() ?? '';
  if (trimmedIcon === '') return '';
  const trimmedBase = stripTrailingSlashes(base.trim());
  if (!isHttpUrl(trimmedBase)) return '';
  const resolved = parseUrl(trimmedIcon, `${trimmedBase}/`);
  if (!resolved || !isHttpUrl(resolved.href)) return '';
  if (!desktop && resolved.origin === (parseUrl(trimmedBase)?.origin ?? '')) return '';
  return resolved.href;
}

export function httpsRegistrationUrl(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed !== '' && parseUrl(trimmed)?.protocol === 'https:' ? trimmed : null;
}

export function buildOrganizationPreview(organizationUrl: string, settings: ServerSettingsDto, desktop: boolean): OrganizationPreviewRecord {
  const base = normalizeExternalServerUrl(organizationUrl);
  return {
    realm_base: base,
    realm_name: settings.realm_name,
    realm_icon: resolveRealmIconUrl(base, settings.realm_icon, desktop),
    realm_icon_raw: settings.realm_icon.trim(),
    realm_uri: settings.realm_uri,
    realm_url: settings.realm_url,
    external_authentication_methods: [],
    registrationUrl: httpsRegistrationUrl(settings.registration_url),
  };
}

export function hasOrganizationIdentity(preview: OrganizationPreviewRecord | null): preview is OrganizationPreviewRecord {
  return preview !== null && (preview.realm_name.trim() !== '' || preview.realm_icon !== '');
}
