/*
 * English texts for the sticker panel's search, recent, empty and error states, plus a separate
 * accessibility group with the label for hiding a panel.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const sticker: DictionaryTree = {
  emptyState: "No sticker packs installed yet.",
  searchPlaceholder: "Search stickers...",
  searchAriaLabel: "Search stickers",
  recent: "Recent",
  recentAriaLabel: "Recent stickers",
  noSearchResults: "No stickers found",
  noRecentStickers: "No recent stickers",
  loadError: "Could not load sticker packs",
  retryLoad: "Try again",
};

export const a11y: DictionaryTree = {
  hidePanel: "Hide panel",
};
