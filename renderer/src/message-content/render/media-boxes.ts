import type { FileReference } from '../references/reference-types';

export interface MediaImageBox {
  width: number;
  height: number;
}

export interface MediaVideoBox {
  width: number;
  aspectRatio: number;
}

// The largest box an image preview may take: a loaded preview is at most 180 high, 100 in a composition.
const IMAGE_LIMITS = { width: 320, height: 180 };
const COMPOSITION_IMAGE_LIMITS = { width: 240, height: 100 };
const VIDEO_MAX_WIDTH = 320;

const hasSize = (reference: FileReference): reference is FileReference & { width: number; height: number } =>
  typeof reference.width === 'number' && typeof reference.height === 'number' && reference.width > 0 && reference.height > 0;

/** The box reserved for an image of known size, scaled down to fit and never up; null without a size. */
export function mediaImageBox(reference: FileReference, { inComposition = false }: { inComposition?: boolean } = {}): MediaImageBox | null {
  if (!hasSize(reference)) return null;
  const limits = inComposition ? COMPOSITION_IMAGE_LIMITS : IMAGE_LIMITS;
  const scale = Math.min(1, limits.width / reference.width, limits.height / reference.height);
  return {
    width: Math.max(1, Math.round(reference.width * scale)),
    height: Math.max(1, Math.round(reference.height * scale)),
  };
}

/** The width and aspect ratio of a video of known size; null without a size. */
export function mediaVideoBox(reference: FileReference): MediaVideoBox | null {
  if (!hasSize(reference)) return null;
  // Kept within a range whose four-decimal text never rounds to 0 or needs an exponent.
  const ratio = Math.min(100, Math.max(0.01, reference.width / reference.height));
  return {
    width: Math.max(1, Math.min(VIDEO_MAX_WIDTH, Math.round(reference.width))),
    aspectRatio: Math.round(ratio * 10_000) / 10_000,
  };
}
