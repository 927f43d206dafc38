/*
 * Russian labels for shared actions such as cancel, save and retry, under the same key names as
 * the English common group.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const common: DictionaryTree = {
  cancel: "Отмена",
  create: "Создать",
  save: "Сохранить",
  rename: "Переименовать",
  delete: "Удалить",
  add: "Добавить",
  you: "Вы",
  skip: "Пропустить",
  close: "Закрыть",
  back: "Назад",
  next: "Далее",
  all: "Все",
  favorites: "Избранное",
  open: "Открыть",
  prev: "Назад",
  loadMore: "Загрузить ещё",
  email: "Email",
  retry: "Повторить",
};
