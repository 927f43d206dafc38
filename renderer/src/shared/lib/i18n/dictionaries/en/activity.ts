/*
 * Supplies the English texts for the activity views, favorites, inbox, message feed and drafts as
 * separate groups of keys. The dictionary tests compare them with the Russian texts, so a key or
 * placeholder added, renamed or removed here needs the same change there.
 */
import type { DictionaryTree } from '../../runtime/dictionary-tree';

export const activity: DictionaryTree = {
  home: "Activity",
  favorites: "Favorites",
  starred: "Marked messages",
  flagged: "Flagged",
  mentions: "Mentions",
  mentionsEmpty: "No mentions yet",
  mentionsFilter: "Filter mentions",
  allMentions: "All",
  unreadMentions: "Unread",
  unreadMentionsEmpty: "No unread mentions",
  unreadMention: "Unread mention",
  messagesLoadError: "Could not load activity messages.",
  messagesRefreshError: "Could not refresh activity messages.",
  loadMoreError: "Could not load older messages.",
  retryLoad: "Retry",
  reactions: "Reactions",
  reactionsEmpty: "No reactions yet",
  reactionsEmptyHint: "Reactions to your messages will appear here.",
  drafts: "Drafts",
  noDrafts: "No drafts yet",
  editDraft: "Edit draft",
  deleteDraft: "Delete draft",
};

export const favorites: DictionaryTree = {
  loadError: "Could not open Favorites.",
};

/**
 * unreadCount is a plural family looked up without its suffix: a count of 1 gives "1 unread
 * message", while 0 or 2 gives the other form. English needs exactly these two forms.
 */
export const inbox: DictionaryTree = {
  title: "Inbox",
  noUnread: "No unread messages",
  markAllRead: "Mark all as read",
  markAsRead: "Mark as read",
  dm: "Direct messages",
  channels: "Channels",
  allMessages: "All messages",
  unreadCount_one: "{{count}} unread message",
  unreadCount_other: "{{count}} unread messages",
  loadError: "Failed to load inbox",
};

export const feed: DictionaryTree = {
  title: "All messages",
  noMessages: "No messages yet",
  loadMore: "Load more",
  loadError: "Failed to load messages",
};

export const draft: DictionaryTree = {
  noDrafts: "No drafts",
  streamDraft: "Channel draft",
  privateDraft: "Direct message draft",
  topic: "Topic: {{topic}}",
};

/**
 * Covers a draft's save and deletion states, plus the choices offered when the local and server
 * versions differ.
 */
export const workspaceDrafts: DictionaryTree = {
  channel: "Channel",
  direct: "Direct chat",
  local: "Waiting to save",
  saving: "Saving",
  failed: "Could not save",
  deleteFailed: "Could not delete",
  retryDeletion: "Retry deletion",
  conflict: "Conflict: remote version was kept",
  deleting: "Deleting",
  conflictAcceptServer: "Use server version",
  conflictKeepLocal: "Keep my version",
  conflictDeleteServer: "Delete draft",
  loadError: "Could not refresh drafts",
};
