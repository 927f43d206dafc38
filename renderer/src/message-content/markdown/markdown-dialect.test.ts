/*
 * Exercises the Markdown dialect from single token rules up to whole messages. Most cases lex a
 * short message through the test helpers and compare the tokens, while others call one function
 * directly, such as the nesting guard or the text renderer. The writer cases feed generated links
 * back through the lexer, so writing and reading are checked against each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDateTime } from '../../shared/lib/format/date-time-format';
import { encodeBase64UrlText } from '../references/base64url';
import { collectFileReferences, collectTopLevelFileReferences } from './file-references';
import { createMarkdownLexer } from './markdown-lexer';
import { buildForwardLinkMarkdown, buildQuoteLinkMarkdown, buildUserMentionMarkdown, escapeMarkdownText } from './markdown-writers';
import { splitInlineSpoilers, tokenizeMentionsAndEmoji } from './mention-tokens';
import { exceedsNestingLimits } from './nesting-guard';
import { renderTimeTokensAsText } from './time-text';
import { parseTimeTokenValue } from './time-token';
import { analyzeTokenFeatures } from './token-features';
import { metaPlacementOfTokens, quoteReferenceOfToken, trimMarkdownTokens } from './token-layout';
import { inlineTokensOf, lexAndRewrite, withoutRaw } from './token-test-support';
import { childTokensOf, createTokenFeatures, type MarkdownToken } from './workspace-tokens';

const UUID = '0b6c1f4e-7d2a-4c3b-9e8f-1a2b3c4d5e6f';
const FILE = 'a1b2c3d4-e5f6-4789-8abc-def012345678';
/**
 * The shape of a plain text token as the expectations below need it.
 */
const text = (value: string) => ({ type: 'text', text: value, escaped: false });
const typesOf = (tokens: readonly MarkdownToken[]) => tokens.map((token) => token.type);

describe('inline times', () => {
  // The first two rows normalise to UTC: 12:30:15.5 at +02:00 becomes 10:30:15.500Z. An escaped
  // time, a missing zone, month 13 and a lower-case z still give a time token, but with utc null
  // so that it shows its own text.
  it.each([
    ['urn:time:2024-05-01T10:00Z', { utc: '2024-05-01T10:00:00Z', text: 'urn:time:2024-05-01T10:00Z' }],
    ['urn:time:2024-05-01T12:30:15.5+02:00', { utc: '2024-05-01T10:30:15.500Z', text: 'urn:time:2024-05-01T12:30:15.5+02:00' }],
    ['\\urn:time:2024-05-01T10:00Z', { utc: null, text: 'urn:time:2024-05-01T10:00Z' }],
    ['URN:TIME:2024-05-01T10:00', { utc: null, text: 'URN:TIME:2024-05-01T10:00' }],
    ['urn:time:2024-13-01T10:00Z', { utc: null, text: 'urn:time:2024-13-01T10:00Z' }],
    ['urn:time:2024-05-01T10:00z', { utc: null, text: 'urn:time:2024-05-01T10:00z' }],
  ])('%s', (markdown, expected) => {
    // toMatchObject ignores further fields such as raw, so a row names just what it cares about.
    expect(inlineTokensOf(markdown)[0]).toMatchObject({ type: 'workspace_time', ...expected });
  });

  // A closing full stop or exclamation mark stays outside the value and a space ends it, but
  // letters straight after the Z belong to it and spoil the zone.
  it.each([
    ['2024-05-01T10:00Zabc', { hasZone: false, value: '2024-05-01T10:00Zabc' }],
    ['2024-05-01T10:00Z.', { hasZone: true, value: '2024-05-01T10:00Z' }],
    ['2024-05-01T10:00:07-03:30 x', { hasZone: true, value: '2024-05-01T10:00:07-03:30' }],
    ['soon!', { hasZone: false, value: 'soon' }],
    ['', { hasZone: false, value: '' }],
  ])('parseTimeTokenValue(%j)', (value, expected) => {
    expect(parseTimeTokenValue(value)).toEqual(expected);
  });

  it('reads a time in a link label but not in code or a link target', () => {
    // The label is lexed into child tokens, while the target stays a plain string and so yields no
    // time.
    const [link] = inlineTokensOf('[at urn:time:2024-05-01T10:00Z](https://x.test/urn:time:2024-05-01T10:00Z)');
    expect(typesOf(childTokensOf(link))).toEqual(['text', 'workspace_time']);
    expect(typesOf(inlineTokensOf('`urn:time:2024-05-01T10:00Z`'))).toEqual(['codespan']);
  });

  it('renders readable times as text and leaves code, escaped and link-target times as written', () => {
    const time = 'urn:time:2024-05-01T10:00Z';
    // The last line is indented by four spaces, which makes it a code block. The escaped time must
    // keep its backslash here, although its token text drops it.
    const markdown = `at ${time}, \`${time}\`, \\${time} and [x](https://x.test/${time})\n\n    ${time}`;
    // Taken from the formatter itself, so the test does not depend on the machine's locale or time
    // zone.
    const readable = formatDateTime('2024-05-01T10:00:00Z');
    expect(renderTimeTokensAsText(markdown)).toBe(
      `at ${readable}, \`${time}\`, \\${time} and [x](https://x.test/${time})\n\n    ${time}`,
    );
    expect(renderTimeTokensAsText('no times here')).toBe('no times here');
  });
});

