/*
 * Resolves an emoji shortcode to its Unicode string, or to null when the name is unknown or
 * ambiguous. Table names and lookups go through the same normalisation, so that they meet on one
 * key. The index is made by collecting the codes of each name from the main table, letting alias
 * rows replace them, and then choosing and converting one code per name.
 */
import { EMOJI_ALIAS_UNIFIED_BY_SHORTCODE, EMOJI_SHORTCODES_BY_UNIFIED } from './emoji-tables';
import { bareUnifiedCode, normalizeUnifiedCode, unifiedCodeToEmoji } from './unified-code';

export interface EmojiShortcodeIndex {
  unicodeByShortcode: ReadonlyMap<string, string>;
}

/**
 * Expects lower-case text, since capitals would be dropped. Separators turn into underscores
 * before the filter, which would otherwise join "thumbs up" into "thumbsup". Runs are collapsed
 * after it, because a dropped character can leave two underscores together, as in "a_!_b".
 */
function normalizeShortcodeBody(text: string): string {
  return text
    .replace(/[\s-]+/g, '_')
    .replace(/[^a-z0-9_+]/g, '')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

// Already in normalised form: most table names and lookups, which then cost one test.
const NORMALIZED_SHORTCODE = /^[a-z0-9+]+(?:_[a-z0-9+]+)*$/;

export function normalizeShortcode(shortcode: string): string {
  if (NORMALIZED_SHORTCODE.test(shortcode)) return shortcode;
  // Trimming comes first because the colon patterns are anchored to the ends of the text.
  const text = shortcode.trim().toLowerCase().replace(/^:+|:+$/g, '');
  // `-1` names thumbs-down; were its sign dropped, every `:1:` in running text would become one.
  if (/^-\d/.test(text)) return `-${normalizeShortcodeBody(text.slice(1))}`;
  return normalizeShortcodeBody(text);
}

function chosenCodeOf(codes: ReadonlySet<string>): string | null {
  if (codes.size === 1) {
    // A lone code needs no grouping, but one made of nothing except variation selectors is still
    // refused.
    const [only = ''] = codes;
    return bareUnifiedCode(only) === '' ? null : only;
  }
  const groups = new Map<string, string[]>();
  for (const code of codes) {
    const bare = bareUnifiedCode(code);
    if (bare === '') continue;
    const group = groups.get(bare);
    if (group) group.push(code);
    else groups.set(bare, [code]);
  }
  // A name that the tables give to two different emoji resolves to nothing.
  if (groups.size !== 1) return null;
  const [group = []] = groups.values();
  // Without a spelling that has the selector, the code added first is taken.
  return group.find((code) => code.split('-').includes('fe0f')) ?? group[0] ?? null;
}

export function buildUnicodeByShortcode(codesByShortcode: ReadonlyMap<string, ReadonlySet<string>>): Map<string, string> {
  const unicodeByShortcode = new Map<string, string>();
  // Several names share one emoji; each code is converted once.
  const emojiByCode = new Map<string, string | null>();
  for (const [shortcode, codes] of codesByShortcode) {
    const chosen = chosenCodeOf(codes);
    if (chosen === null) continue;
    let emoji = emojiByCode.get(chosen);
    // Undefined means not converted yet; a stored null marks a code that cannot be converted and
    // is not tried again.
    if (emoji === undefined) {
      emoji = unifiedCodeToEmoji(chosen);
      emojiByCode.set(chosen, emoji);
    }
    if (emoji !== null) unicodeByShortcode.set(shortcode, emoji);
  }
  return unicodeByShortcode;
}

export function buildEmojiShortcodeIndex(): EmojiShortcodeIndex {
  const codesByShortcode = new Map<string, Set<string>>();
  for (const [unified, names] of Object.entries(EMOJI_SHORTCODES_BY_UNIFIED)) {
    const code = normalizeUnifiedCode(unified);
    if (code === '') continue;
    // A single name is stored as a bare string, and looping over that would give its characters.
    for (const name of typeof names === 'string' ? [names] : names) {
      const shortcode = normalizeShortcode(name);
      if (shortcode === '') continue;
      const codes = codesByShortcode.get(shortcode);
      if (codes) codes.add(code);
      else codesByShortcode.set(shortcode, new Set([code]));
    }
  }
  for (const [name, unified] of Object.entries(EMOJI_ALIAS_UNIFIED_BY_SHORTCODE)) {
    const shortcode = normalizeShortcode(name);
    const code = normalizeUnifiedCode(unified);
    // Replaces the set instead of adding to it; a second code there would make the name ambiguous
    // and lose it.
    if (shortcode !== '' && code !== '') codesByShortcode.set(shortcode, new Set([code]));
  }
  return { unicodeByShortcode: buildUnicodeByShortcode(codesByShortcode) };
}

// Built on the first lookup and kept for the life of the client: the tables never change.
let shortcodeIndex: EmojiShortcodeIndex | null = null;

export function emojiForShortcode(shortcode: string): string | null {
  const normalized = normalizeShortcode(shortcode);
  // An empty name returns before the index is built.
  if (normalized === '') return null;
  shortcodeIndex ??= buildEmojiShortcodeIndex();
  return shortcodeIndex.unicodeByShortcode.get(normalized) ?? null;
}
