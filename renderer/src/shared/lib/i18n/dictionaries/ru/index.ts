import type { DictionaryTree } from '../../dictionary-tree';
import { datePicker, dateTimePicker } from './pickers';
import { app, deviceName, search } from './app';
import { favorites } from './activity';
import { chat } from './chat';
import { notifications } from './notifications';
import { sticker, a11y } from './composer';
import { channel } from './channel';
import { call, info } from './people';
import { hotkeys } from './hotkeys';
import { e2ee } from './e2ee';
import { common } from './common';

export const ru: DictionaryTree = {
  datePicker,
  dateTimePicker,
  app,
  deviceName,
  favorites,
  chat,
  channel,
  call,
  info,
  hotkeys,
  search,
  notifications,
  common,
  sticker,
  a11y,
  e2ee,
};
