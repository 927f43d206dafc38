/*
 * Connects the shared popover state to the media picker. Tab and open state come from popovers,
 * while picked emoji and stickers go to the caller's callbacks. A sticker closes the picker; an
 * emoji leaves it open for another.
 */
import type { PickedEmoji } from '../../../shared/ui/emoji-picker/picked-emoji';
import type { ComposerPopovers } from '../composer-popovers-state';
import { useComposerPopoverPlacement } from '../use-composer-popover-placement';
import { ComposerMediaPicker, MEDIA_PICKER_SIZE } from './composer-media-picker';

export interface ComposerMediaPickerHostProps {
  popovers: ComposerPopovers;
  /** The emoji button that is shown, the toolbar row's or the collapsed form's. */
  anchor: () => Element | null;
  onEmoji: (emoji: string) => void;
  onSticker: (markdown: string) => void;
}

/** The media picker at the emoji button, placed again for each tab's width. */
export function ComposerMediaPickerHost({ popovers, anchor, onEmoji, onSticker }: ComposerMediaPickerHostProps) {
  const open = popovers.open?.kind === 'media' ? popovers.open : null;
  const size = MEDIA_PICKER_SIZE[popovers.mediaTab];
  // The hook runs before the early return, closed or not, because React needs the same hooks on
  // every render.
  const placement = useComposerPopoverPlacement({ open: open !== null, anchor: open?.anchor, width: size.width, height: size.height });
  if (!open) return null;
  return (
    <ComposerMediaPicker
      placement={placement}
      tab={popovers.mediaTab}
      onClose={popovers.close}
      onTabChange={(tab) => {
        popovers.setMediaTab(tab);
        // The emoji button on show may have changed since opening, so the anchor is looked up
        // again, with the old one as fallback.
        popovers.show('media', anchor() ?? open.anchor);
      }}
      onEmojiClick={(picked: PickedEmoji) => onEmoji(picked.emoji)}
      onStickerSelect={(markdown) => {
        onSticker(markdown);
        popovers.close();
      }}
    />
  );
}
