import type { DictionaryTree } from '../../dictionary-tree';
import { datePicker, dateTimePicker } from './pickers';
import { app, deviceName } from './app';
import { favorites } from './activity';
import { chat } from './chat';
import { notifications } from './notifications';
import { sticker } from './composer';
import { common } from './common';

export const en: DictionaryTree = {
  datePicker,
  dateTimePicker,
  app,
  deviceName,
  favorites,
  chat,
  notifications,
  common,
  sticker,
};
