/** A MIME text trimmed and lower-cased, with the common misspelling "image/jpg" mended. */
export function normalizeMimeType(type: string | null | undefined): string {
  const normalized = (type ?? '').trim().toLowerCase();
  return normalized === 'image/jpg' ? 'image/jpeg' : normalized;
}

// Object URLs open in the client's own origin: a type that can carry script is never shown from one.
const SCRIPTABLE_IMAGE_TYPES = new Set(['image/svg+xml']);

/** Whether a local file of this type may be previewed through an object URL of itself. */
export function isLocallyPreviewableImageType(type: string): boolean {
  const normalized = normalizeMimeType(type);
  return normalized.startsWith('image/') && !SCRIPTABLE_IMAGE_TYPES.has(normalized);
}
