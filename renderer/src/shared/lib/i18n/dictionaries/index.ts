import type { Dictionaries } from '../runtime/dictionary-tree';
import { en } from './en';
import { ru } from './ru';

export const dictionaries: Dictionaries = { ru, en };
