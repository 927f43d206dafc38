/*
 * Shows the emoji and sticker pickers as two tabs of one popover panel. The component keeps no
 * state: the caller owns the open tab and the closing, and hears of clicks through callbacks. An
 * emoji pick is handed on as it comes, while a sticker is first turned into its markdown link.
 */
import { getLocale } from '../../../shared/lib/i18n/runtime-instance';
import { translate } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { LazyEmojiPicker } from '../../../shared/ui/emoji-picker/lazy-emoji-picker';
import { documentPickerTheme, type PickedEmoji } from '../../../shared/ui/emoji-picker/picked-emoji';
import { ComposerPopoverPanel } from '../composer-popover-panel';
import type { ComposerPopoverPlacement } from '../composer-popover-placement';
import { StickerPicker } from '../stickers/sticker-picker';
import { stickerMarkdown } from '../stickers/sticker-types';
import './composer-media-picker.css';

export type ComposerMediaTab = 'emoji' | 'sticker';

/** The size a tab asks of the placement. */
export const MEDIA_PICKER_SIZE: Record<ComposerMediaTab, { width: number; height: number }> = {
  emoji: { width: 320, height: 360 },
  sticker: { width: 340, height: 360 },
};

export interface ComposerMediaPickerProps {
  /**
   * Its width is passed to the emoji picker too, with 320 used when the width is 0.
   */
  placement: ComposerPopoverPlacement;
  tab: ComposerMediaTab;
  onClose: () => void;
  onTabChange: (tab: ComposerMediaTab) => void;
  /**
   * Gets the pick unaltered, so the receiver has to deal with blank text or spaces around the
   * emoji.
   */
  onEmojiClick: (picked: PickedEmoji) => void;
  /**
   * Gets the finished link, such as [sticker:a:1](…) for sticker 1 of pack a, not the sticker
   * object.
   */
  onStickerSelect: (markdown: string) => void;
}

/**
 * A tab click only calls onTabChange; the view switches when the caller passes the new tab back.
 * Nothing here calls onClose after a pick, so the panel stays open for more picks unless the
 * caller closes it.
 */
export function ComposerMediaPicker({ placement, tab, onClose, onTabChange, onEmojiClick, onStickerSelect }: ComposerMediaPickerProps) {
  // Built during render, not at module load, so the labels are translated anew with each render.
  const tabs: ReadonlyArray<{ id: ComposerMediaTab; icon: 'mood' | 'smile'; label: string }> = [
    { id: 'emoji', icon: 'mood', label: translate('a11y.emoji') },
    { id: 'sticker', icon: 'smile', label: translate('a11y.stickers') },
  ];
  // Just the chosen tab's picker is mounted, so leaving the sticker tab drops its search text and
  // selected pack. The emoji picker gets Russian for the locale "ru" and English for every other
  // one.
  return (
    <ComposerPopoverPanel
      open
      onClose={onClose}
      placement={placement}
      label={translate(tab === 'emoji' ? 'a11y.emoji' : 'a11y.stickers')}
      panelClassName="composer-media-picker"
      panelStyle={{ maxHeight: 'min(400px, 60vh)' }}
    >
      <div role="tablist" className="composer-media-picker__tabs">
        {tabs.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={tab === entry.id}
            aria-label={entry.label}
            className={tab === entry.id ? 'composer-media-picker__tab composer-media-picker__tab--active' : 'composer-media-picker__tab'}
            onClick={() => onTabChange(entry.id)}
          >
            <Icon name={entry.icon} size={18} />
          </button>
        ))}
      </div>
      {tab === 'emoji' ? (
        <LazyEmojiPicker theme={documentPickerTheme()} width={placement.width || 320} height={320} locale={getLocale() === 'ru' ? 'ru' : 'en'} onPick={onEmojiClick} />
      ) : (
        <StickerPicker embedded onSelect={(sticker) => onStickerSelect(stickerMarkdown(sticker))} onClose={onClose} />
      )}
    </ComposerPopoverPanel>
  );
}
