/*
 * Russian placeholder, empty-list and open-list texts for a selector.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const selector: DictionaryTree = {
  placeholder: "Выберите…",
  noOptions: "Нет вариантов",
  showOptions: "Показать варианты",
};
