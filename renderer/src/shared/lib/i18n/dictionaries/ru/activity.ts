/*
 * Russian texts for the activity views, favorites, inbox, message feed and drafts. Each exported
 * group becomes a top-level name in the ru tree, so a text is reached by a key such as
 * inbox.title. Empty lists and failed loads have separate texts, so the two cases read
 * differently.
 */
import type { DictionaryTree } from '../../runtime/dictionary-tree';

export const activity: DictionaryTree = {
  home: "Активность",
  favorites: "Избранное",
  starred: "Отмеченные сообщения",
  flagged: "С флажком",
  mentions: "Упоминания",
  mentionsEmpty: "Упоминаний пока нет",
  mentionsFilter: "Фильтр упоминаний",
  allMentions: "Все",
  unreadMentions: "Непрочитанные",
  unreadMentionsEmpty: "Нет непрочитанных упоминаний",
  unreadMention: "Непрочитанное упоминание",
  messagesLoadError: "Не удалось загрузить сообщения активности.",
  messagesRefreshError: "Не удалось обновить сообщения активности.",
  loadMoreError: "Не удалось загрузить более ранние сообщения.",
  retryLoad: "Повторить",
  reactions: "Реакции",
  reactionsEmpty: "Реакций пока нет",
  reactionsEmptyHint: "Здесь появятся реакции на ваши сообщения.",
  drafts: "Черновики",
  noDrafts: "Черновиков пока нет",
  editDraft: "Редактировать черновик",
  deleteDraft: "Удалить черновик",
};

export const favorites: DictionaryTree = {
  loadError: "Не удалось открыть Избранное.",
};

/**
 * Unread counts need three forms: 1 takes _one, 3 takes _few and 5 takes _many. Callers pass the
 * key without its suffix, so the forms must keep the same stem.
 */
export const inbox: DictionaryTree = {
  title: "Входящие",
  noUnread: "Нет непрочитанных сообщений",
  markAllRead: "Отметить все как прочитанные",
  markAsRead: "Отметить как прочитанное",
  dm: "Личные сообщения",
  channels: "Каналы",
  allMessages: "Все сообщения",
  unreadCount_one: "{{count}} непрочитанное сообщение",
  unreadCount_few: "{{count}} непрочитанных сообщения",
  unreadCount_many: "{{count}} непрочитанных сообщений",
  loadError: "Не удалось загрузить входящие",
};

export const feed: DictionaryTree = {
  title: "Все сообщения",
  noMessages: "Сообщений пока нет",
  loadMore: "Загрузить ещё",
  loadError: "Не удалось загрузить сообщения",
};

/**
 * Without a value for {{topic}} the placeholder itself stays visible in the text.
 */
export const draft: DictionaryTree = {
  noDrafts: "Черновиков нет",
  streamDraft: "Черновик в канале",
  privateDraft: "Черновик личного сообщения",
  topic: "Тема: {{topic}}",
};

/**
 * Failed saving and failed deletion have their own texts, and a conflict offers three ways out:
 * take the server's version, keep the local one or delete the draft.
 */
export const workspaceDrafts: DictionaryTree = {
  channel: "Канал",
  direct: "Личный чат",
  local: "Ожидает сохранения",
  saving: "Сохранение",
  failed: "Не удалось сохранить",
  deleteFailed: "Не удалось удалить",
  retryDeletion: "Повторить удаление",
  conflict: "Конфликт: сохранена версия с сервера",
  deleting: "Удаление",
  conflictAcceptServer: "Взять версию с сервера",
  conflictKeepLocal: "Оставить мою версию",
  conflictDeleteServer: "Удалить черновик",
  loadError: "Не удалось обновить черновики",
};
