/*
 * Joins the English groups into one tree. Each shorthand property name becomes the first part of a
 * dotted key, so renaming one here breaks the lookups under it.
 */
import type { DictionaryTree } from '../../dictionary-tree';
import { datePicker, dateTimePicker } from './pickers';
import { app, deviceName } from './app';
import { favorites } from './activity';
import { chat } from './chat';
import { notifications } from './notifications';
import { sticker } from './composer';
import { common } from './common';
import { auth } from './auth';
import { selector } from './selector';

export const en: DictionaryTree = {
  datePicker,
  dateTimePicker,
  app,
  deviceName,
  auth,
  favorites,
  chat,
  notifications,
  common,
  sticker,
  selector,
};
