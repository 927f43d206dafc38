/*
 * Tests the formatting actions on a real textarea, along with caret placement and the keyboard
 * inset. Cases write the selection as brackets inside the text; a helper strips them, runs the
 * action and puts brackets around the resulting selection. Comparing one string thus checks text
 * and selection together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { composerKeyboardInset } from './composer-keyboard-inset';
import { formattingTransform, type FormattingAction } from './formatting-actions';
import { replaceComposerSelection, wrapSelectionWith } from './selection-edits';

const initialLocale = getLocale();
// One test switches to Russian, so the starting locale is restored after each.
afterEach(() => setLocale(initialLocale));

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** Applies an action to a text whose selection is marked by [ and ], and shows the result the same way. */
async function apply(action: FormattingAction, marked: string): Promise<string> {
  const start = marked.indexOf('[');
  // Taking one off makes up for the opening bracket that is removed as well: in "a [word] b" the
  // brackets are at 2 and 7, which gives the selection 2 to 6 in "a word b".
  const end = marked.indexOf(']') - 1;
  const editor = document.createElement('textarea');
  // The textarea is attached to the document for the edit and removed again at the end.
  document.body.append(editor);
  editor.value = marked.replace('[', '').replace(']', '');
  editor.setSelectionRange(start, end);
  let value = editor.value;
  replaceComposerSelection(editor, (next) => {
    value = typeof next === 'function' ? next(value) : next;
    editor.value = value;
  }, formattingTransform(action));
  // The selection is read only after a frame has passed, so that caret work scheduled for that
  // frame is included.
  await nextFrame();
  const result = `${value.slice(0, editor.selectionStart)}[${value.slice(editor.selectionStart, editor.selectionEnd)}]${value.slice(editor.selectionEnd)}`;
  editor.remove();
  return result;
}

describe('formatting actions', () => {
  it.each<[FormattingAction, string, string]>([
    ['bold', '[]', '**[]**'],
    ['bold', 'a [word] b', 'a **word**[] b'],
    ['italic', '[ x ]', '* x *[]'],
    ['strikethrough', '[]', '~~[]~~'],
    ['code', '[]', '`[]`'],
    ['spoiler', '[s]', '||s||[]'],
    ['numberedList', '[a\n\nb]', '1. a\n2. \n3. b[]'],
    ['numberedList', '[1. a\n2. b]', '1. 1. a\n2. 2. b[]'],
    ['bulletedList', '[]', '- []'],
    ['quote', 'wo[]rd', 'wo> []rd'],
    ['codeBlock', '[]', '```\n[]\n```'],
    ['codeBlock', '[x]', '```\nx\n```[]'],
    ['link', '[]', '[link text]([https://])'],
    ['link', '[see https://x]', '[see https://x]([https://])'],
    ['secretSpoiler', '[]', ':::[]:::'],
    ['secretSpoiler', '[word]', ':::[word]:::'],
    ['secretSpoiler', '[a :::b::: c]', '[a :::b::: c]'],
  ])('%s over %j', async (action, marked, expected) => {
    expect(await apply(action, marked)).toBe(expected);
  });

  // The placeholder's length varies with the locale, so the target's offsets cannot be constants.
  it('writes the Russian link placeholder and still selects the target', async () => {
    setLocale('ru');
    expect(await apply('link', '[]')).toBe('[текст ссылки]([https://])');
  });

  it('does nothing without an editor, and wraps through wrapSelectionWith', async () => {
    let calls = 0;
    replaceComposerSelection(null, () => (calls += 1), formattingTransform('bold'));
    // A null editor returns before the setter is reached.
    expect(calls).toBe(0);
    const editor = document.createElement('textarea');
    editor.value = 'ab';
    editor.setSelectionRange(1, 1);
    let value = '';
    wrapSelectionWith(editor, '**', (next) => (value = typeof next === 'function' ? next('') : next));
    // The caret sits between a and b, so both markers go in at offset 1.
    expect(value).toBe('a****b');
  });

  it('leaves the caret where typing put it when the next frame comes after more keys', async () => {
    const editor = document.createElement('textarea');
    document.body.append(editor);
    editor.value = 'Ship the fix';
    // Selects "fix", the characters 9 to 12.
    editor.setSelectionRange(9, 12);
    let value = editor.value;
    wrapSelectionWith(editor, '**', (next) => {
      value = typeof next === 'function' ? next(value) : next;
      editor.value = value;
    });
    // The wrapped word is 7 characters long, so the caret lands at 9 + 7 = 16 before any frame has
    // passed.
    expect([editor.selectionStart, editor.selectionEnd]).toEqual([16, 16]);
    // A key typed before the frame: the caret follows it, as the browser does.
    editor.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    editor.value = `${value} `;
    editor.setSelectionRange(17, 17);
    await nextFrame();
    // Had the frame put the caret back at 16, the next key would land before the typed space.
    expect([editor.value, editor.selectionStart]).toEqual(['Ship the **fix** ', 17]);
    editor.remove();
  });
});

describe('composerKeyboardInset', () => {
  // 612.7 is rounded down to 612 and then capped at 480, while 300.9 only loses its fraction. A
  // closed keyboard, another host, NaN and a negative height all give 0.
  it.each([
    [true, true, 612.7, 480],
    [true, true, 300.9, 300],
    [false, true, 300, 0],
    [true, false, 300, 0],
    [true, true, Number.NaN, 0],
    [true, true, -5, 0],
  ])('web view %s, open %s, height %d gives %d', (webView, open, height, expected) => {
    expect(composerKeyboardInset(webView, open, height)).toBe(expected);
  });
});
