import type { DictionaryTree } from '../../dictionary-tree';

export const chat: DictionaryTree = {
  yesterday: "Вчера",
};
