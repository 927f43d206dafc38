/*
 * English labels for a call and for the channel information.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const call: DictionaryTree = {
  call: "Call",
};

export const info: DictionaryTree = {
  channelInfo: "Channel info",
};
