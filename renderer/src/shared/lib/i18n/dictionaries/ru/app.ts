import type { DictionaryTree } from '../../dictionary-tree';

export const app: DictionaryTree = {
  name: "Vantrel Workspace",
  loading: "Загрузка…",
  error: "Что-то пошло не так",
  loadFailed: "Не удалось загрузить данные",
  retry: "Попробовать снова",
  reload: "Перезагрузить",
  pageLoadError: "Не удалось загрузить страницу",
  underDevelopment: "Раздел в разработке",
  webModeUnavailable: "Раздел временно недоступен в веб-режиме.",
  offline: "Нет подключения к интернету",
  rateLimitResume: "Соединение восстановится через {{seconds}} с",
  connectionFailed: "Не удалось подключиться к серверу",
  connectionDegraded: "Проблемы с соединением — показаны сохранённые данные",
  reconnecting: "Переподключение…",
  retryConnection: "Повторить",
  reloadApp: "Обновить страницу",
  retryIn: "Повтор через {{seconds}} с",
  noInstance: "Нет выбранного инстанса Workspace",
  networkError: "Сетевая ошибка",
  connectFailed: "Не удалось подключиться к серверу: {{message}}",
  invalidResponse: "Неверный ответ сервера",
  unknownError: "Неизвестная ошибка",
  errorStatus: "Ошибка {{status}}",
  queueRegistrationError: "Ошибка регистрации очереди",
  invalidRegisterResponse: "Некорректный ответ register: нет queue_id или last_event_id",
};

export const deviceName: DictionaryTree = {
  unknown: "Устройство",
  desktop: "Desktop",
  web: "Web",
};

export const search: DictionaryTree = {
  search: "Поиск",
};
