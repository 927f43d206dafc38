import type { LocaleId } from './locales';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

export function pluralCategory(locale: LocaleId, n: number): PluralCategory {
  if (locale === 'ru') {
    // Remainders keep fractions and sign, so 2.5 reads as "few" and negatives fall to "many".
    const lastDigit = n % 10;
    const lastTwoDigits = n % 100;
    if (lastDigit === 1 && lastTwoDigits !== 11) return 'one';
    if (lastDigit >= 2 && lastDigit <= 4 && (lastTwoDigits < 10 || lastTwoDigits >= 20)) return 'few';
    return 'many';
  }
  return n === 1 ? 'one' : 'other';
}
