import { currentEmbedEnvironment, isWebScheme, parseAbsoluteUrl, type EmbedEnvironment } from './embed-environment';

export const CALENDAR_PLACEHOLDER_PATH = 'embeds/calendar-placeholder.html';
export const MAIL_PLACEHOLDER_PATH = 'embeds/mail-placeholder.html';
export const EMBED_PLACEHOLDER_PATHS: readonly string[] = [CALENDAR_PLACEHOLDER_PATH, MAIL_PLACEHOLDER_PATH];

type PageSettings = Pick<EmbedEnvironment, 'pageUrl' | 'baseUrl'>;

/**
 * The address a section frames: the configured one made absolute, else the client's own placeholder
 * page. Without a web origin (the desktop shell's local files) only a configured address is used.
 */
export function resolveEmbedPageUrl(configured: string, placeholderPath: string, page: PageSettings = currentEmbedEnvironment): string {
  const trimmed = configured.trim();
  const pageUrl = parseAbsoluteUrl(page.pageUrl);
  if (pageUrl === null || !isWebScheme(pageUrl)) return trimmed;
  if (trimmed !== '') {
    try {
      return new URL(trimmed, pageUrl.origin).href;
    } catch {
      return trimmed;
    }
  }
  const base = new URL(page.baseUrl === './' ? '/' : page.baseUrl, pageUrl.origin);
  return new URL(placeholderPath, base).href;
}

/** Whether an address is one of the client's own script-free placeholder pages. */
export function isPlaceholderPage(url: URL, page: PageSettings = currentEmbedEnvironment): boolean {
  return EMBED_PLACEHOLDER_PATHS.some((path) => {
    const placeholder = parseAbsoluteUrl(resolveEmbedPageUrl('', path, page));
    return placeholder !== null && placeholder.origin === url.origin && placeholder.pathname === url.pathname;
  });
}
