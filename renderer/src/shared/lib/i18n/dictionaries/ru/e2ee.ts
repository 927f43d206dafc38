/*
 * Russian texts that explain a protected chat: messages and media are encrypted, keys stay on
 * participants' devices, and whoever lacks the key has to request it.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const e2ee: DictionaryTree = {
  protectedChat: "Защищённый чат",
  chatFeatures: "В защищённом чате",
  chatFeaturesMessages: "Сообщения шифруются на устройствах участников.",
  chatFeaturesMedia: "Файлы и медиа тоже шифруются.",
  chatFeaturesKeys: "Ключи хранятся только на устройствах участников.",
  chatFeaturesMissingKey: "Без ключа сообщения прочитать нельзя — запросите его у участника.",
  chatFeaturesMediaAccess: "Новые участники видят прежние медиа только после получения ключа.",
};
