/*
 * Pins down what parseMessageMarkdown makes of a message: its metadata and preview, its blocks and
 * inlines, the resolving of mentions, and its behaviour on extreme or random input. Most cases
 * feed in Markdown and compare parts of the resulting document. The nesting and random groups also
 * run the preview, time and writer functions on the same text, checking just that they don't
 * throw. Secret and forward links are made by their builders, so the tests don't depend on how
 * those URNs are encoded.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../shared/lib/i18n/translate';
import { emojiForShortcode, normalizeShortcode } from '../emoji/emoji-shortcodes';
import {
  buildForwardLinkMarkdown,
  buildQuoteLinkMarkdown,
  buildUserMentionMarkdown,
  escapeMarkdownText,
} from '../markdown/markdown-writers';
import { splitInlineSpoilers } from '../markdown/mention-tokens';
import { parseTimeTokenValue } from '../markdown/time-token';
import { renderTimeTokensAsText } from '../markdown/time-text';
import { previewOfMarkdown } from '../preview/message-preview';
import { buildSecretUrn } from '../references/secret-urn';
import { hasForwardSnapshot, parseMessageMarkdown } from './parse-message-markdown';

const UUID = '0b6c1f4e-7d2a-4c3b-9e8f-1a2b3c4d5e6f';
const FILE = 'a1b2c3d4-e5f6-4789-8abc-def012345678';
/**
 * The typed label is x, so a test would notice if it came through in place of the translated one.
 */
const secretLink = `[x](${buildSecretUrn(UUID, FILE, { bytes: new Uint8Array([1, 2, 3]) })})`;
const kindsOf = (markdown: string) => parseMessageMarkdown(markdown).blocks.map((block) => block.kind);

describe('content metadata', () => {
  // Columns are source, content kind, placement and preview. "one\n\ntwo" is block-rich purely
  // because it has two blocks, and the quote card in its row adds nothing to the preview.
  it.each([
    ['', 'plain', 'row', ''],
    ['hello', 'plain', 'inline', 'hello'],
    ['hello **world**', 'inline-rich', 'inline', 'hello world'],
    ['one\n\ntwo', 'block-rich', 'inline', 'one two'],
    [`![](urn:image:${FILE})`, 'media', 'row', 'Изображение'],
    [`[report](urn:file:${FILE})`, 'attachment', 'row', 'Файл: report'],
    [`text\n\n[Anna](urn:quote:${UUID})`, 'block-rich', 'row', 'text'],
    ['```\nconst a = 1;\n```', 'block-rich', 'row', 'Код: const a = 1;'],
    ['+', 'plain', 'inline', '+'],
  ])('%j is %s with placement %s', (markdown, contentKind, placement, preview) => {
    const document = parseMessageMarkdown(markdown);
    expect(document.metadata).toMatchObject({ contentKind, preferredMetaPlacement: placement, textPreview: preview });
    // Both preview fields have to hold the same string.
    expect(document.safeTextPreview).toBe(preview);
  });

  it('keeps a lone plus as its source, normalises line breaks and sets the flags', () => {
    // Markdown reads a lone + as an empty list item, yet here it has to remain text, and the
    // source keeps its blanks.
    expect(parseMessageMarkdown(' + ').sourceMarkdown).toBe(' + ');
    // The pair \r\n must become a single break, not two.
    expect(parseMessageMarkdown('a\r\nb\rc').sourceMarkdown).toBe('a\nb\nc');
    expect(parseMessageMarkdown(`@ivan [x](https://x.test) ![v](urn:video:${FILE})`).metadata).toMatchObject({
      hasMentions: true,
      hasLinks: true,
      hasMedia: true,
      hasProtectedMedia: true,
    });
  });
});

