import { clientAssetUrl } from './client-base-url';
import { isHttpUrl, stripTrailingSlashes } from './server-url';

/** The generic logo among the client's own files, so that it loads on every route. */
export const organizationFallbackLogoUrl = clientAssetUrl('./organization-fallback.svg');

function resolveLogo(logo: string | null | undefined, origin: string | null | undefined): string | null {
  const trimmedLogo = logo?.trim() ?? '';
  if (trimmedLogo === '') return null;
  if (isHttpUrl(trimmedLogo)) return trimmedLogo;
  const base = stripTrailingSlashes(origin?.trim() ?? '');
  if (base === '' || !isHttpUrl(base)) return null;
  try {
    const resolved = new URL(trimmedLogo, `${base}/`).toString();
    return isHttpUrl(resolved) ? resolved : null;
  } catch {
    return null;
  }
}

/** An organization's logo as an address the page can load; the fallback logo when there is none. */
export function resolveOrganizationLogoUrl(logo: string | null | undefined, origin: string | null | undefined): string {
  return resolveLogo(logo, origin) ?? organizationFallbackLogoUrl;
}
