const USER_EVENTS = ['keydown', 'pointerdown', 'input'] as const;

/**
 * Puts the caret where an edit of the editor's text wants it, now and once more on the next frame:
 * the render that follows may set the value again, which moves the caret to the end. The second
 * placing is dropped when the person has typed, clicked or moved on meanwhile, or the text is no
 * longer the edit's, since it would pull the caret back behind what they typed.
 */
export function placeCaretAfterEdit(
  editor: HTMLTextAreaElement,
  expectedValue: string,
  selectionStart: number,
  selectionEnd = selectionStart,
  scrollTop?: number,
): void {
  const place = () => {
    editor.focus({ preventScroll: true });
    editor.setSelectionRange(selectionStart, selectionEnd);
    if (scrollTop !== undefined) editor.scrollTop = scrollTop;
  };
  if (editor.value === expectedValue) place();
  let userActed = false;
  const onUserAction = () => (userActed = true);
  for (const type of USER_EVENTS) editor.addEventListener(type, onUserAction);
  requestAnimationFrame(() => {
    for (const type of USER_EVENTS) editor.removeEventListener(type, onUserAction);
    if (!userActed && editor.value === expectedValue) place();
  });
}
