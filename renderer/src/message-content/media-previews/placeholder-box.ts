import type { MediaFileReference } from './media-preview-key';
import type { NaturalSize } from './natural-size-memory';

/**
 * An image whose link carries no size takes the shape it had when last shown, so the list does not
 * jump when it loads again; a link's own size is already in the renderer's box.
 */
export function sizePlaceholderBox(placeholder: HTMLElement, reference: MediaFileReference, recall: (fileUuid: string) => NaturalSize | null): void {
  if (reference.mediaKind !== 'image' || (reference.width !== undefined && reference.height !== undefined)) return;
  const size = recall(reference.fileUuid.trim());
  if (size !== null) placeholder.style.aspectRatio = `${size.width} / ${size.height}`;
}
