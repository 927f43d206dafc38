import { emojiForShortcode, normalizeShortcode } from '../emoji/emoji-shortcodes';

export interface ReactionIdentity {
  /** The key under which a shortcode and its emoji count as one reaction. */
  identity: string;
  glyph: string;
}

export function reactionIdentityOf(reactionText: string): ReactionIdentity {
  const shortcode = normalizeShortcode(reactionText);
  if (shortcode === '') return { identity: reactionText, glyph: reactionText };
  const emoji = emojiForShortcode(shortcode);
  if (emoji !== null) return { identity: emoji, glyph: emoji };
  return { identity: shortcode, glyph: `:${shortcode}:` };
}
