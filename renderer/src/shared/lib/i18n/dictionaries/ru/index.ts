/*
 * Joins the Russian groups into the single tree that the dictionary loader imports when Russian is
 * needed. The picker, common, selector and notification groups are taken from ./app, so that is
 * where a change to their texts takes effect in this tree. Property names here are the first part
 * of each dotted key and have to match the names that callers use.
 */
import type { DictionaryTree } from '../../runtime/dictionary-tree';
import { datePicker, timePicker, dateTimePicker, pickerExamples, app, deviceName, nav, layout, shortcuts, search, common, selector, roles, notifications, downloads, update, licenses } from './app';
import { auth } from './auth';
import { configureExternalChats, connectExternalAccount, externalAccounts, manageExternalProvider } from './external-accounts';
import { activity, favorites, inbox, feed, draft, workspaceDrafts } from './activity';
import { chat, workspaceMessenger, topicSummarySettings } from './chat';
import { message, mediaViewer, attachmentCard } from './message';
import { channel, sidebar, folder, chatInfo } from './channel';
import { dm, info, presence, call } from './people';
import { settings, hotkeys } from './settings';
import { composer, sticker, a11y } from './composer';
import { e2ee } from './e2ee';

/**
 * The loader reads this export by the name ru, so the two must change together. A text missing
 * here falls back to English.
 */
export const ru: DictionaryTree = {
  datePicker,
  timePicker,
  dateTimePicker,
  pickerExamples,
  app,
  deviceName,
  auth,
  configureExternalChats,
  connectExternalAccount,
  externalAccounts,
  manageExternalProvider,
  nav,
  layout,
  activity,
  favorites,
  chat,
  workspaceMessenger,
  topicSummarySettings,
  workspaceDrafts,
  message,
  channel,
  dm,
  call,
  info,
  presence,
  hotkeys,
  settings,
  roles,
  search,
  notifications,
  downloads,
  update,
  licenses,
  shortcuts,
  folder,
  inbox,
  feed,
  draft,
  mediaViewer,
  chatInfo,
  common,
  sidebar,
  sticker,
  composer,
  attachmentCard,
  a11y,
  e2ee,
  selector,
};
