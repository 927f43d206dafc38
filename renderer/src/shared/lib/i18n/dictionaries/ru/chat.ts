/*
 * Russian texts for the general chat's name and the yesterday label.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const chat: DictionaryTree = {
  generalChat: "Общий чат",
  yesterday: "Вчера",
};
