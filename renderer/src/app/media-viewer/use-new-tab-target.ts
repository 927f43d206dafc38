import { useEffect, useState } from 'react';
import { isHttpUrl } from '../../shared/lib/url/server-url';
import { isLocalMediaAddress, rewrapForNewTab } from './media-new-tab';

export type NewTabTarget =
  | { kind: 'pending' }
  | { kind: 'blocked' }
  | { kind: 'http'; url: string }
  | { kind: 'blob'; blob: Blob };

interface CheckedAddress {
  url: string;
  blob: Blob | null;
}

/**
 * What the open-in-new-tab button may open for a display address: a web address as it is, a
 * local one only re-wrapped under an allow-listed type (checked ahead, so the click stays a
 * user gesture), anything else nothing.
 */
export function useNewTabTarget(displayUrl: string | null, enabled: boolean): NewTabTarget {
  const [checked, setChecked] = useState<CheckedAddress | null>(null);
  const local = enabled && displayUrl !== null && isLocalMediaAddress(displayUrl);

  useEffect(() => {
    if (!local || displayUrl === null) return undefined;
    let current = true;
    fetch(displayUrl)
      .then((response) => (response.ok ? response.blob() : null))
      .then(
        (blob) => {
          if (current) setChecked({ url: displayUrl, blob: blob === null ? null : rewrapForNewTab(blob) });
        },
        () => {
          if (current) setChecked({ url: displayUrl, blob: null });
        },
      );
    return () => {
      current = false;
    };
  }, [displayUrl, local]);

  if (!enabled) return { kind: 'blocked' };
  if (displayUrl === null) return { kind: 'pending' };
  if (isHttpUrl(displayUrl)) return { kind: 'http', url: displayUrl };
  if (!local) return { kind: 'blocked' };
  if (checked === null || checked.url !== displayUrl) return { kind: 'pending' };
  return checked.blob === null ? { kind: 'blocked' } : { kind: 'blob', blob: checked.blob };
}
