/*
 * Checks both placings of placeCaretAfterEdit against a real textarea: the one made at once and
 * the one on the next frame. Each test acts between the call and the frame, as a render or a
 * person would, then reads the caret.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeCaretAfterEdit } from './caret-after-edit';

/**
 * Must be called after placeCaretAfterEdit: frame callbacks run in the order they were requested,
 * so the placing is done before this resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

afterEach(() => document.body.replaceChildren());

function editorWith(value: string): HTMLTextAreaElement {
  const editor = document.createElement('textarea');
  // The textarea has to be in the document, or focus would have no effect on it.
  document.body.append(editor);
  editor.value = value;
  return editor;
}

describe('placeCaretAfterEdit', () => {
  it('puts the caret back after a render that set the value again moved it to the end', async () => {
    const editor = editorWith('a **b** c');
    placeCaretAfterEdit(editor, 'a **b** c', 5);
    expect(editor.selectionStart).toBe(5);
    editor.value = 'a **b** c';
    await nextFrame();
    expect([editor.selectionStart, editor.selectionEnd, document.activeElement]).toEqual([5, 5, editor]);
  });

  it.each([
    ['a key', (editor: HTMLTextAreaElement) => editor.dispatchEvent(new KeyboardEvent('keydown', { key: 'End' }))],
    ['a click', (editor: HTMLTextAreaElement) => editor.dispatchEvent(new Event('pointerdown'))],
    ['typed text', (editor: HTMLTextAreaElement) => editor.dispatchEvent(new Event('input'))],
  ])('leaves the caret alone on the next frame after %s', async (_, act) => {
    const editor = editorWith('a **b** c');
    placeCaretAfterEdit(editor, 'a **b** c', 5);
    act(editor);
    // Position 9 is the end of the text; a second placing would bring the caret back to 5.
    editor.setSelectionRange(9, 9);
    await nextFrame();
    expect(editor.selectionStart).toBe(9);
  });

  it.each([
    ['puts it in place once the render gives the edit’s text', '- one\n- ', 8],
    ['drops the placing when the text never becomes the edit’s', 'something else', 2],
  ])('%s', async (_, rendered, caret) => {
    const editor = editorWith('- one');
    // The editor still holds the old text, so nothing is placed yet and the outcome rests on the
    // frame's check alone.
    placeCaretAfterEdit(editor, '- one\n- ', 8);
    editor.value = rendered;
    editor.setSelectionRange(2, 2);
    await nextFrame();
    expect(editor.selectionStart).toBe(caret);
  });
});
