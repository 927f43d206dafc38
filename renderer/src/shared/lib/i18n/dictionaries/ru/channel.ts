/*
 * Russian member and online counts in three plural forms; the online wording is the same in each.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const channel: DictionaryTree = {
  participants_one: "{{count}} участник",
  participants_few: "{{count}} участника",
  participants_many: "{{count}} участников",
  online_one: "{{count}} в сети",
  online_few: "{{count}} в сети",
  online_many: "{{count}} в сети",
};
