import { translate } from '../i18n/translate';

export interface TopicLabel {
  /** The text to show: the title, or the translated general-chat name. */
  label: string;
  /** The trimmed title; empty for a blank title or one of the general names. */
  normalized: string;
  /** The title is blank. */
  isSystem: boolean;
}

// Older clients and the server's defaults name the general topic in either language.
const GENERAL_NAMES = new Set(['general chat', 'общий чат', '(no topic)']);

export function topicLabel(title: string | null | undefined, translateKey: (key: string) => string = translate): TopicLabel {
  const trimmed = title?.trim() ?? '';
  const normalized = GENERAL_NAMES.has(trimmed.toLowerCase()) ? '' : trimmed;
  return { label: normalized || translateKey('chat.generalChat'), normalized, isSystem: trimmed === '' };
}
