/*
 * Russian labels for a call and for the channel information.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const call: DictionaryTree = {
  call: "Звонок",
};

export const info: DictionaryTree = {
  channelInfo: "Информация о канале",
};
