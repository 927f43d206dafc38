/*
 * Maps each formatting action to a function that takes the selected text and returns its
 * replacement with the selection to set afterwards. These functions never touch the editor; the
 * selection helpers apply their results. Offsets are relative to the replacement text, not to the
 * whole message.
 */
import { translate } from '../../shared/lib/i18n/translate';
import { wrapWithMarker, type SelectionEdit } from './selection-edits';

export type FormattingAction =
  | 'link'
  | 'bold'
  | 'italic'
  | 'strikethrough'
  | 'numberedList'
  | 'bulletedList'
  | 'quote'
  | 'codeBlock'
  | 'code'
  | 'spoiler'
  | 'secretSpoiler';

const LINK_TARGET = 'https://';
const SECRET_MARKER = ':::';

/**
 * Needs an entry for each action without its own case in formattingTransform; a missing one is a
 * type error there.
 */
export const FORMATTING_MARKERS = { bold: '**', italic: '*', strikethrough: '~~', code: '`', spoiler: '||' } as const;

function caretAtEnd(text: string): SelectionEdit {
  return { text, selectionStartOffset: text.length, selectionEndOffset: text.length };
}

/**
 * Each line gets the prefix, blank ones included. An empty selection yields the bare prefix at the
 * caret, even in the middle of a line.
 */
function prefixLines(selected: string, prefixOf: (index: number) => string): SelectionEdit {
  if (selected === '') return caretAtEnd(prefixOf(0));
  return caretAtEnd(
    selected
      .split('\n')
      .map((line, index) => prefixOf(index) + line)
      .join('\n'),
  );
}

function link(selected: string): SelectionEdit {
  const text = `[${selected === '' ? translate('composer.linkText') : selected}](${LINK_TARGET})`;
  // The last occurrence is the target; a label holding the same characters must not move the selection.
  const start = text.lastIndexOf(LINK_TARGET);
  return { text, selectionStartOffset: start, selectionEndOffset: start + LINK_TARGET.length };
}

function codeBlock(selected: string): SelectionEdit {
  // Offset 4 skips three backticks and a newline, landing on the empty line.
  if (selected === '') return { text: '```\n\n```', selectionStartOffset: 4, selectionEndOffset: 4 };
  return caretAtEnd(`\`\`\`\n${selected}\n\`\`\``);
}

function secretSpoiler(selected: string): SelectionEdit {
  if (selected === '') return { text: SECRET_MARKER.repeat(2), selectionStartOffset: 3, selectionEndOffset: 3 };
  // Text that already holds the marker is returned unchanged and stays selected, so markers are
  // not nested.
  if (selected.includes(SECRET_MARKER)) return { text: selected, selectionStartOffset: 0, selectionEndOffset: selected.length };
  return { text: SECRET_MARKER + selected + SECRET_MARKER, selectionStartOffset: 3, selectionEndOffset: 3 + selected.length };
}

export function formattingTransform(action: FormattingAction): (selected: string) => SelectionEdit {
  switch (action) {
    case 'link':
      return link;
    case 'numberedList':
      return (selected) => prefixLines(selected, (index) => `${index + 1}. `);
    case 'bulletedList':
      return (selected) => prefixLines(selected, () => '- ');
    case 'quote':
      return (selected) => prefixLines(selected, () => '> ');
    case 'codeBlock':
      return codeBlock;
    case 'secretSpoiler':
      return secretSpoiler;
    default:
      return wrapWithMarker(FORMATTING_MARKERS[action]);
  }
}
