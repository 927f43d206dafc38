/*
 * Lists scheduled messages with their send time and a cancel button that reports the message id;
 * the list itself belongs to the caller.
 */
import { getLocale } from '../../../shared/lib/i18n/runtime-instance';
import { translate } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { formatScheduledSendTime, type ScheduledComposerMessage } from './scheduled-send';

export function ScheduledMessagesList({ messages, onCancel }: { messages: readonly ScheduledComposerMessage[]; onCancel: (id: string) => void }) {
  // Renders nothing for an empty list, so no bare list element is left behind.
  if (messages.length === 0) return null;
  // Every locale other than "ru" uses British formatting, so "en" becomes "en-GB".
  const locale = getLocale() === 'ru' ? 'ru-RU' : 'en-GB';
  return (
    <ul className="scheduled-messages">
      {messages.map((message) => (
        <li key={message.id} className="scheduled-messages__row">
          <Icon name="calendar" size={14} />
          <span>{formatScheduledSendTime(message.sendAt, locale)}</span>
          <button type="button" aria-label={translate('common.cancel')} title={translate('common.cancel')} onClick={() => onCancel(message.id)}>
            <Icon name="close" size={12} />
          </button>
        </li>
      ))}
    </ul>
  );
}
