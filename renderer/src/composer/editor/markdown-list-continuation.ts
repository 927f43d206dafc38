/**
 * Works out the text edit that continues or ends a Markdown list at the caret. The caret's line is
 * found first, its marker is read, and the result is a new text with a new caret offset; null
 * means that no list edit applies, and the caller's text is never changed in place.
 */
export function caretLineBounds(text: string, caret: number): { lineStart: number; lineEnd: number } | null {
  if (caret < 0 || caret > text.length) return null;
  const lineStart = caret === 0 ? 0 : text.lastIndexOf('\n', caret - 1) + 1;
  const nextBreak = text.indexOf('\n', caret);
  return { lineStart, lineEnd: nextBreak < 0 ? text.length : nextBreak };
}

const BULLET_ITEM = /^(\s*)([-*+])\s(.*)$/u;
const NUMBERED_ITEM = /^(\s*)(\d+)\.\s(.*)$/u;

/** The next list item at the end of an item line, or the end of the list at an empty item. */
export function continueMarkdownList({
  text,
  selectionStart,
  selectionEnd,
}: {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}): { nextValue: string; nextSelection: number } | null {
  if (selectionStart !== selectionEnd) return null;
  const bounds = caretLineBounds(text, selectionStart);
  // A caret before the end of its line gives null, so an item is never split here.
  if (!bounds || bounds.lineEnd !== selectionStart) return null;
  const line = text.slice(bounds.lineStart, bounds.lineEnd);
  let prefix: string;
  let rest: string;
  const bullet = BULLET_ITEM.exec(line);
  const numbered = bullet ? null : NUMBERED_ITEM.exec(line);
  if (bullet) {
    prefix = `${bullet[1] ?? ''}${bullet[2] ?? '-'} `;
    rest = bullet[3] ?? '';
  } else if (numbered) {
    // A plain decimal number: "007." goes on with "8.".
    prefix = `${numbered[1] ?? ''}${BigInt(numbered[2] ?? '0') + 1n}. `;
    rest = numbered[3] ?? '';
  } else {
    return null;
  }
  // An empty item loses its marker and the caret goes to the start of that line.
  if (rest.trim() === '') {
    return { nextValue: text.slice(0, bounds.lineStart) + text.slice(bounds.lineEnd), nextSelection: bounds.lineStart };
  }
  // For "- a" with the caret at 3, three characters are inserted and the caret lands at 6.
  const insert = `\n${prefix}`;
  return { nextValue: text.slice(0, selectionStart) + insert + text.slice(selectionStart), nextSelection: selectionStart + insert.length };
}
