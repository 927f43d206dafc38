/*
 * Russian texts for the application shell and for groups shared across screens, among them
 * pickers, navigation, search, notifications, downloads, updates and licenses. Each export is
 * joined into the ru tree under its own name, so that name is the first part of the lookup key, as
 * in app.retry. Slots such as {{seconds}} are filled by interpolation, which matches names exactly
 * and leaves a slot visible when it gets no value. Renaming a slot therefore means changing its
 * callers too.
 */
import type { DictionaryTree } from '../../runtime/dictionary-tree';

export const datePicker: DictionaryTree = {
  label: "Дата",
  today: "Сегодня",
  previousMonth: "Предыдущий месяц",
  nextMonth: "Следующий месяц",
};

/**
 * The unit follows a colon, so it can be inserted without changing its case ending: "Часы" as
 * {{unit}} gives "Увеличить: Часы".
 */
export const timePicker: DictionaryTree = {
  label: "Время",
  hours: "Часы",
  minutes: "Минуты",
  seconds: "Секунды",
  hoursShort: "ч.",
  minutesShort: "м.",
  secondsShort: "с.",
  increase: "Увеличить: {{unit}}",
  decrease: "Уменьшить: {{unit}}",
};

export const dateTimePicker: DictionaryTree = {
  label: "Дата и время",
};

export const pickerExamples: DictionaryTree = {
  empty: "Ничего не выбрано",
  selected: "Выбрано: {{value}}",
};

/**
 * Seconds use the short unit "с", which does not change with the number, so these texts need no
 * plural forms: 5 gives "Повтор через 5 с". Field names such as queue_id stay untranslated.
 */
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

export const nav: DictionaryTree = {
  messenger: "Мессенджер",
  calendar: "Календарь",
  mail: "Почта",
  calls: "Звонки",
  services: "Сервисы",
  profile: "Профиль",
  account: "Аккаунт",
  activity: "Моя активность",
  allChats: "Все чаты",
  channels: "Каналы",
  directMessages: "Личные сообщения",
  groupChats: "Групповые чаты",
  chatsAndChannels: "Чаты и каналы",
  newChat: "Новый чат",
  inbox: "Входящие",
  feed: "Лента",
};

export const layout: DictionaryTree = {
  resizeSidebar: "Изменить ширину списка чатов",
};

export const shortcuts: DictionaryTree = {
  title: "Сочетания клавиш",
};

export const search: DictionaryTree = {
  search: "Поиск",
  find: "Найти",
  recent: "Недавние",
  noResults: "Ничего не найдено",
  filterStream: "Канал",
  filterSender: "Отправитель",
  filterDate: "Дата",
  workspaceUnsupportedPlaceholder: "Поиск пока недоступен",
  workspaceUnsupportedTitle: "Поиск скоро появится",
  workspaceUnsupportedDescription: "Поиск по сообщениям в этом рабочем пространстве пока недоступен.",
  clear: "Очистить поиск",
};

/**
 * The back and prev keys share the word "Назад" but stay separate, because other languages use two
 * words, as English does with "Back" and "Prev".
 */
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
  dismiss: "Скрыть",
};

export const selector: DictionaryTree = {
  placeholder: "Выберите…",
  noOptions: "Нет вариантов",
  showOptions: "Показать варианты",
};

export const roles: DictionaryTree = {
  owner: "Владелец",
  admin: "Администратор",
  moderator: "Модератор",
  member: "Участник",
  guest: "Гость",
};

/**
 * Russian needs three forms: 1 gives "1 сообщение", 3 gives "3 сообщения" and 5 gives "5
 * сообщений". The grammar looks at the last digits and not at the size, so 21 reads like 1 while
 * 11 reads like 5.
 */
export const notifications: DictionaryTree = {
  genericNewMessage: "У вас новое сообщение",
  notifications: "Уведомления",
  newMessage: "Новое сообщение",
  messageCount_one: "{{count}} сообщение",
  messageCount_few: "{{count}} сообщения",
  messageCount_many: "{{count}} сообщений",
  messagesFromSender_one: "{{count}} сообщение от {{sender}}",
  messagesFromSender_few: "{{count}} сообщения от {{sender}}",
  messagesFromSender_many: "{{count}} сообщений от {{sender}}",
  permissionBannerTitle: "Включить уведомления на рабочем столе?",
  permissionBannerBody: "Получайте оповещения о новых сообщениях и упоминаниях, когда вкладка в фоне.",
  permissionBannerEnable: "Включить уведомления",
  permissionBannerEnabling: "Подключение…",
  permissionBannerDismiss: "Не сейчас",
};

/**
 * The percent sign belongs to the text, so callers pass a bare number: percent 40, received "4 MB"
 * and total "10 MB" give "40% • 4 MB / 10 MB". The variant without a total has no percentage,
 * since none can be worked out from the received amount alone.
 */
export const downloads: DictionaryTree = {
  open: "Открыть загрузки",
  title: "Загрузки",
  clear: "Очистить",
  remove: "Убрать",
  cancel: "Отменить загрузку",
  retry: "Повторить загрузку",
  openFile: "Открыть файл",
  reveal: "Показать в папке",
  starting: "Запуск…",
  cancelled: "Отменено",
  ready: "Готово",
  failed: "Ошибка",
  downloadingWithTotal: "{{percent}}% • {{received}} / {{total}}",
  downloadingWithoutTotal: "Загрузка… {{received}}",
};

/**
 * The percent sign is already in the downloading text, so 40 gives "40%", while passing "40%"
 * would show the sign twice.
 */
export const update: DictionaryTree = {
  title: "Обновление приложения",
  check: "Проверить обновления",
  idle: "Проверьте, доступна ли новая версия",
  checking: "Проверка обновлений…",
  available: "Доступна версия {{version}}",
  downloading: "Загрузка обновления… {{percent}}%",
  readyToInstall: "Обновление готово к установке",
  installAndRestart: "Установить и перезапустить",
  restartHint: "Установка может занять до минуты. Приложение перезапустится автоматически.",
  installedSuccessfully: "Обновление {{version}} успешно установлено",
  upToDate: "У вас последняя версия",
  error: "Не удалось проверить обновления",
  currentVersion: "Текущая версия: {{version}}",
};

/**
 * The subtitle puts {{count}} after a colon, so it reads correctly for any number without plural
 * forms. The packagesOf text takes two values: filtered 12 and total 340 give "12 из 340 пакетов".
 */
export const licenses: DictionaryTree = {
  title: "Лицензии открытого ПО",
  subtitle: "Workspace использует пакеты с открытым исходным кодом: {{count}}",
  package: "Пакет",
  version: "Версия",
  license: "Лицензия",
  author: "Автор",
  reset: "Сбросить",
  of: "из",
  packagesOf: "{{filtered}} из {{total}} пакетов",
  searchPlaceholder: "Поиск пакетов…",
};
