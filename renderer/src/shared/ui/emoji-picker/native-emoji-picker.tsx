import { useMemo } from 'react';
import EmojiPicker, { EmojiStyle, Theme } from 'emoji-picker-react';
import { i18nAccess } from '../../lib/i18n/translate';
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
  const { t } = i18nAccess();
  // The picker's own names for the tones are their code names ("Skin tone MEDIUM_LIGHT").
  const labels = useMemo(
    () => ({
      ...(locale === 'ru' ? RUSSIAN_LABELS : {}),
      skinToneNeutral: t('a11y.skinToneNeutral'),
      skinToneLight: t('a11y.skinToneLight'),
      skinToneMediumLight: t('a11y.skinToneMediumLight'),
      skinToneMedium: t('a11y.skinToneMedium'),
      skinToneMediumDark: t('a11y.skinToneMediumDark'),
      skinToneDark: t('a11y.skinToneDark'),
    }),
    [locale, t],
  );
  const russian = locale === 'ru' ? { emojiData: russianEmojiData } : {};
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
      labels={labels}
      {...russian}
    />
  );
}
