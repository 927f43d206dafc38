import type { DragEvent } from 'react';

export const DRAG_PREVIEW_OFFSET_PX = 24;

/**
 * The drag image of an image card: a copy of the card with room on its left, so the pointer, and
 * the drop caret with it, sits just left of the image at the height where the card was grabbed.
 */
export function createInlineImageDragPreview(event: DragEvent<HTMLElement>): HTMLElement | null {
  const transfer = event.dataTransfer;
  if (!transfer || typeof transfer.setDragImage !== 'function' || typeof document === 'undefined') return null;
  const card = event.currentTarget;
  const rect = card.getBoundingClientRect();
  const container = document.createElement('div');
  container.setAttribute('data-composer-inline-image-drag-preview', 'true');
  container.setAttribute('aria-hidden', 'true');
  container.setAttribute('inert', '');
  Object.assign(container.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    boxSizing: 'border-box',
    width: `${rect.width + DRAG_PREVIEW_OFFSET_PX}px`,
    height: `${rect.height}px`,
    paddingLeft: `${DRAG_PREVIEW_OFFSET_PX}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  const copy = card.cloneNode(true) as HTMLElement;
  copy.setAttribute('draggable', 'false');
  copy.style.width = `${rect.width}px`;
  copy.style.height = `${rect.height}px`;
  container.append(copy);
  document.body.append(container);
  const pointerKnown = Number.isFinite(event.clientY) && (event.clientX !== 0 || event.clientY !== 0);
  const y = pointerKnown ? Math.min(Math.max(event.clientY - rect.top, 0), rect.height) : rect.height / 2;
  try {
    transfer.setDragImage(container, 0, y);
  } catch {
    // Without drag images the browser draws its own.
    container.remove();
    return null;
  }
  return container;
}
