/*
 * Checks that the shared lexer gives the same tokens as a fresh one and keeps no state between
 * messages. It then compares the time rule with a simpler reference lexer on random input, and
 * pins down bare links and times within long text runs.
 */
import fc from 'fast-check';
import { Marked } from 'marked';
import { describe, expect, it } from 'vitest';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { createMarkdownLexer, sharedMarkdownLexer } from './markdown-lexer';
import { timeTokenExtension } from './time-token';

const samples = [
  'plain text\nsecond line',
  'Call at urn:time:2025-03-04T15:30:00+03:00, and \\urn:time:2025-03-04T15:30Z escaped',
  '> quoted **bold** urn:time:2024-05-01T10:00Z\n\n- [x] done\n- [ ] open',
  '```ts\nconst at = "urn:time:2024-05-01T10:00Z";\n```',
  '| a | b |\n|---|---:|\n| `x` | ~~y~~ |',
  '||spoiler|| and [link](https://example.test) :wave:',
];

describe('shared markdown lexer', () => {
  it.each(samples)('lexes %j exactly as a fresh parser does', (markdown) => {
    expect(sharedMarkdownLexer().lexer(markdown)).toEqual(createMarkdownLexer().lexer(markdown));
  });

  it('carries nothing from one message to the next', () => {
    const first = samples.map((markdown) => parseMessageMarkdown(markdown));
    // Parsing in reverse gives each message a different predecessor, and the second reverse
    // restores the order for comparison. State leaking from one message into the next would show
    // up as a difference.
    const again = [...samples].reverse().map((markdown) => parseMessageMarkdown(markdown)).reverse();
    expect(again).toEqual(first);
  });
});

describe('text runs of the time rule', () => {
  // The plain form of the rule: every text run ends at the next time, stop character or blank.
  const everyBlank = /\\?urn:time:|[\\<![`*~_\s"(),;]/i;
  // Spreading the extension keeps its tokenizer and replaces just the start hook, which tells
  // marked where a text run may have to stop. Both lexers therefore differ only in where they
  // pause.
  const endingAtEveryBlank = new Marked({
    gfm: true,
    breaks: true,
    extensions: [{ ...timeTokenExtension, start: (src: string) => everyBlank.exec(src)?.index }],
  });
  // The pieces include halves of prefixes, addresses and delimiters, so joining them at random
  // builds both valid and broken syntax across their borders.
  const pieces = fc.constantFrom(
    ...['*', '**', '_', '~~', '`', '```', '\\', '[', ']', '(', ')', '!', '<', '>', '"', ',', ':', ';', '@', '|', '.', '-', '&amp;'],
    ...[' ', '  ', '\t', '\u00a0', '\n', '\n\n', '  \n', '- ', '1. ', '> ', '    ', '| a |', '|---|', 'a', 'w', 'word', 'h', 'ttp', 'x'.repeat(30)],
    ...['urn:time:2024-05-01T10:00Z', 'URN:TIME:2024-05-01T10:00+02:00', 'urn:', 'time:', 'www.', 'www.a.test', 'http://', 'https://a.test/p'],
    ...['mailto:', 'a@b.test', '<https://a.test>', '<b>', '[r]: https://r.test', '[r]', '_a_', '*a*'],
  );
  // Long enough to pass the window in which blanks are skipped, and to cut a time at its end.
  const markdown = fc.array(pieces, { maxLength: 80 }).map((parts) => parts.join(''));

  it('gives the tokens that ending a run at every blank gives', () => {
    fc.assert(
      fc.property(markdown, (text) => {
        expect(sharedMarkdownLexer().lexer(text)).toEqual(endingAtEveryBlank.lexer(text));
      }),
      { numRuns: 500 },
    );
  });

  // Ending a run at `:` or `@` hid where a bare link or address starts from the text rule.
  it.each([
    ['see https://a.test/p?q=1 now', 'https://a.test/p?q=1'],
    ['see http://a.test:8080/x', 'http://a.test:8080/x'],
    ['(https://a.test)', 'https://a.test'],
    ['mail me a@b.test now', 'a@b.test'],
    ['see www.a.test now', 'www.a.test'],
  ])('links the bare address in %j', (text, link) => {
    const inline = sharedMarkdownLexer().lexer(text)[0];
    // Lexing must find exactly one link whose raw text is the address alone, without the bracket
    // or blank beside it.
    const links = (inline && 'tokens' in inline ? (inline.tokens ?? []) : []).filter((token) => token.type === 'link');
    expect(links.map((token) => token.raw)).toEqual([link]);
  });

  it.each([60, 61, 62, 63, 64, 65])('reads a time whose prefix starts at column %i of a long run', (column) => {
    // The nine characters of the prefix move along one column at a time, so a run cut in the
    // middle of them would lose the time. The blanks after it keep the text long.
    const text = `${'a'.repeat(column)}urn:time:2024-05-01T10:00Z ${'b '.repeat(40)}`;
    const times = sharedMarkdownLexer()
      .lexer(text)
      .flatMap((block) => ('tokens' in block ? (block.tokens ?? []) : []))
      .filter((token) => token.type === timeTokenExtension.name);
    expect(times).toHaveLength(1);
  });
});
