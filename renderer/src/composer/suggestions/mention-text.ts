/** Accents removed, lower case, trimmed: the form in which names and queries are compared. */
export function normalizeMentionText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

const WORD_SEPARATORS = /[\s._\-|/\\,()[\]<>@]+/u;

export function splitMentionWords(normalized: string): string[] {
  return normalized.split(WORD_SEPARATORS).filter((word) => word !== '');
}
