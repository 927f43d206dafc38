export interface Sticker {
  id: string;
  packId: string;
  /** The emoji the sticker stands for. */
  emoji: string;
  alt?: string;
  url: string;
  thumbnailUrl?: string;
  /** `lottie` stickers show their emoji in place of an image. */
  format?: string;
}

export interface StickerPack {
  id: string;
  title: string;
  coverStickerId?: string;
  stickers: Sticker[];
}

export interface RecentSticker {
  stickerId: string;
  packId: string;
  usedAt: number;
}

/** The markdown a picked sticker is sent as: a plain link whose text names the pack and the sticker. */
export function stickerMarkdown(sticker: Sticker): string {
  return `[sticker:${sticker.packId}:${sticker.id}](${sticker.url})`;
}
