import type { ThemeMode } from '../../shared/lib/theme/theme-mode';

import type { EmojiPickerTheme } from '../../shared/ui/emoji-picker/picked-emoji';

export type StatusEmojiPickerTheme = EmojiPickerTheme;

/** Only an explicit light mode gets the light picker; system follows the dark default. */
export function statusEmojiPickerThemeFor(mode: ThemeMode): StatusEmojiPickerTheme {
  return mode === 'light' ? 'light' : 'dark';
}
