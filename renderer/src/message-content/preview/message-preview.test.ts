/*
 * Pins down the text and the leading kind of message previews, mostly through tables that pair
 * markdown and options with a result. The cutting of long text is tested alone, then whole
 * previews, then forwards, whose snapshots are markdown that can hold further forwards. Rows with
 * labels expect Russian words, so they hold only while the labels come in that language.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../shared/lib/i18n/translate';
import { buildForwardLinkMarkdown, buildQuoteLinkMarkdown } from '../markdown/markdown-writers';
import { cutPreviewText } from './cut-preview-text';
import { DEFAULT_PREVIEW_OPTIONS, previewOfMarkdown } from './message-preview';

const UUID = '0b6c1f4e-7d2a-4c3b-9e8f-1a2b3c4d5e6f';
const FILE = 'a1b2c3d4-e5f6-4789-8abc-def012345678';
/**
 * Nested levels reuse one message UUID and sender, so they differ only in their snapshot.
 */
const forwardOf = (snapshotMarkdown: string, snapshotFormat?: string) =>
  buildForwardLinkMarkdown({ senderName: 'Anna', messageUuid: UUID, snapshotMarkdown, snapshotFormat })!;
const quote = buildQuoteLinkMarkdown({ senderName: 'Anna', messageUuid: UUID })!;

describe('cutPreviewText', () => {
  // The dots count towards the limit: 121 letters at 120 leave 117 and the dots. With 116 letters
  // and two spaces, the first 117 characters end in a space, which is trimmed before the dots. At
  // a limit of 3 there is no room for dots, and 4.9 counts as 4. An emoji counts as one although
  // it takes two UTF-16 units.
  it.each([
    ['a'.repeat(120), 120, 'a'.repeat(120)],
    ['a'.repeat(121), 120, `${'a'.repeat(117)}...`],
    [`${'a'.repeat(116)}  bcdef`, 120, `${'a'.repeat(116)}...`],
    ['abcdef', 3, 'abc'],
    ['abcdef', 0, ''],
    ['abcdef', -2, ''],
    ['abcdef', 4.9, 'a...'],
    [`${'😀'.repeat(121)}`, 120, `${'😀'.repeat(117)}...`],
    ['😀😀😀😀', 4, '😀😀😀😀'],
  ])('%#', (text, maxLength, expected) => {
    expect(cutPreviewText(text, maxLength)).toBe(expected);
  });
});

describe('previewOfMarkdown', () => {
  const image = `![](urn:image:${FILE}?name=cat.png)`;

  // The rows show which part leads. A hidden image has no text, so the words after it decide the
  // kind; a quote gives way to a reply but is shown when it stands alone; a link leads only if no
  // visible text comes before it.
  it.each([
    [`${image}\nlook`, DEFAULT_PREVIEW_OPTIONS, 'Изображение: look', 'image'],
    [`${image}\nlook`, { ...DEFAULT_PREVIEW_OPTIONS, includeMediaLabel: false }, 'cat.png look', 'image'],
    [`${image}\nlook`, { ...DEFAULT_PREVIEW_OPTIONS, hiddenWorkspaceMediaFileUuids: new Set([FILE]) }, 'look', 'text'],
    [`[v](urn:video:${FILE})`, DEFAULT_PREVIEW_OPTIONS, 'Видео', 'video'],
    [`[](urn:file:${FILE})`, DEFAULT_PREVIEW_OPTIONS, 'Файл', 'file'],
    [`[Report](urn:file:${FILE})`, DEFAULT_PREVIEW_OPTIONS, 'Файл: Report', 'file'],
    [`[Report](urn:file:${FILE})`, { ...DEFAULT_PREVIEW_OPTIONS, includeAttachmentLabel: false }, 'Report', 'file'],
    [`${quote}\n\nthe reply`, DEFAULT_PREVIEW_OPTIONS, 'the reply', 'text'],
    [quote, DEFAULT_PREVIEW_OPTIONS, 'Цитата', 'quote'],
    ['> said this', DEFAULT_PREVIEW_OPTIONS, 'Цитата: said this', 'quote'],
    ['> said this', { ...DEFAULT_PREVIEW_OPTIONS, includeQuotePrefix: false }, 'said this', 'quote'],
    ['```\nlet  a\n```', DEFAULT_PREVIEW_OPTIONS, 'Код: let a', 'code'],
    ['see [docs](https://x.test)', DEFAULT_PREVIEW_OPTIONS, 'see docs', 'text'],
    ['[](https://x.test) after', DEFAULT_PREVIEW_OPTIONS, 'https://x.test after', 'link'],
    ['![](https://x.test/a.png)', DEFAULT_PREVIEW_OPTIONS, 'Изображение', 'image'],
    ['- [ ] task', DEFAULT_PREVIEW_OPTIONS, '• task', 'text'],
    ['||secret|| text', DEFAULT_PREVIEW_OPTIONS, 'secret text', 'text'],
    ['', DEFAULT_PREVIEW_OPTIONS, '', 'text'],
  ])('%j', (markdown, options, text, leadingKind) => {
    expect(previewOfMarkdown(markdown, options)).toEqual({ text, leadingKind });
  });

  it('previews a plain-format forward without parsing it and expands others', () => {
    // The asterisks must survive here, while the same marks without the plain format are parsed
    // away in the next line. Both count as quotes.
    expect(previewOfMarkdown(forwardOf('**not parsed**', 'plain'))).toEqual({ text: '**not parsed**', leadingKind: 'quote' });
    expect(previewOfMarkdown(forwardOf('**inner**'))).toEqual({ text: 'inner', leadingKind: 'quote' });
  });

  it('expands nested forwards to the fourth level and labels the fifth', () => {
    const nested = (levels: number) => {
      let markdown = 'innermost';
      for (let level = 0; level < levels; level += 1) markdown = forwardOf(markdown);
      return markdown;
    };
    expect(previewOfMarkdown(nested(3)).text).toBe('innermost');
    expect(previewOfMarkdown(nested(4)).text).toBe('innermost');
    // The outermost forward is met at depth 0, so with four levels the innermost is met at depth 3
    // and still expands. With five, the last is met at depth 4 and yields only its label, which
    // passes up through the outer levels as their text.
    expect(previewOfMarkdown(nested(5)).text).toBe(translate('message.forwardedMessage'));
  });
});
