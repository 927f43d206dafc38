/*
 * English placeholder, empty-list and open-list texts for a selector.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const selector: DictionaryTree = {
  placeholder: "Select…",
  noOptions: "No options",
  showOptions: "Show options",
};
