import type { DictionaryTree } from '../../dictionary-tree';

export const favorites: DictionaryTree = {
  loadError: "Не удалось открыть Избранное.",
};
