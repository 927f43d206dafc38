/*
 * Draws the organization's logo and name on the login screen, or nothing while the preview is null
 * or has neither a name nor an icon. The logo swaps itself for a generic image when loading fails.
 */
import { useState } from 'react';
import { organizationFallbackLogoUrl, resolveOrganizationLogoUrl } from '../../shared/lib/url/organization-logo';
import { hasOrganizationIdentity, type OrganizationPreviewRecord } from './organization-preview-record';

/** A logo that falls back to the generic one when it fails to load. */
export function OrganizationLogo({ src, className }: { src: string; className: string }) {
  // Remembers which src failed instead of a plain flag, so a different src is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? organizationFallbackLogoUrl : src;
  return (
    <img
      className={className}
      src={shown}
      alt=""
      onError={() => {
        // When the generic image itself fails there is nothing further to try.
        if (shown !== organizationFallbackLogoUrl) setFailed(src);
      }}
    />
  );
}

export function OrganizationPreview({ preview }: { preview: OrganizationPreviewRecord | null }) {
  if (!hasOrganizationIdentity(preview)) return null;
  const name = preview.realm_name.trim();
  return (
    <div className="login-preview" data-testid="organization-preview">
      <OrganizationLogo key={preview.realm_icon} className="login-preview__logo" src={resolveOrganizationLogoUrl(preview.realm_icon, preview.realm_base)} />
      {name !== '' ? <span className="login-preview__name">{name}</span> : null}
    </div>
  );
}
