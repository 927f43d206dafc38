import createDOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { createLogger } from '../../shared/lib/logging';
import { clientWebLocation } from './client-web-origin';
import { escapeMessageHtml } from './escape-message-html';
import { AUTOMATIC_LOAD_ATTRIBUTES, isLocalMediaAttributeValue, isObjectUrl, normalizedPreload } from './media-source-rule';
import {
  MESSAGE_ALLOWED_ATTRIBUTES,
  MESSAGE_ALLOWED_TAGS,
  MESSAGE_BODY_EXTRA_ATTRIBUTES,
  MESSAGE_BODY_EXTRA_TAGS,
  MESSAGE_FORBIDDEN_ATTRIBUTES,
} from './message-html-vocabulary';
import { isAllowedMessageStyle, normalizedCellAlignment } from './style-attribute-rule';

type Sanitizer = ReturnType<typeof createDOMPurify>;

/**
 * The sanitisers of message HTML: instances of their own, so no other code shares their hooks or
 * their configuration, and one per configuration, which each keeps set: reading a configuration
 * costs about as much as sanitising a short message, and every bubble asks for both.
 */
const sanitizers = new Map<Config, Sanitizer>();

const logger = createLogger('workspace-message-render');

// The standard address test, with local object URLs for media; links stay at the standard (below).
const ALLOWED_URI_REGEXP = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const LINK_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'action', 'formaction', 'cite', 'xlink:href']);
// Every other attribute is left to the lists; the hook runs for each one, so it returns at once.
const RULED_ATTRIBUTES: ReadonlySet<string> = new Set(['style', 'align', 'preload', ...AUTOMATIC_LOAD_ATTRIBUTES, ...LINK_ATTRIBUTES]);

// The sanitiser walks the parsed document's body as its root and returns only what the body holds;
// a body never occurs inside it, since the parser folds every later body tag into the first. Left
// off the list, the root itself is cut out of its document on every call, which costs about as much
// as sanitising a short message and changes nothing in the output.
const PARSE_ROOT = 'body';

const RENDERER_CONFIG: Config = {
  ALLOWED_TAGS: [...MESSAGE_ALLOWED_TAGS, PARSE_ROOT],
  ALLOWED_ATTR: [...MESSAGE_ALLOWED_ATTRIBUTES],
  FORBID_ATTR: [...MESSAGE_FORBIDDEN_ATTRIBUTES],
  ALLOWED_URI_REGEXP,
};

const BODY_CONFIG: Config = {
  ALLOWED_TAGS: [...MESSAGE_ALLOWED_TAGS, ...MESSAGE_BODY_EXTRA_TAGS, PARSE_ROOT],
  ADD_ATTR: [...MESSAGE_ALLOWED_ATTRIBUTES, ...MESSAGE_BODY_EXTRA_ATTRIBUTES],
  FORBID_ATTR: [...MESSAGE_FORBIDDEN_ATTRIBUTES],
  ALLOWED_URI_REGEXP,
};

function decideAttribute(element: Element, event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName;
  if (!RULED_ATTRIBUTES.has(name)) return;
  const value = event.attrValue;
  if (name === 'style') {
    if (!isAllowedMessageStyle(element, value)) event.keepAttr = false;
  } else if (name === 'align') {
    const alignment = normalizedCellAlignment(element, value);
    if (alignment === null) event.keepAttr = false;
    else event.attrValue = alignment;
  } else if (name === 'preload') {
    const preload = normalizedPreload(value);
    if (preload === null) event.keepAttr = false;
    else event.attrValue = preload;
  } else if (AUTOMATIC_LOAD_ATTRIBUTES.has(name)) {
    if (!isLocalMediaAttributeValue(name, value)) event.keepAttr = false;
  } else if (isObjectUrl(value)) {
    event.keepAttr = false;
  }
}

// In-app targets are fragments the client handles itself; only those may open without a new window.
function isInAppLink(element: Element, href: string): boolean {
  const marked = element.hasAttribute('data-workspace-message-link') || element.hasAttribute('data-workspace-reference');
  return marked && href.startsWith('#workspace-');
}

function finishElement(node: Element): void {
  if (node.localName !== 'a') return;
  const href = node.getAttribute('href')?.trim() ?? '';
  if (href === '' || isInAppLink(node, href)) return;
  if (node.getAttribute('target') !== '_blank') node.setAttribute('target', '_blank');
  if (node.getAttribute('rel') !== 'noopener noreferrer') node.setAttribute('rel', 'noopener noreferrer');
}

let sanitizerChecked = false;
let sanitizerWorks = false;

const SELF_CHECK_INPUT = '<img src="x" onerror="void 0"><p onclick="void 0">a</p><script>void 0</script>';

/** The sanitiser of a configuration, with the attribute and link rules, made once for the life of the client. */
function sanitizerFor(config: Config): Sanitizer {
  const known = sanitizers.get(config);
  if (known) return known;
  const sanitizer = createDOMPurify(typeof window === 'undefined' ? undefined : window);
  sanitizer.addHook('uponSanitizeAttribute', decideAttribute);
  sanitizer.addHook('afterSanitizeAttributes', finishElement);
  sanitizer.setConfig(config);
  sanitizers.set(config, sanitizer);
  if (!sanitizerChecked) {
    sanitizerChecked = true;
    // A DOM without a faithful parser can report support and still keep handlers; never trust it blindly.
    const probe = sanitizer.isSupported ? sanitizer.sanitize(SELF_CHECK_INPUT) : SELF_CHECK_INPUT;
    sanitizerWorks = !/onerror|onclick|<script/i.test(probe);
    if (!sanitizerWorks) logger.warn('message sanitiser failed its self-check; message HTML is shown as text');
  }
  return sanitizer;
}

function sanitizeWith(html: string, config: Config): string {
  const sanitizer = sanitizerFor(config);
  if (!sanitizerWorks) return escapeMessageHtml(html);
  return sanitizer.sanitize(html);
}

/** The renderer's configuration: exactly the message vocabulary. */
export function sanitizeMessageHtml(html: string): string {
  return sanitizeWith(html, RENDERER_CONFIG);
}

// Bodies drawn again (a conversation reopened, rows scrolled back into view) give the same output:
// the rules read nothing but the HTML and the page's origin. Long bodies are rare and not kept.
const KEPT_BODY_RESULTS = 600;
const LONGEST_KEPT_BODY = 32_768;
const bodyResults = new Map<string, string>();

/** The body's configuration: the standard safe set with the message vocabulary and media added. */
export function sanitizeMessageBodyHtml(html: string): string {
  if (html.length > LONGEST_KEPT_BODY) return sanitizeWith(html, BODY_CONFIG);
  const key = `${clientWebLocation()?.origin ?? ''}\u0000${html}`;
  const kept = bodyResults.get(key);
  if (kept !== undefined) {
    bodyResults.delete(key);
    bodyResults.set(key, kept);
    return kept;
  }
  const result = sanitizeWith(html, BODY_CONFIG);
  if (sanitizerWorks) {
    bodyResults.set(key, result);
    if (bodyResults.size > KEPT_BODY_RESULTS) bodyResults.delete(bodyResults.keys().next().value as string);
  }
  return result;
}
