/*
 * English member and online counts, in _one and _other forms chosen by the count.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const channel: DictionaryTree = {
  participants_one: "{{count}} member",
  participants_other: "{{count}} members",
  online_one: "{{count}} online",
  online_other: "{{count}} online",
};
