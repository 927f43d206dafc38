/*
 * Draws a round trip of one unread count into two places: the button's spoken label and a badge
 * beside it. The count picks one of three translated labels, while the badge receives the raw
 * number. Scrolling itself is left to the onClick handler.
 */
import { formatCount, UNREAD_COUNT_CAP } from '../../lib/format/count-format';
import { i18nAccess } from '../../lib/i18n/translate';
import { UnreadCountBadge } from '../badge/unread-count-badge';
import { Icon } from '../icons/icon';
import './floating-scroll-to-bottom-button.css';

export interface FloatingScrollToBottomButtonProps {
  onClick?: () => void;
  unreadCount?: number;
  /**
   * Chooses between the inline and the floating modifier class; label, badge and click stay the
   * same.
   */
  inline?: boolean;
}

export function FloatingScrollToBottomButton({ onClick, unreadCount = 0, inline = false }: FloatingScrollToBottomButtonProps) {
  const { t } = i18nAccess();
  let label: string;
  // Order matters: zero and negative counts must leave first, or they would reach the last branch
  // and be announced as unread. A count equal to the cap still takes the exact label.
  if (unreadCount <= 0) label = t('a11y.scrollToBottom');
  else if (unreadCount > UNREAD_COUNT_CAP)
    label = t('a11y.scrollToBottomWithManyUnread', { countLabel: formatCount(unreadCount, UNREAD_COUNT_CAP) });
  else label = t('a11y.scrollToBottomWithUnread', { count: unreadCount });
  return (
    <div className={inline ? 'ui-scroll-bottom ui-scroll-bottom--inline' : 'ui-scroll-bottom ui-scroll-bottom--floating'}>
      <button type="button" className="ui-scroll-bottom__button" aria-label={label} onClick={onClick} data-icon-hover="custom">
        <Icon name="chevron-down" size={20} />
      </button>
      {unreadCount > 0 ? (
        <span className="ui-scroll-bottom__badge">
          <UnreadCountBadge count={unreadCount} />
        </span>
      ) : null}
    </div>
  );
}
