import EmojiPicker, { EmojiStyle, Theme } from 'emoji-picker-react';
import type { EmojiPickerTheme, PickedEmoji } from './picked-emoji';

export interface NativeEmojiPickerProps {
  theme: EmojiPickerTheme;
  onPick: (picked: PickedEmoji) => void;
  width?: number | string;
  height?: number | string;
  skinTonesDisabled?: boolean;
}

// Native glyphs only: the picker's image styles would fetch pictures from a remote server.
export default function NativeEmojiPicker({ theme, onPick, width = '100%', height = 320, skinTonesDisabled = false }: NativeEmojiPickerProps) {
  return (
    <EmojiPicker
      emojiStyle={EmojiStyle.NATIVE}
      skinTonesDisabled={skinTonesDisabled}
      width={width}
      height={height}
      lazyLoadEmojis
      searchDisabled={false}
      theme={theme === 'light' ? Theme.LIGHT : Theme.DARK}
      previewConfig={{ showPreview: false }}
      onEmojiClick={(data) => onPick({ emoji: data.emoji, isCustom: data.isCustom })}
    />
  );
}
