// The tables' own spelling, which needs no more than lower-casing.
const TABLE_CODE = /^[0-9A-Fa-f]+(?:-[0-9A-Fa-f]+)*$/;

export function normalizeUnifiedCode(code: string): string {
  if (TABLE_CODE.test(code)) return code.toLowerCase();
  return code
    .trim()
    .toLowerCase()
    .replace(/_/g, '-')
    .split('-')
    .filter((part) => part !== '')
    .join('-');
}

/** The code with the emoji variation selector set aside, so that both spellings compare equal. */
export function bareUnifiedCode(code: string): string {
  const normalized = normalizeUnifiedCode(code);
  if (!normalized.includes('fe0f')) return normalized;
  return normalized
    .split('-')
    .filter((part) => part !== 'fe0f')
    .join('-');
}

const MAX_CODE_POINT = 0x10ffff;

export function unifiedCodeToEmoji(code: string): string | null {
  const text = code.trim().replace(/_/g, '-');
  if (text === '') return null;
  const codePoints: number[] = [];
  for (const part of text.split('-')) {
    const digits = /^[0-9a-f]+/i.exec(part);
    if (!digits) continue;
    const codePoint = Number.parseInt(digits[0], 16);
    if (codePoint > MAX_CODE_POINT) return null;
    codePoints.push(codePoint);
  }
  return codePoints.length === 0 ? null : String.fromCodePoint(...codePoints);
}
