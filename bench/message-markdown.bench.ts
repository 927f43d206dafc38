// Message markdown at its worst shapes (each up to the 40,000 code points a message may hold), and the
// emoji index: built once on the first lookup, one map read after that.
import { bench, describe } from 'vitest';
import { parseMessageMarkdown } from '../renderer/src/message-content/content/parse-message-markdown';
import { buildEmojiShortcodeIndex, emojiForShortcode } from '../renderer/src/message-content/emoji/emoji-shortcodes';
import { previewOfMarkdown } from '../renderer/src/message-content/preview/message-preview';

const deepShapes: Record<string, string> = {
  'quotes (> x 39,999)': '>'.repeat(39_999),
  'emphasis (19,000 * each side)': `${'*'.repeat(19_000)}a${'*'.repeat(19_000)}`,
  'separate emphasis (*a x 6,000)': `${'*a '.repeat(6_000)}x${' a*'.repeat(6_000)}`,
  'nested lists (200 levels)': Array.from({ length: 200 }, (_, level) => `${'  '.repeat(level)}- a`).join('\n').slice(0, 40_000),
  'bullets (- x 20,000)': '- '.repeat(20_000),
  'brackets ([ x 40,000)': '['.repeat(40_000),
  'quotes under the limit (> x 90)': `${'>'.repeat(90)} a\n`.repeat(400),
};

describe('parsing the deep shapes', () => {
  for (const [name, markdown] of Object.entries(deepShapes)) {
    bench(name, () => {
      parseMessageMarkdown(markdown);
    });
  }
});

describe('previewing the deep shapes', () => {
  for (const [name, markdown] of Object.entries(deepShapes)) {
    bench(name, () => {
      previewOfMarkdown(markdown);
    });
  }
});

describe('emoji shortcodes', () => {
  bench('building the index (the first lookup)', () => {
    buildEmojiShortcodeIndex();
  });

  bench('a later lookup', () => {
    emojiForShortcode(':thumbs_up:');
  });
});
