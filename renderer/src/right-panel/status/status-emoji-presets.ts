/**
 * Lists the frozen emoji choices of the status dialog in display order. Each code spells its
 * symbol's code points in hex, so 1f37d-fe0f stands for U+1F37D followed by U+FE0F.
 */
export interface StatusEmojiPreset {
  name: string;
  code: string;
  symbol: string;
}

export const STATUS_EMOJI_PRESETS: readonly StatusEmojiPreset[] = Object.freeze([
  { name: 'speech_balloon', code: '1f4ac', symbol: '\u{1F4AC}' },
  { name: 'house', code: '1f3e0', symbol: '\u{1F3E0}' },
  { name: 'palm_tree', code: '1f334', symbol: '\u{1F334}' },
  { name: 'plate_with_cutlery', code: '1f37d-fe0f', symbol: '\u{1F37D}\u{FE0F}' },
  { name: 'helmet_with_white_cross', code: '26d1-fe0f', symbol: '\u{26D1}\u{FE0F}' },
  { name: 'spiral_calendar_pad', code: '1f5d3-fe0f', symbol: '\u{1F5D3}\u{FE0F}' },
]);
