import type { Dictionaries } from '../dictionary-tree';
import { en } from './en';
import { ru } from './ru';

export const dictionaries: Dictionaries = { ru, en };
