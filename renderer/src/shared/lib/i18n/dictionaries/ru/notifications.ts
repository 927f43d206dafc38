/*
 * Russian notification texts and the banner that asks for desktop permission. Counted texts have
 * _one, _few and _many forms, so 1, 3 and 5 give "1 сообщение", "3 сообщения" and "5 сообщений",
 * and {{sender}} follows "от" in each form that names a sender.
 */
import type { DictionaryTree } from '../../dictionary-tree';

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
