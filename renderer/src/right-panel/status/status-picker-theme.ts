import type { ThemeMode } from '../../shared/lib/theme/theme-mode';

export type StatusEmojiPickerTheme = 'light' | 'dark';

/** Only an explicit light mode gets the light picker; system follows the dark default. */
export function statusEmojiPickerThemeFor(mode: ThemeMode): StatusEmojiPickerTheme {
  return mode === 'light' ? 'light' : 'dark';
}
