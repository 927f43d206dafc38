/*
 * Gathers endpoint functions into one table of client keys and picks, for a given key, either the
 * caller's replacement or the table's entry. The key and signature types are derived from the
 * table, so adding, renaming or retyping an entry changes what callers and replacements may use.
 * The lookup only hands back a function; the caller invokes it with its own client options. Some
 * keys differ from the function behind them, so search by key as well as by function name.
 */
import { getEpoch, listAllFolders, listAllWorkspaceUsers, listWorkspaceEvents } from './endpoints';
import { createFolderItem, deleteFolderItem, pinFolderItem, unpinFolderItem } from './endpoints';
import {
  createMessage,
  createMessageReaction,
  deleteMessage,
  deleteMessageReaction,
  editMessage,
  fetchMessagesPage,
  getMessage,
  getMessageReactions,
  getMessagesByUuids,
  getMessagesPage,
  loadMessageWindowAroundAnchor,
  markMessagesReadUpTo,
} from './endpoints/messages';
import {
  addStreamUsers,
  archiveStream,
  createStreamTopic,
  createStreamWithDefaultTopic,
  deleteStreamBinding,
  getStream,
  getStreamBindingsPage,
  getStreamsPage,
  getStreamTopicsPage,
  listAllStreams,
  listAllStreamTopics,
  markStreamRead,
  markStreamTopicRead,
  renameStreamTopic,
  setStreamTopicNotificationMode,
  setTopicSummaryPrompt,
  toggleStreamTopicDone,
  unarchiveStream,
  updateStream,
  updateStreamNotifications,
} from './endpoints/streams';

/** The wrapper behind every client key; actions, loaders and runtimes call through these keys. */
export const defaultMessengerClient = {
  fetchMessagesPage,
  getMessagesPage,
  getMessagesByUuids,
  getMessage,
  getMessagePagesAroundResolvedMessage: loadMessageWindowAroundAnchor,
  createMessage,
  editMessage,
  deleteMessage,
  markMessagesReadUpTo,
  getMessageReactions,
  createMessageReaction,
  deleteMessageReaction,
  // The session snapshot must be whole: a cut list would prune cached rows.
  getStreams: listAllStreams,
  getTopics: listAllStreamTopics,
  getStreamsPage,
  getStream,
  createStreamWithDefaultTopic,
  updateStream,
  addStreamUsers,
  archiveStream,
  unarchiveStream,
  updateStreamNotifications,
  markStreamRead,
  getStreamBindingsPage,
  deleteStreamBinding,
  getStreamTopicsPage,
  createStreamTopic,
  renameStreamTopic,
  toggleStreamTopicDone,
  setStreamTopicNotificationMode,
  setStreamTopicSummaryConfiguration: setTopicSummaryPrompt,
  markStreamTopicRead,
  getFolders: listAllFolders,
  createFolderItem,
  deleteFolderItem,
  pinFolderItem,
  unpinFolderItem,
  getUsers: listAllWorkspaceUsers,
  getEventsPage: listWorkspaceEvents,
  getEpoch,
};

/**
 * A replacement must fit the signature of the default it stands in for, because this type is read
 * off the table and not written by hand.
 */
export type MessengerClient = typeof defaultMessengerClient;
export type MessengerClientKey = keyof MessengerClient;

/** Replacement wrappers by client key; an absent key means the default wrapper. */
export type MessengerClientOverrides = Partial<MessengerClient>;

/**
 * `Key` ties the result to the one key asked for, so the caller gets that wrapper's exact
 * signature and not a union of them all.
 */
export function resolveClientWrapper<Key extends MessengerClientKey>(
  overrides: MessengerClientOverrides | null | undefined,
  key: Key,
): MessengerClient[Key] {
  // A missing overrides object, an absent key and a key set to `undefined` all end at the default:
  // `{}` and `{ getStreams: undefined }` both give `listAllStreams`.
  return overrides?.[key] ?? defaultMessengerClient[key];
}