describe('mentions and emoji', () => {
  // A mention may follow a bracket but not a letter, so x@ivan stays text. In 2:1:3 the middle
  // part looks like a shortcode but names no emoji, so it remains text as a piece of its own.
  it.each([
    ['(@ivan)', [text('('), { type: 'workspace_mention', displayText: 'ivan', unresolved: true }, text(')')]],
    ['@ivan hi', [{ type: 'workspace_mention', displayText: 'ivan', unresolved: true }, text(' hi')]],
    ['x@ivan', [text('x@ivan')]],
    ['@a.b-c_d', [{ type: 'workspace_mention', displayText: 'a.b-c_d', unresolved: true }]],
    [`<@${UUID}>`, [{ type: 'workspace_mention', displayText: UUID, userUuid: UUID, unresolved: true }]],
    [':no_such_code:', [text(':no_such_code:')]],
    [':+1: ok', [{ type: 'workspace_emoji', text: ':+1:', shortcode: '+1', unicode: '👍' }, text(' ok')]],
    ['2:1:3', [text('2'), text(':1:'), text('3')]],
    [':-1:', [{ type: 'workspace_emoji', shortcode: '-1', unicode: '👎' }]],
  ])('%s', (value, expected) => {
    expect(withoutRaw(tokenizeMentionsAndEmoji(value))).toMatchObject(expected);
  });

  it('cuts a name after 128 characters and leaves the rest as text', () => {
    // Of the 130 letters, 128 become the name and the last two remain as text.
    const tokens = tokenizeMentionsAndEmoji(`@${'a'.repeat(130)}`);
    expect(withoutRaw(tokens)).toMatchObject([{ displayText: 'a'.repeat(128) }, text('aa')]);
  });

  it('asks the resolver and takes its answer', () => {
    // The answer is untidy on purpose: the double space must collapse and the padding around the
    // id must go. For nobody it returns undefined, which leaves that mention unresolved.
    const resolveMention = vi.fn((name: string) => (name === 'ivan' ? { displayText: 'Ivan  Petrov', userUuid: ` ${UUID} ` } : undefined));
    expect(withoutRaw(tokenizeMentionsAndEmoji('@ivan @nobody', { resolveMention }))).toMatchObject([
      { type: 'workspace_mention', displayText: 'Ivan Petrov', userUuid: UUID },
      text(' '),
      { type: 'workspace_mention', displayText: 'nobody', unresolved: true },
    ]);
    expect(resolveMention).toHaveBeenCalledWith('ivan');
  });

  it('reads @**Full Name** as one mention', () => {
    // The mention must win over the bold syntax, or the name would come out as a strong token.
    expect(withoutRaw(inlineTokensOf('hi @**Full Name**!'))).toMatchObject([
      text('hi '),
      { type: 'workspace_mention', displayText: 'Full Name', unresolved: true },
      text('!'),
    ]);
    // A letter before the @ prevents the mention, so the bold part is read as ordinary formatting.
    expect(typesOf(inlineTokensOf('a@**b**'))).toEqual(['text', 'strong']);
  });

  it('reads user links as mentions, silent only with the title silent', () => {
    const [silent] = inlineTokensOf(`[Anna](urn:user:${UUID} "silent")`);
    expect(silent).toMatchObject({ type: 'workspace_mention', displayText: 'Anna', userUuid: UUID, silent: true });
    // Any other title must leave the property out altogether, not set it to false.
    const [loud] = inlineTokensOf(`[Anna](urn:user:${UUID} "other")`);
    expect(loud).not.toHaveProperty('silent');
  });
});

