/*
 * Draws a separator as two lines with optional content between them; the unread divider is the
 * same separator in the notice tone with a translated label.
 */
import type { ReactNode } from 'react';
import { formatCount, UNREAD_COUNT_CAP } from '../../../shared/lib/format/count-format';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';

export interface TimelineDividerProps {
  label?: string;
  tone?: 'muted' | 'notice';
  children?: ReactNode;
  /**
   * Lets callers tag the separator with their own `data-` attributes, which are spread onto its
   * root element.
   */
  [attribute: `data-${string}`]: string | undefined;
}

export function TimelineDivider({ label, tone = 'muted', children, ...attributes }: TimelineDividerProps) {
  // Children win over the label. A blank label becomes null, which leaves out the content span.
  const content = children ?? (label?.trim() ? label.trim() : null);
  return (
    <div {...attributes} className={`timeline-divider timeline-divider--${tone}`} role="separator">
      <span className="timeline-divider__line" />
      {content !== null ? <span className="timeline-divider__content">{content}</span> : null}
      <span className="timeline-divider__line" />
    </div>
  );
}

export function UnreadDivider({ unreadCount }: { unreadCount: number }) {
  const { t } = i18nAccess();
  // A count of zero or less gives the wording without a number.
  const label = unreadCount > 0 ? t('chat.unreadMessagesWithCount', { count: formatCount(unreadCount, UNREAD_COUNT_CAP) }) : t('chat.unreadMessages');
  return <TimelineDivider tone="notice" label={label} data-unread-divider="true" data-unread-divider-anchor="true" />;
}
