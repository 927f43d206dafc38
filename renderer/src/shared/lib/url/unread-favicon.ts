import { brandConfig } from '../config/brand-config';
import { createLogger } from '../logging/logger';
import { clientAssetUrl } from './client-base-url';
import { renderUnreadOverlay } from './favicon-overlay';

export const FAVICON_LINK_ID = 'organization-favicon';
export const UNREAD_FALLBACK_FAVICON_URL = clientAssetUrl('./organization-fallback-unread.svg');

const UNREAD_VARIANTS: Readonly<Record<string, string>> = {
  'favicon.svg': 'favicon-unread.svg',
  'organization-fallback.svg': 'organization-fallback-unread.svg',
};

const logger = createLogger('branding');
let generation = 0;

function lastPathSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0] as string;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The prepared unread icon for a known icon name, or null when one must be drawn. */
export function unreadVariantUrl(iconUrl: string): string | null {
  const segment = lastPathSegment(iconUrl);
  const variant = UNREAD_VARIANTS[segment];
  if (variant === undefined || !iconUrl.endsWith(segment)) return null;
  return `${iconUrl.slice(0, -segment.length)}${variant}`;
}

function setPageIcon(href: string): void {
  if (typeof document === 'undefined') return;
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="shortcut icon"]');
  if (links.length > 0) {
    for (const link of links) link.href = href;
    return;
  }
  let link = document.getElementById(FAVICON_LINK_ID) as HTMLLinkElement | null;
  if (!link) {
    link = document.createElement('link');
    link.id = FAVICON_LINK_ID;
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.href = href;
}

/** Shows whether there are unread messages in the page icon; the result gives up on this call. */
export function applyUnreadFavicon({ hasUnread }: { hasUnread: boolean }): () => void {
  generation += 1;
  const callGeneration = generation;
  let cancelled = false;
  const apply = (href: string) => {
    // A later call or a cancel wins over an overlay that finished late.
    if (!cancelled && callGeneration === generation) setPageIcon(href);
  };

  const iconUrl = brandConfig.logoUrl;
  const variant = hasUnread ? unreadVariantUrl(iconUrl) : iconUrl;
  if (variant !== null) {
    apply(variant);
  } else {
    renderUnreadOverlay(iconUrl).then(apply, () => {
      logger.debug('favicon unread overlay fallback to static asset', { reason: 'image_load_or_canvas_failed' });
      apply(UNREAD_FALLBACK_FAVICON_URL);
    });
  }
  return () => {
    cancelled = true;
  };
}
