/*
 * Finds the interactive element of a message body that lies under an event target, and checks its
 * data attributes before anyone acts on them. The lookups share closestWithin, which keeps matches
 * inside the body, and they return null when an element is absent or its attributes are unusable.
 * toggleSpoiler is the exception, since it changes the element it finds.
 */
import type { FileReference, WorkspaceReference } from '../references/reference-types';

export type ConversationReference = Extract<WorkspaceReference, { kind: 'stream' | 'topic' }>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isInteractionUuid = (text: string) => UUID.test(text);

/** The nearest match of the target, itself included, that lies inside the container. */
export function closestWithin<T extends Element = HTMLElement>(target: Element, selector: string, container: Element): T | null {
  // closest keeps climbing past the container, so an outer match has to be refused here; contains
  // also accepts the container itself.
  const match = target.closest(selector);
  return match !== null && container.contains(match) ? (match as T) : null;
}

export function findTimeToken(target: Element, container: Element): HTMLTimeElement | null {
  const time = closestWithin<HTMLTimeElement>(target, 'time.workspace-message-time[datetime]', container);
  return time !== null && (time.getAttribute('datetime') ?? '').trim() !== '' ? time : null;
}

/** Opens or closes the spoiler under the target; false when there is none. */
export function toggleSpoiler(target: Element, container: Element): boolean {
  const header = closestWithin(target, '.spoiler-header', container);
  // The block is looked up from its header, so a click on the revealed content does not close it
  // again.
  const block = header ? closestWithin(header, '.spoiler-block', container) : null;
  if (block) {
    block.classList.toggle('open');
    return true;
  }
  const inline = closestWithin(target, '.inline-spoiler', container);
  if (!inline) return false;
  inline.classList.toggle('open');
  return true;
}

export function findFile(target: Element, container: Element, fileReferences: readonly FileReference[]): FileReference | null {
  const element = closestWithin(target, "[data-workspace-file='true'][data-workspace-file-uuid][data-workspace-file-kind]", container);
  if (!element) return null;
  const fileUuid = (element.getAttribute('data-workspace-file-uuid') ?? '').trim();
  const kind = (element.getAttribute('data-workspace-file-kind') ?? '').trim();
  if (fileUuid === '') return null;
  // Markup alone is not enough: uuid and kind must both match an entry of the list, and the caller
  // gets that entry rather than one built from attributes.
  return fileReferences.find((reference) => reference.fileUuid === fileUuid && reference.kind === kind) ?? null;
}

export const findMention = (target: Element, container: Element) =>
  closestWithin(target, "[data-workspace-mention='true'][data-workspace-user-uuid]", container);

export const findLink = (target: Element, container: Element) => closestWithin<HTMLAnchorElement>(target, 'a[href]', container);

export function parseConversationReference(element: Element, body: Element): ConversationReference | null {
  const host = closestWithin(element, "[data-workspace-reference='true'][data-workspace-reference-kind]", body);
  if (!host) return null;
  const kind = host.getAttribute('data-workspace-reference-kind');
  const streamAttribute = host.getAttribute('data-workspace-stream-uuid');
  const streamUuid = streamAttribute?.trim() ?? '';
  if (kind === 'stream') return isInteractionUuid(streamUuid) ? { kind: 'stream', streamUuid } : null;
  if (kind !== 'topic') return null;
  const topicUuid = (host.getAttribute('data-workspace-topic-uuid') ?? '').trim();
  if (!isInteractionUuid(topicUuid)) return null;
  // A missing stream attribute is allowed, but a present one must be valid: with a good topic
  // uuid, no attribute gives a topic reference without a stream, while an empty attribute gives
  // null.
  if (streamAttribute === null) return { kind: 'topic', topicUuid };
  return isInteractionUuid(streamUuid) ? { kind: 'topic', topicUuid, streamUuid } : null;
}
