/*
 * Replaces the textarea's selection with transformed text and keeps the composer's value and caret
 * in step. The transform sees only the selected text; its offsets are then shifted to positions in
 * the whole value.
 */
import { placeCaretAfterEdit } from '../editor/caret-after-edit';
import { applyUndoableEdit } from '../editor/undoable-edit';

/** What a selection transform gives back; offsets count from the start of the replaced range. */
export interface SelectionEdit {
  text: string;
  selectionStartOffset: number;
  selectionEndOffset: number;
}

export type ComposerValueSetter = (value: string | ((current: string) => string)) => void;

export function replaceComposerSelection(
  editor: HTMLTextAreaElement | null,
  setValue: ComposerValueSetter,
  transform: (selectedText: string) => SelectionEdit,
): void {
  if (!editor) return;
  const start = editor.selectionStart;
  const end = editor.selectionEnd;
  const scrollTop = editor.scrollTop;
  // Selection, scroll position and value are all read before the edit, which can change them.
  const current = editor.value;
  const edit = transform(current.slice(start, end));
  const next = current.slice(0, start) + edit.text + current.slice(end);
  // Direct assignment is the fallback for when the undoable edit reports false.
  if (!applyUndoableEdit(editor, start, end, edit.text)) editor.value = next;
  setValue(next);
  placeCaretAfterEdit(editor, next, start + edit.selectionStartOffset, start + edit.selectionEndOffset, scrollTop);
}

export function wrapWithMarker(marker: string): (selected: string) => SelectionEdit {
  return (selected) => {
    if (selected === '') return { text: marker + marker, selectionStartOffset: marker.length, selectionEndOffset: marker.length };
    const text = marker + selected + marker;
    // Wrapping "word" at 2 in "**" gives 8 characters, so the caret goes to 10, after the closing
    // marker.
    return { text, selectionStartOffset: text.length, selectionEndOffset: text.length };
  };
}

export function wrapSelectionWith(editor: HTMLTextAreaElement | null, marker: string, setValue: ComposerValueSetter): void {
  replaceComposerSelection(editor, setValue, wrapWithMarker(marker));
}
