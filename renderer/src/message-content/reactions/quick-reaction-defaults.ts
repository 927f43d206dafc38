/** One offered quick reaction; its label is `labelKey` translated with `emoji` = glyph. */
export interface QuickReactionOption {
  emojiName: string;
  labelKey: string;
  glyph: string;
}

/**
 * Shared by the offered reactions that are not defaults; the glyph put into the label tells them
 * apart.
 */
export const USED_REACTION_LABEL_KEY = 'a11y.quickReaction';

/**
 * The order here breaks ties between equal usage sums. The freeze is shallow: it protects the
 * array, not the entries.
 */
export const DEFAULT_QUICK_REACTIONS: readonly QuickReactionOption[] = Object.freeze([
  { emojiName: 'heart', labelKey: 'a11y.like', glyph: '\u2764\uFE0F' },
  { emojiName: 'thumbs_up', labelKey: 'a11y.thumbsUp', glyph: '\u{1F44D}' },
  { emojiName: 'joy', labelKey: 'a11y.joy', glyph: '\u{1F602}' },
  { emojiName: 'open_mouth', labelKey: 'a11y.surprised', glyph: '\u{1F62E}' },
  { emojiName: 'cry', labelKey: 'a11y.crying', glyph: '\u{1F622}' },
  { emojiName: 'clap', labelKey: 'a11y.clap', glyph: '\u{1F44F}' },
]);
