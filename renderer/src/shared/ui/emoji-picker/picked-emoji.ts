export type EmojiPickerTheme = 'light' | 'dark';

/** What a pick reports: the emoji's text, and whether it is a custom (non-Unicode) emoji. */
export interface PickedEmoji {
  emoji: string;
  isCustom: boolean;
}
