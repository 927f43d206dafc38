/** The text as a pattern that matches it literally, also under the `u` flag. */
export function escapeRegExpLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
