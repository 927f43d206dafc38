import type { Dictionaries, DictionaryLoaders } from '../runtime/dictionary-tree';
import { en } from './en';

/** English is the default and the fallback of every other language, so it is always there. */
export const dictionaries: Dictionaries = { en };

export const dictionaryLoaders: DictionaryLoaders = {
  ru: () => import('./ru').then((module) => module.ru),
};
