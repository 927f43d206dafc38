export type EmojiPickerTheme = 'light' | 'dark';

/** What a pick reports: the emoji's text, and whether it is a custom (non-Unicode) emoji. */
export interface PickedEmoji {
  emoji: string;
  isCustom: boolean;
}

/** Light when the document says so, dark otherwise. */
export function documentPickerTheme(): EmojiPickerTheme {
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}
