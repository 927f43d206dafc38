/*
 * Routes a click inside a rendered message body to a single outcome. handleBodyClickEvent tries
 * time tokens, files, the code copy button, mentions, spoilers and links in that order, finding
 * the element under the target through the lookups in body-element-lookups. Links go on to
 * handleLinkClick, which applies a second ordered list: blocked schemes, message links,
 * conversation references, then ordinary URLs. What a match leads to comes in through the context,
 * so this code keeps no state between clicks.
 */
import { createLogger } from '../../shared/lib/logging/logger';
import { isHttpUrl } from '../../shared/lib/url/server-url';
import type { FileReference } from '../references/reference-types';
import {
  closestWithin,
  findFile,
  findLink,
  findMention,
  findTimeToken,
  isInteractionUuid,
  parseConversationReference,
  toggleSpoiler,
  type ConversationReference,
} from './body-element-lookups';
import { runOpenFileStep, type OpenFileCallbacks } from './open-file-step';

export const interactionsLogger = createLogger('workspace-message-body-interactions');

export interface TimeView {
  utc: string;
  anchor: HTMLTimeElement;
}

export interface BodyInteractionCallbacks extends OpenFileCallbacks {
  onOpenMentionUser?: (userUuid: string) => void;
  onOpenMessageInChat?: (messageUuid: string) => void;
  onOpenWorkspaceReference?: (reference: ConversationReference) => void;
}

/** What the rules read of a click; React's and the platform's events both have it. */
export interface BodyClickEvent {
  target: EventTarget | null;
  button: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface BodyClickContext {
  body: HTMLElement;
  fileReferences: readonly FileReference[];
  callbacks: BodyInteractionCallbacks;
  downloadsInFlight: Set<string>;
  openTimeView: (view: TimeView) => void;
  openInNewWindow?: (url: string) => void;
}

const BLOCKED_SCHEME = /^(?:javascript|data|file|blob):/i;
const FOLLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

export const isPlainPrimaryClick = (event: BodyClickEvent) =>
  event.button === 0 && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;

const openWithoutOpener = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

/** The scheme the browser would follow: a relative href takes the page's own, `file:` included. */
function resolvesToFollowedProtocol(href: string): boolean {
  try {
    return FOLLOWED_PROTOCOLS.has(new URL(href, document.baseURI).protocol);
  } catch {
    // An href that cannot be parsed makes the URL constructor throw; it counts as not followed, so
    // the caller holds the click.
    return false;
  }
}

function stop(event: BodyClickEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function handleLinkClick(event: BodyClickEvent, link: HTMLAnchorElement, context: BodyClickContext): void {
  const href = (link.getAttribute('href') ?? '').trim();
  const plain = isPlainPrimaryClick(event);
  if (BLOCKED_SCHEME.test(href)) {
    event.preventDefault();
    return;
  }
  if (link.getAttribute('data-workspace-message-link') === 'true') {
    // Held before the uuid and the modifiers are looked at, so a Ctrl+click or a malformed uuid
    // opens nothing instead of following the raw href.
    event.preventDefault();
    const messageUuid = (link.getAttribute('data-workspace-message-uuid') ?? '').trim();
    if (plain && isInteractionUuid(messageUuid)) context.callbacks.onOpenMessageInChat?.(messageUuid);
    return;
  }
  const reference = parseConversationReference(link, context.body);
  if (reference) {
    event.preventDefault();
    if (!plain) return;
    if (context.callbacks.onOpenWorkspaceReference) context.callbacks.onOpenWorkspaceReference(reference);
    else interactionsLogger.warn('Workspace conversation reference has no open callback', { kind: reference.kind });
    return;
  }
  // A relative href such as "notes" is held on a file: page but passes on an https: page.
  if (!resolvesToFollowedProtocol(href)) {
    event.preventDefault();
    return;
  }
  // A click with a modifier falls through unprevented, so the browser's own Ctrl+click or
  // Shift+click handling still applies.
  if (isHttpUrl(href) && plain) {
    event.preventDefault();
    (context.openInNewWindow ?? openWithoutOpener)(href);
  }
}

/** The body's click rules in order, for clicks taken in the capture phase; the first match ends it. */
export function handleBodyClickEvent(event: BodyClickEvent, context: BodyClickContext): void {
  const { target } = event;
  const { body } = context;
  if (!(target instanceof Element)) return;
  // Returns without stopping the event, so handlers deeper in the preview still receive it; this
  // has to precede the file rule, which would stop it.
  if (target.closest("[data-workspace-preview-retry='true'], video[data-workspace-file-preview='true']")) return;
  const time = findTimeToken(target, body);
  if (time) {
    stop(event);
    context.openTimeView({ utc: (time.getAttribute('datetime') ?? '').trim(), anchor: time });
    return;
  }
  const file = findFile(target, body, context.fileReferences);
  if (file) {
    stop(event);
    // The event is already stopped by now, so a modified click on a file opens nothing and does
    // not follow a link around the file either.
    if (isPlainPrimaryClick(event)) runOpenFileStep(file, context.callbacks, context.downloadsInFlight);
    return;
  }
  // The copy button's own listener sits below the body; stopping the event here in the capture
  // phase would keep the click from ever reaching it.
  if (closestWithin(target, "[data-code-copy-button='true']", body)) return;
  const mention = findMention(target, body);
  if (mention) {
    event.preventDefault();
    const userUuid = (mention.getAttribute('data-workspace-user-uuid') ?? '').trim();
    if (isPlainPrimaryClick(event) && userUuid !== '') context.callbacks.onOpenMentionUser?.(userUuid);
    return;
  }
  // This test also does the work: a true result means the spoiler has already been toggled.
  if (toggleSpoiler(target, body)) {
    stop(event);
    return;
  }
  const link = findLink(target, body);
  if (link) handleLinkClick(event, link, context);
}
