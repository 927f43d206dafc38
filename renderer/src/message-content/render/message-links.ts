/*
 * Turns a markdown link into HTML by trying secrets, mentions, in-app messages, stream or topic
 * references and ordinary addresses in that order. URNs are parsed into references first, and only
 * what remains is judged as an href. A target refused by the address rules leaves just its label.
 * `content` arrives as finished HTML and is inserted unchanged, while titles, addresses and
 * identifiers are escaped here.
 */
import type { Tokens } from 'marked';
import { translate } from '../../shared/lib/i18n/translate';
import type { RenderFeatures } from '../content/content-types';
import { parseSecretUrn, isSecretUrn } from '../references/secret-urn';
import type { WorkspaceReference } from '../references/reference-types';
import { parseUrlUrn } from '../references/url-urn';
import { parseWorkspaceUrn } from '../references/workspace-urn';
import { clientWebLocation } from '../sanitize/client-web-origin';
import { escapeMessageHtml } from '../sanitize/escape-message-html';
import { isAllowedMessageHref, isLegacyChatLink, isRootRelativeHref, parseAppMessageUrl, resolveMessageLink } from './message-hrefs';

export interface MentionView {
  displayText: string;
  userUuid?: string;
  silent?: boolean;
}

/** A mention: a button that opens the profile when mentions are on and the user is known, else its text. */
export function renderMention({ displayText, userUuid, silent }: MentionView, features: RenderFeatures): string {
  // Built before the feature check because it serves both as the button's label and as the plain
  // fallback. A silent mention drops the `@`.
  const text = escapeMessageHtml(silent ? displayText : `@${displayText}`);
  if (!features.enableMentions || !userUuid || userUuid.trim() === '') return text;
  return (
    '<button type="button" class="workspace-message-mention" data-workspace-mention="true" ' +
    `data-workspace-user-uuid="${escapeMessageHtml(userUuid)}">${text}</button>`
  );
}

const titleAttribute = (title: string | null | undefined) =>
  title && title.trim() !== '' ? ` title="${escapeMessageHtml(title)}"` : '';

/** A link the client answers itself: it scrolls to or opens the message. */
export function renderInAppMessageLink(messageUuid: string, href: string, content: string, title?: string | null): string {
  const uuid = escapeMessageHtml(messageUuid);
  return (
    `<a href="${escapeMessageHtml(href)}"${titleAttribute(title)} data-workspace-message-link="true" ` +
    `data-workspace-message-uuid="${uuid}">${content}</a>`
  );
}

type StreamOrTopic = Extract<WorkspaceReference, { kind: 'stream' | 'topic' }>;

export function renderReferenceLink(reference: StreamOrTopic, content: string, title?: string | null): string {
  const attribute = (name: string, value: string) => ` ${name}="${escapeMessageHtml(value)}"`;
  if (reference.kind === 'stream') {
    return (
      `<a${attribute('href', `#workspace-reference-stream-${reference.streamUuid}`)}${titleAttribute(title)}` +
      ` data-workspace-reference="true" data-workspace-reference-kind="stream"${attribute('data-workspace-stream-uuid', reference.streamUuid)}>` +
      `${content}</a>`
    );
  }
  // A topic URN may name the topic alone, so the stream part is optional. The fragment and the
  // stream attribute below follow the same condition and must keep agreeing.
  const fragment = reference.streamUuid
    ? `#workspace-reference-topic-${reference.streamUuid}-${reference.topicUuid}`
    : `#workspace-reference-topic-${reference.topicUuid}`;
  return (
    `<a${attribute('href', fragment)}${titleAttribute(title)} data-workspace-reference="true" data-workspace-reference-kind="topic"` +
    (reference.streamUuid ? attribute('data-workspace-stream-uuid', reference.streamUuid) : '') +
    `${attribute('data-workspace-topic-uuid', reference.topicUuid)}>${content}</a>`
  );
}

function renderSecretLink(href: string): string {
  const text = escapeMessageHtml(translate('e2ee.secretFragment'));
  // Text recognised as a secret URN that does not parse gets only a muted label. A parsed one
  // keeps the full URN in a data attribute, with the locked text as its fallback content.
  if (!parseSecretUrn(href)) return `<span class="text-text-muted">${text}</span>`;
  return (
    `<span class="workspace-message-secret-host" data-workspace-secret-urn="${escapeMessageHtml(href)}">` +
    `<span data-workspace-secret-fallback="true">🔒 ${text}</span></span>`
  );
}

/**
 * `urn:url:` is eight characters long, so only that much is cut and lowered before comparing;
 * `URN:URL:` matches too.
 */
const isUrlUrn = (href: string) => href.trim().slice(0, 8).toLowerCase() === 'urn:url:';

/**
 * Under a `file:` or other non-web origin a root-relative path would open a local file, so such
 * targets never become plain links there.
 */
const rootRelativeOutsideWeb = (target: string) => isRootRelativeHref(target) && clientWebLocation() === null;

/** A markdown link by the first rule that applies; `content` is its rendered label. */
export function renderMessageLink(link: Tokens.Link, content: string, features: RenderFeatures): string {
  const href = link.href ?? '';
  if (isSecretUrn(href)) return renderSecretLink(href);
  const target = isUrlUrn(href) ? parseUrlUrn(href) : href;
  // Read from the original href, not from the unwrapped target, so a workspace URN carried inside
  // a url URN is not treated as a reference.
  const reference = parseWorkspaceUrn(href);
  if (reference?.kind === 'user') {
    // The mention takes the link's raw text because renderMention escapes it; passing `content`
    // would show its tags. A title of exactly `silent` is a flag here, not a tooltip.
    return renderMention({ displayText: link.text, userUuid: reference.userUuid, silent: link.title === 'silent' }, features);
  }
  if (reference?.kind === 'message' || reference?.kind === 'quote' || reference?.kind === 'forward') {
    return renderInAppMessageLink(reference.messageUuid, `#workspace-message-${reference.messageUuid}`, content, link.title);
  }
  if (reference?.kind === 'stream' || reference?.kind === 'topic') return renderReferenceLink(reference, content, link.title);
  // A url URN that could not be unwrapped arrives as null and, like a refused address, shows only
  // its label.
  if (target === null || !isAllowedMessageHref(target)) return content;
  // Resolved once for both tests.
  const resolved = resolveMessageLink(target);
  const appMessageUuid = parseAppMessageUrl(target, resolved);
  if (appMessageUuid !== null) {
    // Outside a web origin a path such as `/project/p/message/…` is replaced by a fragment, while
    // the UUID still travels in the data attribute.
    const appHref = rootRelativeOutsideWeb(target) ? `#workspace-message-${appMessageUuid}` : target;
    return renderInAppMessageLink(appMessageUuid, appHref, content, link.title);
  }
  // This must follow the app message rule: outside a web origin, a root-relative message path
  // would otherwise be reduced to its label.
  if (isLegacyChatLink(target, resolved) || rootRelativeOutsideWeb(target)) return content;
  // The link opens in a new tab, and `noopener noreferrer` keeps the opened page from reaching
  // this window or receiving the referrer.
  return `<a href="${escapeMessageHtml(target)}"${titleAttribute(link.title)} target="_blank" rel="noopener noreferrer">${content}</a>`;
}
