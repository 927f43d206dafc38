const ELLIPSIS = '...';

/** At most maxLength code points; a cut text ends in three full stops. */
export function cutPreviewText(text: string, maxLength: number): string {
  const limit = Number.isNaN(maxLength) ? 0 : Math.max(0, Math.floor(maxLength));
  const codePoints = Array.from(text);
  if (codePoints.length <= limit) return text;
  if (limit <= ELLIPSIS.length) return codePoints.slice(0, limit).join('');
  return codePoints.slice(0, limit - ELLIPSIS.length).join('').trimEnd() + ELLIPSIS;
}
