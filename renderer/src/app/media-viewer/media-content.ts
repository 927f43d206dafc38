import { isHttpUrl } from '../../shared/lib/url/server-url';
import { mediaItemView, type MediaViewerItem } from './media-viewer-item';

export interface MediaContentDeps {
  fetchImpl?: typeof fetch;
  /** The current session's organization origin: the only host that gets the user's cookies. */
  organizationOrigin: () => string | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function credentialsFor(url: string, organizationOrigin: string | null): RequestCredentials {
  const origin = originOf(url);
  const own = organizationOrigin === null ? null : originOf(organizationOrigin);
  return origin !== null && own !== null && origin === own ? 'include' : 'omit';
}

async function fetchBlob(url: string, deps: MediaContentDeps): Promise<Blob | null> {
  const fetchImpl = deps.fetchImpl ?? fetch;
  try {
    const init: RequestInit = isHttpUrl(url) ? { credentials: credentialsFor(url, deps.organizationOrigin()) } : {};
    const response = await fetchImpl(url, init);
    if (!response.ok) return null;
    return await response.blob();
  } catch {
    return null;
  }
}

/** The item's bytes, from its display address or else its http address; null when neither answers. */
export function fetchMediaContent(item: MediaViewerItem, deps: MediaContentDeps): Promise<Blob | null> {
  const { displayUrl } = mediaItemView(item);
  if (displayUrl !== null) return fetchBlob(displayUrl, deps);
  const url = item.url.trim();
  if (isHttpUrl(url)) return fetchBlob(url, deps);
  return Promise.resolve(null);
}