describe('inline spoilers', () => {
  it('splits pairs and leaves an unmatched opener and an empty pair literal', () => {
    // The first two bars pair up around b. The third opener has no partner, so its bars stay in
    // the text run that follows.
    expect(withoutRaw(splitInlineSpoilers('a ||b|| c ||d'))).toEqual([
      text('a '),
      { type: 'workspace_inline_spoiler', tokens: [text('b')] },
      text(' c ||d'),
    ]);
    expect(withoutRaw(splitInlineSpoilers('||||'))).toEqual([text('||||')]);
  });

  it('keeps the bars literal when formatting splits the run', () => {
    // Pairs are sought within one text run. The bold part leaves one pair of bars in each
    // neighbouring run, so neither can close.
    expect(typesOf(inlineTokensOf('||a **b** c||'))).toEqual(['text', 'strong', 'text']);
  });
});

describe('files and images', () => {
  it('makes file tokens of workspace links and unsupported media of other images', () => {
    // The link target decides the kind, not the exclamation mark: image syntax on a file link
    // gives an attachment, and a plain link to an image gives media. The image with empty alt text
    // gets a fallback label.
    const tokens = inlineTokensOf(`![x](urn:file:${FILE}) ![](https://x.test/a.png) ![cat](https://x.test/c.png) [doc](urn:image:${FILE})`);
    expect(withoutRaw(tokens.filter((token) => token.type !== 'text'))).toMatchObject([
      { type: 'workspace_file', reference: { kind: 'attachment', fileUuid: FILE, name: 'x' } },
      { type: 'workspace_unsupported_media', label: 'Изображение' },
      { type: 'workspace_unsupported_media', label: 'cat' },
      { type: 'workspace_file', reference: { kind: 'media', mediaKind: 'image', name: 'doc' } },
    ]);
  });

  it('collects file references everywhere or outside spoilers and quotes', () => {
    const link = (name: string) => `[${name}](urn:file:${FILE}?name=${name})`;
    // Places a at the top level, b in a quote, c in a fenced spoiler, and d and e in a list item.
    const tokens = lexAndRewrite(`${link('a')}\n\n> ${link('b')}\n\n\`\`\`spoiler\n${link('c')}\n\`\`\`\n\n- ||${link('d')}|| ${link('e')}`);
    // Formatting splits a spoiler's run, so a link between bars is outside any spoiler.
    expect(collectFileReferences(tokens).map((reference) => reference.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(collectTopLevelFileReferences(tokens).map((reference) => reference.name)).toEqual(['a', 'd', 'e']);
  });
});

describe('fenced blocks', () => {
  it.each([
    ['Spoiler   Big   news', 'Big news'],
    ['spoiler', 'Spoiler'],
    ['SPOILER\t x', 'x'],
  ])('info %j makes a spoiler titled %j', (info, title) => {
    // The word after the fence is matched without regard to case. In the first row the rest is
    // "Big   news", whose blanks collapse to one; with nothing after the word the default title is
    // used.
    const [spoiler] = lexAndRewrite(`\`\`\`${info}\n**body**\n\`\`\``);
    expect(withoutRaw([spoiler!])).toMatchObject([
      { type: 'workspace_block_spoiler', headerTokens: [text(title)], tokens: [{ type: 'paragraph', tokens: [{ type: 'strong' }] }] },
    ]);
  });

  it('lets the token walk descend into spoilers and historical quotes', () => {
    const lexer = createMarkdownLexer();
    const seen: string[] = [];
    // The emoji sits in the spoiler's title, the mention in its body and the inline spoiler in the
    // quote, so each proves that one of those parts is walked.
    lexer.walkTokens(lexAndRewrite('```spoiler :+1: title\n@ivan\n```\n\n```quote\n||x||\n```'), (token) => {
      seen.push(token.type);
    });
    // Containers and text tokens are visited too, so the check asks for these types among the
    // others.
    expect(seen).toEqual(expect.arrayContaining(['workspace_emoji', 'workspace_mention', 'workspace_inline_spoiler']));
  });

  // Case does not matter, but the whole word does: spoilers has a letter where a blank or the end
  // must be, and quote accepts nothing after it.
  it.each([['QUOTE', 'workspace_historical_quote'], ['spoilers', 'code'], ['quote x', 'code'], ['ts', 'code']])(
    'info %j gives %s',
    (info, type) => {
      expect(lexAndRewrite(`\`\`\`${info}\nbody\n\`\`\``)[0]?.type).toBe(type);
    },
  );
});

describe('token features', () => {
  it.each([
    ['plain', {}],
    ['hello **world**', { hasInlineRich: true }],
    ['[a](https://x.test)', { hasInlineRich: true, hasLinks: true }],
    ['@ivan', { hasInlineRich: true, hasMentions: true }],
    ['\\urn:time:2024-05-01T10:00Z', {}],
    ['```\ncode\n```', { hasRichBlocks: true, hasCodeBlocks: true }],
    [`> ![p](urn:image:${FILE})`, { hasRichBlocks: true, hasInlineRich: true, hasMedia: true, hasProtectedMedia: true }],
    [`| a |\n|---|\n| [f](urn:file:${FILE}) |`, { hasRichBlocks: true, hasInlineRich: true, hasAttachments: true }],
    ['- [ ] task', { hasRichBlocks: true }],
    ['||:+1:||', { hasInlineRich: true }],
  ])('%s', (markdown, expected) => {
    // Spreading the expected flags over a fresh set means that a flag wrongly turned on fails the
    // test as well as a missing one.
    expect(analyzeTokenFeatures(lexAndRewrite(markdown), createTokenFeatures())).toEqual({ ...createTokenFeatures(), ...expected });
  });
});

describe('quote references and placement', () => {
  // The snapshot is encoded as base64url so that arbitrary Markdown fits in a link's query.
  const forward = `urn:forward:${UUID}?snapshot=${encodeBase64UrlText('inner')}&format=plain`;

  it('reads a paragraph of one quote or forward link', () => {
    const [quote] = lexAndRewrite(`[**Anna**](urn:quote:${UUID}?text=hi)`);
    // The author label is the link's text without its formatting, so the bold Anna reads as plain
    // Anna.
    expect(quoteReferenceOfToken(quote)).toEqual({ messageUuid: UUID, selectedText: 'hi', fallbackAuthorLabel: 'Anna' });
    const [forwarded] = lexAndRewrite(`[Boris](${forward})`);
    expect(quoteReferenceOfToken(forwarded)).toEqual({
      messageUuid: UUID,
      snapshotMarkdown: 'inner',
      selectedText: 'inner',
      fallbackAuthorLabel: 'Boris',
    });
    // Text beside the link makes it an ordinary paragraph, so there is no quote reference.
    expect(quoteReferenceOfToken(lexAndRewrite(`[Boris](${forward}) and more`)[0])).toBeNull();
  });

  it('drops the spacing around quote links and places the meta by the last block', () => {
    // The blank lines give a spacing token between the two paragraphs, which trimming must remove.
    const tokens = lexAndRewrite(`[Anna](urn:quote:${UUID})\n\n\nreply`);
    expect(typesOf(trimMarkdownTokens(tokens))).toEqual(['paragraph', 'paragraph']);
    expect(metaPlacementOfTokens(tokens)).toBe('paragraph');
    // Trailing spacing does not count, so the quote link is still the last block.
    expect(metaPlacementOfTokens(lexAndRewrite(`reply\n\n[Anna](urn:quote:${UUID})\n\n`))).toBe('quote-reference');
    expect(metaPlacementOfTokens(lexAndRewrite('# title'))).toBe('block');
    // A paragraph that holds a file is placed like a block, not like running text.
    expect(metaPlacementOfTokens(lexAndRewrite(`see [f](urn:file:${FILE})`))).toBe('block');
    expect(metaPlacementOfTokens(lexAndRewrite('\n\n'))).toBe('none');
  });
});

describe('writers', () => {
  it('escapes exactly the seventeen characters', () => {
    expect(escapeMarkdownText('a.b{c}')).toBe('a\\.b\\{c}');
    // Escaped are the backslash, backtick, asterisk, underscore, opening brace, both round and
    // both square brackets, hash, plus, full stop, exclamation mark, bar, greater-than, tilde and
    // hyphen. The closing brace and the other signs here stay bare.
    expect(escapeMarkdownText('\\`*_{}()[]#+.!|>~-<=@:')).toBe('\\\\\\`\\*\\_\\{}\\(\\)\\[\\]\\#\\+\\.\\!\\|\\>\\~\\-<=@:');
    // A character made of two UTF-16 units must come through whole.
    expect(escapeMarkdownText('😀.')).toBe('😀\\.');
  });

  it('writes links that read back', () => {
    expect(buildUserMentionMarkdown(' Anna (PM) ', UUID)).toBe(`[Anna \\(PM\\)](urn:user:${UUID})`);
    // Brackets in the name and parentheses in the text could end the link early, so both must
    // survive the round trip.
    const quote = buildQuoteLinkMarkdown({ senderName: 'Anna [x]', messageUuid: UUID, selectedText: 'a (b) c' })!;
    expect(quoteReferenceOfToken(lexAndRewrite(quote)[0])).toEqual({ messageUuid: UUID, selectedText: 'a (b) c', fallbackAuthorLabel: 'Anna [x]' });
    const forward = buildForwardLinkMarkdown({
      senderName: 'Anna',
      messageUuid: UUID,
      snapshotMarkdown: '**hi** (there)',
      sourceLabel: 'General',
      sourceKind: 'direct',
      sourceCreatedAt: '2024-05-01T10:00:00Z',
    })!;
    expect(quoteReferenceOfToken(lexAndRewrite(forward)[0])).toMatchObject({
      snapshotMarkdown: '**hi** (there)',
      sourceLabel: 'General',
      sourceKind: 'direct',
    });
    // Unusable input gives null instead of a broken link, which is why the valid calls above need
    // a non-null assertion.
    expect(buildQuoteLinkMarkdown({ senderName: ' ', messageUuid: UUID })).toBeNull();
    expect(buildForwardLinkMarkdown({ senderName: 'A', messageUuid: 'x', snapshotMarkdown: '' })).toBeNull();
  });
});

describe('nesting guard', () => {
  // Depth counts, not length: 2000 bold words in a row pass, and so do openers that their own
  // paragraph never closes. Asterisks in a code fence are ignored, but those in a spoiler fence
  // count because its body is Markdown. In the last row the fences shrink from 43 backticks to 4,
  // so each one can nest in the one before.
  it.each([
    ['>'.repeat(101) + ' a', true],
    ['> '.repeat(70) + 'a', true],
    [Array.from({ length: 120 }, (_, level) => `${' '.repeat(level * 2)}- a`).join('\n'), true],
    ['>'.repeat(90) + ' a', false],
    // The shortest text past the block limit, and the longest that a length check alone may pass.
    ['>'.repeat(101), true],
    ['>'.repeat(100), false],
    ['*'.repeat(50) + 'a' + '*'.repeat(49), false],
    ['*'.repeat(200) + 'a' + '*'.repeat(200), true],
    ['*a '.repeat(200) + 'x' + ' a*'.repeat(200), true],
    ['**bold** '.repeat(2000), false],
    ['*note\n\n'.repeat(2000), false],
    ['['.repeat(40_000), false],
    [`\`\`\`c\n${'int *a;\n'.repeat(300)}\`\`\``, false],
    [`\`\`\`\`spoiler\n${'*a '.repeat(200)}\n\`\`\`c\n*p\n\`\`\`\n\`\`\`\``, true],
    [Array.from({ length: 40 }, (_, level) => `${'`'.repeat(43 - level)}spoiler`).join('\n'), true],
  ])('%#', (markdown, expected) => {
    // The cases are titled by index because their Markdown runs to thousands of characters.
    expect(exceedsNestingLimits(markdown)).toBe(expected);
  });
});