describe('blocks', () => {
  it('shows headings, tables and rules as their source, with secret links hidden', () => {
    // Taken from translate, so the check doesn't hang on the language in which the tests run.
    const secret = translate('e2ee.secretFragment');
    expect(parseMessageMarkdown(`# Title ${secretLink}`).blocks).toEqual([
      { kind: 'paragraph', children: [{ kind: 'text', text: `# Title ${secret}` }] },
    ]);
    // Here the secret link sits in a body cell, which is reached through the table's rows, and the
    // pipes around it must survive the replacement.
    const table = `| a | b |\n|---|---|\n| ${secretLink} | 2 |`;
    expect(parseMessageMarkdown(table).blocks).toEqual([
      { kind: 'paragraph', children: [{ kind: 'text', text: `| a | b |\n|---|---|\n| ${secret} | 2 |` }] },
    ]);
    // Inside a paragraph the link takes another path, through buildLinkInline, which has to hide
    // it as well.
    expect(parseMessageMarkdown(`see ${secretLink}`).safeTextPreview).toBe(`see ${secret}`);
  });

  it('makes a paragraph of one forward link a quote card and leaves a link with text a paragraph', () => {
    const forward = buildForwardLinkMarkdown({ senderName: 'Anna', messageUuid: UUID, snapshotMarkdown: 'inner' })!;
    const document = parseMessageMarkdown(forward);
    expect(document.blocks).toEqual([
      { kind: 'quote-reference', reference: { messageUuid: UUID, snapshotMarkdown: 'inner', fallbackAuthorLabel: 'Anna' } },
    ]);
    expect(hasForwardSnapshot(document)).toBe(true);
    // Trailing text makes a second inline, which is enough to prevent the card.
    expect(kindsOf(`${forward} and more`)).toEqual(['paragraph']);
    // A quote gives a card too, but without snapshotMarkdown, which just the forward branch sets.
    expect(hasForwardSnapshot(parseMessageMarkdown(buildQuoteLinkMarkdown({ senderName: 'A', messageUuid: UUID })!))).toBe(false);
  });

  it('reads fenced spoilers and quotes, lists and their starts', () => {
    // The doubled blank in the title shrinks to one, and the body is parsed as Markdown, so **
    // makes bold there.
    expect(parseMessageMarkdown('```spoiler Big  news\n**x**\n```').blocks).toEqual([
      {
        kind: 'spoiler',
        header: [{ kind: 'text', text: 'Big news' }],
        blocks: [{ kind: 'paragraph', children: [{ kind: 'strong', children: [{ kind: 'text', text: 'x' }] }] }],
      },
    ]);
    // The capital in Quote must not matter; an info string such as ts below falls through to code.
    expect(kindsOf('```Quote\nold\n```')).toEqual(['quote']);
    expect(parseMessageMarkdown('```ts\nx\n```').blocks).toEqual([{ kind: 'code', text: 'x', language: 'ts' }]);
    // The start of 3 has to reach the preview, which counts on to 4 for the second item.
    expect(parseMessageMarkdown('3. a\n4. b').safeTextPreview).toBe('3. a 4. b');
    expect(parseMessageMarkdown('- [ ] task\n- [x] done').safeTextPreview).toBe('• task • done');
    // The blank line makes the list loose, so the item text comes in paragraphs; the task marker
    // must drop out there too.
    expect(parseMessageMarkdown('- [ ] task\n\n- [x] done').safeTextPreview).toBe('• task • done');
  });

  it('builds links by their target', () => {
    // The "t" after the message URN is an ordinary title and is kept, unlike "silent" on a user
    // link.
    const [paragraph] = parseMessageMarkdown(
      `[u](urn:url:https://x.test/a) [m](urn:message:${UUID} "t") [s](urn:stream:${UUID}) [w](https://x.test)`,
    ).blocks;
    expect(paragraph).toMatchObject({
      children: [
        { kind: 'link', href: 'https://x.test/a', children: [{ kind: 'text', text: 'u' }] },
        { kind: 'text', text: ' ' },
        { kind: 'link', href: `urn:message:${UUID}`, title: 't', workspaceMessageUuid: UUID, workspaceReference: { kind: 'message' } },
        { kind: 'text', text: ' ' },
        { kind: 'link', workspaceReference: { kind: 'stream', streamUuid: UUID } },
        { kind: 'text', text: ' ' },
        { kind: 'link', href: 'https://x.test' },
      ],
    });
    // Strikethrough and inline tags have no inline kind, so they stay visible as typed.
    // Neighbouring texts aren't joined, hence five pieces.
    expect(parseMessageMarkdown('~~gone~~ <b>x</b>').blocks).toEqual([
      { kind: 'paragraph', children: [{ kind: 'text', text: '~~gone~~' }, { kind: 'text', text: ' ' }, { kind: 'text', text: '<b>' }, { kind: 'text', text: 'x' }, { kind: 'text', text: '</b>' }] },
    ]);
  });
});

