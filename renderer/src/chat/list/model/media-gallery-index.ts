/*
 * Collects the images and videos of a window of messages into one gallery, in message order, and
 * opens a file at its place there. The indexer closes over a cache of the files found per message,
 * so the same indexer must be kept between builds for the cache to help. Each build returns the
 * items with a map from file uuid to position, which opening uses to find the start index.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { MessageParseOptions } from '../../../message-content/content/content-types';
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { collectFileReferences } from '../../../message-content/markdown/file-references';
import type { MediaGallery } from '../../../message-content/media-opener/gallery-files';
import type { FileReference } from '../../../message-content/references/reference-types';

export interface MediaGalleryIndex {
  items: readonly { messageUuid: string; file: FileReference }[];
  /**
   * Keys are trimmed, so a lookup has to trim its uuid too.
   */
  indexByFileUuid: ReadonlyMap<string, number>;
}

export const EMPTY_MEDIA_GALLERY_INDEX: MediaGalleryIndex = Object.freeze({ items: Object.freeze([]), indexByFileUuid: new Map() });

type ResolveMention = MessageParseOptions['resolveMention'];
type Parse = typeof parseMessageMarkdown;

interface CachedFiles {
  content: string;
  /**
   * Compared by identity: a new function with the same behaviour still makes each markdown message
   * parse again.
   */
  resolveMention: ResolveMention;
  files: readonly FileReference[];
}

const isGalleryMedia = (file: FileReference) =>
  file.kind === 'media' && (file.mediaKind === 'image' || file.mediaKind === 'video') && file.fileUuid.trim() !== '';

/**
 * Builds the conversation's image and video gallery; a message is parsed again only when its
 * text or the mention resolver changed, so a new message costs one parse.
 */
export function createMediaGalleryIndexer(parse: Parse = parseMessageMarkdown) {
  let cache = new Map<string, CachedFiles>();
  return function buildMediaGalleryIndex(messages: readonly WorkspaceMessage[], resolveMention: ResolveMention): MediaGalleryIndex {
    // Holds just this window's messages, so the cache cannot outgrow it; a message that leaves and
    // returns is parsed again.
    const next = new Map<string, CachedFiles>();
    const items: { messageUuid: string; file: FileReference }[] = [];
    const indexByFileUuid = new Map<string, number>();
    for (const message of messages) {
      if (message.payload.kind !== 'markdown') continue;
      const content = message.payload.content;
      const cached = cache.get(message.uuid);
      const entry =
        cached && cached.content === content && cached.resolveMention === resolveMention
          ? cached
          : { content, resolveMention, files: collectFileReferences(parse(content, { resolveMention }).markdownTokens) };
      next.set(message.uuid, entry);
      for (const file of entry.files) {
        if (!isGalleryMedia(file)) continue;
        const uuid = file.fileUuid.trim();
        // The first occurrence wins, so the item names the earliest message in the window that
        // shows the file.
        if (indexByFileUuid.has(uuid)) continue;
        indexByFileUuid.set(uuid, items.length);
        items.push({ messageUuid: message.uuid, file });
      }
    }
    cache = next;
    return items.length === 0 ? EMPTY_MEDIA_GALLERY_INDEX : { items, indexByFileUuid };
  };
}

/** Opens a file in the viewer with the gallery around it when the file is one of its items. */
export function openWithGallery(index: MediaGalleryIndex, file: FileReference, open: (file: FileReference, gallery?: MediaGallery) => void): void {
  const position = index.indexByFileUuid.get(file.fileUuid.trim());
  // Documents and other files outside the gallery open alone.
  if (position === undefined) open(file);
  else open(file, { items: index.items, startIndex: position });
}
