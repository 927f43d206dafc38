/*
 * Draws the two kinds of button in the sticker picker: a sticker tile and a pack's tab. Neither
 * holds state; clicks go straight to the caller, and images load lazily.
 */
import type { Sticker, StickerPack } from './sticker-types';

/**
 * The size is in pixels. At the default 80, a lottie sticker's emoji box is 80 - 16 = 64 wide with
 * a font size of 48.
 */
export function StickerTile({ sticker, size = 80, onClick }: { sticker: Sticker; size?: number; onClick: (sticker: Sticker) => void }) {
  // An empty alt also falls back to the emoji, not just a missing one.
  const label = sticker.alt || sticker.emoji;
  return (
    <button type="button" className="sticker-tile" style={{ width: size, height: size }} aria-label={label} title={sticker.emoji} onClick={() => onClick(sticker)}>
      {sticker.format === 'lottie' ? (
        <span className="sticker-tile__emoji" style={{ width: size - 16, height: size - 16, fontSize: (size - 16) * 0.75 }}>
          {sticker.emoji}
        </span>
      ) : (
        <img src={sticker.thumbnailUrl ?? sticker.url} alt={label} loading="lazy" draggable={false} />
      )}
    </button>
  );
}

export function StickerPackTabButton({ pack, isActive, onClick }: { pack: StickerPack; isActive: boolean; onClick: () => void }) {
  // A cover id that is missing or matches no sticker falls back to the first sticker. An empty
  // pack has neither, and its tab shows the box emoji.
  const cover = pack.stickers.find((sticker) => sticker.id === pack.coverStickerId) ?? pack.stickers[0];
  return (
    <button
      type="button"
      className={isActive ? 'sticker-picker__tab sticker-picker__tab--active' : 'sticker-picker__tab'}
      title={pack.title}
      aria-label={pack.title}
      aria-pressed={isActive}
      onClick={onClick}
    >
      {cover ? <img src={cover.thumbnailUrl ?? cover.url} alt={pack.title} width={28} height={28} loading="lazy" draggable={false} /> : '📦'}
    </button>
  );
}