describe('mentions', () => {
  it('keeps the UUID of an unresolved <@uuid> and leaves @nobody without one', () => {
    const document = parseMessageMarkdown(`<@${UUID}> @nobody`, { resolveMention: () => ({ unresolved: true }) });
    expect(document.blocks[0]).toMatchObject({
      children: [
        { kind: 'mention', displayText: UUID, userUuid: UUID, unresolved: true },
        { kind: 'text', text: ' ' },
        { kind: 'mention', displayText: 'nobody', unresolved: true },
      ],
    });
    // toEqual rules out a userUuid, which toMatchObject above would let pass. Having no resolver
    // leads to the same unresolved mention.
    expect(parseMessageMarkdown('@nobody').blocks[0]).toEqual({
      kind: 'paragraph',
      children: [{ kind: 'mention', displayText: 'nobody', unresolved: true }],
    });
  });

  it('resolves a name, merges a bold name and makes silent links silent', () => {
    // The added ! shows whose text wins: the resolver's for the bold name, the link's own for
    // Anna. The two blanks in the bold name are collapsed before the resolver is asked.
    const resolveMention = vi.fn((name: string) => ({ displayText: `${name}!`, userUuid: UUID }));
    const document = parseMessageMarkdown(`@**Full  Name** and [Anna](urn:user:${UUID} "silent")`, { resolveMention });
    expect(document.blocks[0]).toMatchObject({
      children: [
        { kind: 'mention', displayText: 'Full Name!', userUuid: UUID },
        { kind: 'text', text: ' and ' },
        { kind: 'mention', displayText: 'Anna', userUuid: UUID, silent: true },
      ],
    });
    // The silent mention appears in the preview without an @.
    expect(document.safeTextPreview).toBe('@Full Name! and Anna');
  });

  it('asks the resolver once for a name that occurs three times', () => {
    // The answer is undefined, so this also proves that an empty answer is remembered, across
    // paragraphs and inside bold.
    const resolveMention = vi.fn(() => undefined);
    parseMessageMarkdown('@ivan @ivan\n\n**@ivan**', { resolveMention });
    expect(resolveMention).toHaveBeenCalledTimes(1);
  });
});

describe('deep nesting', () => {
  // Each line is indented two blanks more, making it a child of the one before. The 200 levels
  // come to 40,599 characters, of which the slice drops the last 599.
  const listNesting = Array.from({ length: 200 }, (_, level) => `${'  '.repeat(level)}- a`).join('\n').slice(0, 40_000);
  it.each([
    ['quotes', '>'.repeat(39_999)],
    ['emphasis', `${'*'.repeat(19_000)}a${'*'.repeat(19_000)}`],
    ['separate emphasis', `${'*a '.repeat(6_000)}x${' a*'.repeat(6_000)}`],
    ['lists', listNesting],
    ['bullets', '- '.repeat(20_000)],
    ['brackets', '['.repeat(40_000)],
  ])('%s give a document shown as text', (_name, markdown) => {
    const document = parseMessageMarkdown(markdown);
    expect(document.sourceMarkdown).toBe(markdown);
    // These functions are called on their own as well, so each has to cope with such depth; a
    // stack overflow would surface as a throw.
    expect(() => previewOfMarkdown(markdown)).not.toThrow();
    expect(() => renderTimeTokensAsText(`urn:time:2024-05-01T10:00Z ${markdown}`)).not.toThrow();
  });

  it('falls back to one paragraph of the source', () => {
    // The fallback has to match in tokens and blocks alike. The plain kind shows that no flag of a
    // partial build is left over: a remaining hasRichBlocks would make it block-rich.
    const markdown = '>'.repeat(5_000) + ' deep';
    expect(parseMessageMarkdown(markdown)).toMatchObject({
      markdownTokens: [{ type: 'paragraph', tokens: [{ type: 'text', text: markdown }] }],
      blocks: [{ kind: 'paragraph', children: [{ kind: 'text', text: markdown }] }],
      metadata: { contentKind: 'plain' },
    });
  });
});

describe('properties', () => {
  it('no entry point throws on random text', () => {
    // Fragments that mean something in Markdown or in this format, so that random joins often
    // produce half-open and nested constructs.
    const pieces = fc.constantFrom('*', '_', '~', '|', '||', '>', '- ', '1. ', '[', ']', '(', ')', '!', '`', '```spoiler\n', '@', ':', ':+1:', '<@', '\n', '\n\n', 'urn:time:2024-05-01T10:00Z', `urn:user:${UUID}`, `urn:file:${FILE}`, 'a', ' ');
    // Mixes two sources: strings drawn from the whole range of code points, and up to 60 fragments
    // in a row.
    const markdown = fc.oneof(fc.string({ unit: 'binary' }), fc.array(pieces, { maxLength: 60 }).map((parts) => parts.join('')));
    fc.assert(
      fc.property(markdown, (text) => {
        // The resolver answers with a name but no UUID, a shape the mention tests above don't use.
        const document = parseMessageMarkdown(text, { resolveMention: (name) => ({ displayText: name }) });
        expect(typeof document.safeTextPreview).toBe('string');
        // From here on the results are dropped; a throw is what would fail the property.
        previewOfMarkdown(text);
        renderTimeTokensAsText(text);
        splitInlineSpoilers(text);
        parseTimeTokenValue(text);
        emojiForShortcode(normalizeShortcode(text));
        buildUserMentionMarkdown(escapeMarkdownText(text), UUID);
        buildQuoteLinkMarkdown({ senderName: text, messageUuid: UUID, selectedText: text });
        buildForwardLinkMarkdown({ senderName: text, messageUuid: UUID, snapshotMarkdown: text, sourceLabel: text, sourceCreatedAt: text });
      }),
      { numRuns: 300 },
    );
  });
});
