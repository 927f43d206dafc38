import EmojiPicker, { EmojiStyle, Theme } from 'emoji-picker-react';
import type { StatusEmojiPickerTheme } from './status-picker-theme';

export interface StatusEmojiPickerProps {
  theme: StatusEmojiPickerTheme;
  onPick: (emoji: string) => void;
}

// Loaded on first use by the status dialog. Native glyphs only: the picker's image styles
// would fetch pictures from a remote server.
export default function StatusEmojiPicker({ theme, onPick }: StatusEmojiPickerProps) {
  return (
    <EmojiPicker
      emojiStyle={EmojiStyle.NATIVE}
      skinTonesDisabled
      width="100%"
      height={320}
      lazyLoadEmojis
      theme={theme === 'light' ? Theme.LIGHT : Theme.DARK}
      previewConfig={{ showPreview: false }}
      onEmojiClick={(data) => onPick(data.emoji)}
    />
  );
}
