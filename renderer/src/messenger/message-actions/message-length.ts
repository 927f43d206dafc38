export const MAX_MESSAGE_CODE_POINTS = 40_000;

/** Counted in code points: a character outside the basic plane counts once. */
export function isWithinMessageLengthLimit(text: string): boolean {
  if (text.length <= MAX_MESSAGE_CODE_POINTS) return true;
  // Every code point takes at most two units, so a text this long is over the limit anyway.
  if (text.length > MAX_MESSAGE_CODE_POINTS * 2) return false;
  let count = 0;
  for (const _codePoint of text) {
    count += 1;
    if (count > MAX_MESSAGE_CODE_POINTS) return false;
  }
  return true;
}
