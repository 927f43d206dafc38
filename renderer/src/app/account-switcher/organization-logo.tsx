/*
 * Shows an organization's logo, resolved from its logo address and base address, and changes to
 * the generic image after a load error.
 */
import { useState } from 'react';
import { organizationFallbackLogoUrl, resolveOrganizationLogoUrl } from '../../shared/lib/url/organization-logo';

export interface OrganizationLogoProps {
  logoUrl: string | null | undefined;
  baseUrl: string | null | undefined;
}

/** Falls back to the generic organization logo once, when the image does not load. */
export function OrganizationLogo({ logoUrl, baseUrl }: OrganizationLogoProps) {
  const resolved = resolveOrganizationLogoUrl(logoUrl, baseUrl);
  // Remembers which address failed instead of a plain flag, so a different address is tried afresh
  // when the props change.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const source = failedSource === resolved ? organizationFallbackLogoUrl : resolved;
  return (
    <img
      className="account-switcher__logo"
      src={source}
      alt=""
      onError={() => {
        // An error of the fallback image itself changes no state, so it cannot start another
        // round.
        if (source !== organizationFallbackLogoUrl) setFailedSource(resolved);
      }}
    />
  );
}
