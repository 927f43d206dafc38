export const AT_BOTTOM_THRESHOLD_PX = 80;
export const LOAD_OLDER_THRESHOLD_PX = 100;
export const ANCHOR_HIGHLIGHT_MS = 2600;
export const DEFAULT_SCROLL_KEY = '__default__';

/** The first visible item and how far its top lies below the container's top. */
export interface ScrollAnchor {
  messageKey: string;
  offsetTop: number;
}

/** A quoted attribute value for a selector; keys are the system's own but may hold any text. */
export function attributeSelector(name: string, value: string): string {
  return `[${name}="${value.replace(/["\\]/g, '\\$&')}"]`;
}

const RENDER_KEY_SELECTOR = '[data-message-render-key]';

export function distanceFromBottom(container: HTMLElement): number {
  return container.scrollHeight - container.scrollTop - container.clientHeight;
}

export const isScrolledToBottom = (container: HTMLElement) => distanceFromBottom(container) <= AT_BOTTOM_THRESHOLD_PX;

export function maxScrollTop(container: HTMLElement): number {
  return Math.max(0, container.scrollHeight - container.clientHeight);
}

export function centredScrollTop(container: HTMLElement, element: Element): number {
  const box = container.getBoundingClientRect();
  const target = element.getBoundingClientRect();
  const delta = target.top + target.height / 2 - (box.top + box.height / 2);
  return Math.min(Math.max(container.scrollTop + delta, 0), maxScrollTop(container));
}

const overlaps = (item: DOMRect, box: DOMRect) => !(item.bottom <= box.top || item.top >= box.bottom);

/** Elements in document order are the rendered items in list order. */
export function readScrollAnchor(container: HTMLElement): ScrollAnchor | null {
  const box = container.getBoundingClientRect();
  for (const element of container.querySelectorAll(RENDER_KEY_SELECTOR)) {
    const key = element.getAttribute('data-message-render-key');
    if (!key) continue;
    const rect = element.getBoundingClientRect();
    if (overlaps(rect, box)) return { messageKey: key, offsetTop: rect.top - box.top };
  }
  return null;
}

export function findRenderedItem(container: HTMLElement, renderKey: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(attributeSelector('data-message-render-key', renderKey));
}

export function findRenderedMessage(container: HTMLElement, uuid: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(attributeSelector('data-message-uuid', uuid)) ?? findRenderedItem(container, uuid);
}

/** The scrollTop that puts the anchor's item back at its offset; null when it is not rendered. */
export function anchorScrollTop(container: HTMLElement, anchor: ScrollAnchor): number | null {
  const element = findRenderedItem(container, anchor.messageKey);
  if (!element) return null;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  return Math.max(0, container.scrollTop + (offset - anchor.offsetTop));
}

export function overlapsContainer(container: HTMLElement, element: Element): boolean {
  return overlaps(element.getBoundingClientRect(), container.getBoundingClientRect());
}

export function liesAboveContainer(container: HTMLElement, element: Element): boolean {
  return element.getBoundingClientRect().bottom <= container.getBoundingClientRect().top;
}
