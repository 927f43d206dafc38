/*
 * Russian texts for the sticker panel's search, recent, empty and error states, plus a separate
 * accessibility group with the label for hiding a panel.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const sticker: DictionaryTree = {
  emptyState: "Пакеты стикеров пока не установлены.",
  searchPlaceholder: "Поиск стикеров...",
  searchAriaLabel: "Поиск стикеров",
  recent: "Недавние",
  recentAriaLabel: "Недавние стикеры",
  noSearchResults: "Стикеры не найдены",
  noRecentStickers: "Нет недавних стикеров",
  loadError: "Не удалось загрузить пакеты стикеров",
  retryLoad: "Повторить",
};

export const a11y: DictionaryTree = {
  hidePanel: "Скрыть панель",
};
