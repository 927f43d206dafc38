/*
 * Covers how attachments get distinct visible placeholders and how those are turned into links,
 * found, removed or stripped. One list of four aliases serves both blocks, and the positions in it
 * matter to the expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  expandImageAliases,
  imageAliasesFor,
  inlineImageAliasIdsIn,
  removeImageAlias,
  stripVisibleImageAliases,
} from './image-aliases';

/**
 * The first name equals the second once trimmed, so the second counts as a repeat; the third is
 * blank and the fourth holds both characters that need escaping.
 */
const aliases = imageAliasesFor([
  { localId: 'a', fileName: ' cat.png ', canonicalMarkdown: '[cat.png](urn:image:1)' },
  { localId: 'b', fileName: 'cat.png', canonicalMarkdown: '[cat.png](urn:image:2)' },
  { localId: 'c', fileName: '  ', canonicalMarkdown: '[x](urn:image:3)' },
  { localId: 'd', fileName: 'a]b\\c', canonicalMarkdown: '[abc](urn:image:4)' },
]);

describe('imageAliasesFor', () => {
  it('numbers repeated names, names a blank one image and escapes the label', () => {
    expect(aliases.map((alias) => alias.visibleText)).toEqual(['![cat.png]', '![cat.png (2)]', '![image]', '![a\\]b\\\\c]']);
    expect(aliases[0]?.fileName).toBe('cat.png');
  });
});

describe('the uses of convertImageAliases', () => {
  it('expands both forms, and leaves a visible alias before "(" alone', () => {
    expect(expandImageAliases('![cat.png] and ![cat.png (2)](x) ![a\\]b\\\\c]', aliases)).toBe(
      '[cat.png](urn:image:1) and ![cat.png (2)](x) [abc](urn:image:4)',
    );
    expect(expandImageAliases('![image]', aliases)).toBe('[x](urn:image:3)');
  });

  it('finds the attachments in the text, removes one, and strips visible forms only', () => {
    const text = '![cat.png] [cat.png](urn:image:2) ![image]';
    // The first and third attachments are found by their visible form, the second by its link.
    expect([...inlineImageAliasIdsIn(text, aliases)].sort()).toEqual(['a', 'b', 'c']);
    // Only the matched form goes, so the blanks on both sides of it remain.
    expect(removeImageAlias(text, aliases[1]!)).toBe('![cat.png]  ![image]');
    expect(stripVisibleImageAliases(text, aliases)).toBe(' [cat.png](urn:image:2) ');
  });
});
