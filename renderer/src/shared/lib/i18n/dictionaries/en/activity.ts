import type { DictionaryTree } from '../../dictionary-tree';

export const favorites: DictionaryTree = {
  loadError: "Could not open Favorites.",
};
