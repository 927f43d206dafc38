/**
 * Replaces a range of the editor's text the way typing would, so the browser's own undo covers it;
 * where the browser offers no such command the value is set directly.
 */
export function applyUndoableEdit(editor: HTMLTextAreaElement, start: number, end: number, text: string): boolean {
  const expected = editor.value.slice(0, start) + text + editor.value.slice(end);
  if (typeof document.execCommand !== 'function' || editor.disabled) return false;
  try {
    editor.focus({ preventScroll: true });
    editor.setSelectionRange(start, end);
    // Inserting nothing deletes the selection; an empty range with empty text changes nothing.
    const done = text === '' && start !== end ? document.execCommand('delete', false) : text === '' ? true : document.execCommand('insertText', false, text);
    return done && editor.value === expected;
  } catch {
    return false;
  }
}

/** As `applyUndoableEdit`, for a whole new value: only the part that differs is replaced. */
export function applyUndoableValue(editor: HTMLTextAreaElement, nextValue: string): boolean {
  const current = editor.value;
  if (current === nextValue) return true;
  let start = 0;
  const shorter = Math.min(current.length, nextValue.length);
  while (start < shorter && current[start] === nextValue[start]) start += 1;
  let tail = 0;
  while (tail < shorter - start && current[current.length - 1 - tail] === nextValue[nextValue.length - 1 - tail]) tail += 1;
  return applyUndoableEdit(editor, start, current.length - tail, nextValue.slice(start, nextValue.length - tail));
}
