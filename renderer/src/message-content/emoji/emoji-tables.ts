import { aliasTableOfText, mainTableOfText } from './emoji-table-text';
import { EMOJI_ALIAS_ROWS, EMOJI_SHORTCODE_ROWS } from './emoji-tables.generated';

/** Shortcodes by unified code; the single four-digit decimal codes come first (object key order). */
export const EMOJI_SHORTCODES_BY_UNIFIED: Readonly<Record<string, string | readonly string[]>> = mainTableOfText(EMOJI_SHORTCODE_ROWS);

/** Descriptive names; where a name is also in the table above, this row decides. */
export const EMOJI_ALIAS_UNIFIED_BY_SHORTCODE: Readonly<Record<string, string>> = aliasTableOfText(EMOJI_ALIAS_ROWS);
