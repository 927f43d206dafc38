import EmojiPicker, { EmojiStyle, Theme } from 'emoji-picker-react';
import type { EmojiPickerTheme, PickedEmoji } from './picked-emoji';

export interface NativeEmojiPickerProps {
  theme: EmojiPickerTheme;
  onPick: (picked: PickedEmoji) => void;
  width?: number | string;
  height?: number | string;
  skinTonesDisabled?: boolean;
  /** Russian names and search words come with the picker's own data set, loaded when first shown. */
  locale?: 'ru' | 'en';
}

const RUSSIAN_LABELS = {
  searchPlaceholder: 'Поиск',
  searchLabel: 'Поиск эмоджи',
  searchClear: 'Очистить',
  searchResultsNone: 'Ничего не найдено',
  searchResultsOne: 'Найден 1 эмоджи',
  searchResultsMany: 'Найдено эмоджи: %n',
  categoryNavigation: 'Категории',
  loading: 'Загрузка…',
  loadingError: 'Не удалось загрузить эмоджи',
  retryLoading: 'Повторить',
};

const russianEmojiData = () => import('emoji-picker-react/data/emojis-ru');

// Native glyphs only: the picker's image styles would fetch pictures from a remote server.
export default function NativeEmojiPicker({ theme, onPick, width = '100%', height = 320, skinTonesDisabled = false, locale = 'en' }: NativeEmojiPickerProps) {
  const russian = locale === 'ru' ? { emojiData: russianEmojiData, labels: RUSSIAN_LABELS } : {};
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
      {...russian}
    />
  );
}
