const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding in which only letters, digits and `-_.~` stay as they are. */
export function encodeQuoteText(text: string): string {
  // A lone surrogate has no UTF-8 form; it is written as the replacement character.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Percent-decoding of UTF-8 (`+` stays `+`); null for a malformed escape or invalid UTF-8. */
export function decodePercentText(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export const hasLineBreak = (text: string) => /[\r\n\u2028\u2029]/.test(text);

export const isParseableDateTime = (text: string) => !Number.isNaN(Date.parse(text));
