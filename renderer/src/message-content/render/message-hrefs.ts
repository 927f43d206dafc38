const WEB_OR_MAIL = /^(?:https?|mailto):/i;
// Any https origin serves: only path and query of a resolved link are read.
const PLACEHOLDER_ORIGIN = 'https://placeholder.invalid';
const APP_MESSAGE_PATH = /^(?:\/org\/[^/?#]+)?\/project\/[^/?#]+\/message\/([^/?#]+)\/?$/;
const MESSAGE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const NARROW_NEAR = /#narrow\/.+\/near\/\d+(?:$|[/?#])/i;
const LEGACY_MESSAGE_PATH = /^\/message\/\d+\/?$/;
const LEGACY_CONVERSATION_PATH = /^\/(?:stream\/\d+|dm\/\d)/;

/** Web and mail addresses, root-relative paths and fragments; never a backslash or `//host`. */
export function isAllowedMessageHref(text: string): boolean {
  const href = text.trim();
  if (href.includes('\\')) return false;
  if (WEB_OR_MAIL.test(href) || href.startsWith('#')) return true;
  return href.startsWith('/') && !href.startsWith('//');
}

/** The link as the two tests below read it; null when it is neither a web or mail address nor a path. */
export function resolveMessageLink(text: string): URL | null {
  const href = text.trim();
  try {
    if (WEB_OR_MAIL.test(href)) return new URL(href);
    if (href.startsWith('/')) return new URL(href, PLACEHOLDER_ORIGIN);
  } catch {
    return null;
  }
  return null;
}

/** The message UUID of an app message path on any host, or null. */
export function parseAppMessageUrl(text: string, resolved: URL | null = resolveMessageLink(text)): string | null {
  const segment = resolved ? APP_MESSAGE_PATH.exec(resolved.pathname)?.[1] : undefined;
  if (segment === undefined) return null;
  let uuid: string;
  try {
    uuid = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return MESSAGE_UUID.test(uuid) ? uuid : null;
}

/** Links into the old chat's addressing, which no longer lead anywhere. */
export function isLegacyChatLink(text: string, resolved: URL | null = resolveMessageLink(text)): boolean {
  if (NARROW_NEAR.test(text.trim())) return true;
  if (!resolved) return false;
  if (LEGACY_MESSAGE_PATH.test(resolved.pathname)) return true;
  return resolved.searchParams.has('msg') && LEGACY_CONVERSATION_PATH.test(resolved.pathname);
}

/** A target that resolves against the client's own origin. */
export function isRootRelativeHref(text: string): boolean {
  const href = text.trim();
  return href.startsWith('/') && !href.startsWith('//');
}
