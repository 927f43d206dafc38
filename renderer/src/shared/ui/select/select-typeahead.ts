/*
 * Turns typed characters into a search over option labels. Each key yields a new buffer, its text
 * is reduced to a search text, and that is compared with the start of the lower-cased labels. The
 * caller keeps the buffer between keys, so no state is held here.
 */
import type { SelectOption } from './select-options';

export const TYPEAHEAD_RESET_MS = 700;

export interface TypeaheadBuffer {
  text: string;
  updatedAt: number;
}

export const EMPTY_TYPEAHEAD: TypeaheadBuffer = { text: '', updatedAt: 0 };

export function appendTypeahead(buffer: TypeaheadBuffer, key: string, timeStamp: number): TypeaheadBuffer {
  // The pause is measured from the previous key, not from the first one of the word.
  const kept = timeStamp - buffer.updatedAt < TYPEAHEAD_RESET_MS ? buffer.text : '';
  return { text: kept + key.toLocaleLowerCase(), updatedAt: timeStamp };
}

/** A run of one repeated character searches for that character alone, so repeating it steps through. */
export function typeaheadSearchText(text: string): string {
  const first = text[0];
  if (first !== undefined && [...text].every((character) => character === first)) return first;
  return text;
}

export function findTypeaheadMatch(
  options: readonly SelectOption[],
  searchText: string,
  startValue: string | null | undefined,
): string | null {
  const start = startValue == null ? -1 : options.findIndex((option) => option.value === startValue);
  const count = options.length;
  for (let step = 1; step <= count; step += 1) {
    // With no start, step 1 reads index 0; from the last of 5 options, (4 + 1 + 5) % 5 wraps to 0.
    // The last step tries the start itself.
    const option = options[(start + step + count) % count];
    if (option && !option.disabled && option.label.toLocaleLowerCase().startsWith(searchText)) return option.value;
  }
  return null;
}

export function isTypeaheadKey(event: { key: string; metaKey: boolean; ctrlKey: boolean; altKey: boolean }): boolean {
  // Named keys such as Enter are longer than one character, while spreading counts a surrogate
  // pair as one.
  return [...event.key].length === 1 && event.key !== ' ' && !event.metaKey && !event.ctrlKey && !event.altKey;
}
