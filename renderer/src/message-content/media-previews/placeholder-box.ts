import type { MediaFileReference } from './media-preview-key';
import type { NaturalSize } from './natural-size-memory';

/**
 * Gives an image's box the shape of its picture: the size its link states, else the shape it had
 * when last shown, so the list does not jump when it loads again. A box with the renderer's reserved
 * size then keeps that shape at whatever width the body leaves it.
 */
export function sizePlaceholderBox(placeholder: HTMLElement, reference: MediaFileReference, recall: (fileUuid: string) => NaturalSize | null): void {
  if (reference.mediaKind !== 'image') return;
  const linked = reference.width !== undefined && reference.height !== undefined ? { width: reference.width, height: reference.height } : null;
  const size = linked ?? recall(reference.fileUuid.trim());
  if (size !== null) placeholder.style.aspectRatio = `${size.width} / ${size.height}`;
}
