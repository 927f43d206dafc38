import { describe, expect, it } from 'vitest';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { createMarkdownLexer, sharedMarkdownLexer } from './markdown-lexer';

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
    const again = [...samples].reverse().map((markdown) => parseMessageMarkdown(markdown)).reverse();
    expect(again).toEqual(first);
  });
});
