import { buildConfig } from '../../shared/lib/config/build-config';

/** What decides where a frame may point: the client's own page and the build's settings. */
export interface EmbedEnvironment {
  /** Address of the client's own page. */
  readonly pageUrl: string;
  /** Base path of the client's files. */
  readonly baseUrl: string;
  /** Origins a frame may show, in the order they are tried. */
  readonly allowedOrigins: readonly string[];
  /** Origin of the meeting server, or empty without one. */
  readonly meetingOrigin: string;
}

export interface EmbedOriginSettings {
  readonly extraOrigins: string;
  readonly jitsiMeetDomain: string;
  readonly apiOrigin: string;
  readonly pageUrl: string;
}

export function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isWebScheme(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** The origin of a text that names nothing more than an origin; null for anything else. */
function originOnly(text: string): string | null {
  const url = parseAbsoluteUrl(text);
  if (url === null || !isWebScheme(url) || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
  return url.origin;
}

export function meetingOriginOf(jitsiMeetDomain: string): string {
  const domain = jitsiMeetDomain.trim();
  return domain === '' ? '' : (originOnly(`https://${domain}`) ?? '');
}

/** The allow list, first occurrence kept: extra origins, the meeting server, the API, the page itself. */
export function buildEmbedAllowedOrigins(settings: EmbedOriginSettings): string[] {
  const candidates = settings.extraOrigins
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '')
    .map(originOnly);
  candidates.push(meetingOriginOf(settings.jitsiMeetDomain) || null);
  if (settings.apiOrigin.trim() !== '') candidates.push(originOnly(settings.apiOrigin.trim()));
  const page = parseAbsoluteUrl(settings.pageUrl);
  if (page !== null && isWebScheme(page)) candidates.push(page.origin);
  const origins: string[] = [];
  for (const origin of candidates) {
    if (origin !== null && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

function currentPageUrl(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

function readCurrentEnvironment(): EmbedEnvironment {
  const pageUrl = currentPageUrl();
  return {
    pageUrl,
    baseUrl: buildConfig.BASE_URL,
    allowedOrigins: Object.freeze(
      buildEmbedAllowedOrigins({
        extraOrigins: buildConfig.EMBED_EXTRA_ORIGINS,
        jitsiMeetDomain: buildConfig.JITSI_MEET_DOMAIN,
        apiOrigin: buildConfig.WORKSPACE_API_ORIGIN,
        pageUrl,
      }),
    ),
    meetingOrigin: meetingOriginOf(buildConfig.JITSI_MEET_DOMAIN),
  };
}

/** Read once when the embed code loads: the build's settings and the page's origin do not change. */
export const currentEmbedEnvironment: EmbedEnvironment = Object.freeze(readCurrentEnvironment());

export const EMBED_ALLOWED_ORIGINS: readonly string[] = currentEmbedEnvironment.allowedOrigins;
