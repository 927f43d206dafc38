/*
 * Draws one unread topic or chat as a button with an icon, title, time and count. Clicking it
 * passes the row's route to the caller, which does the navigation.
 */
import { memo } from 'react';
import { formatClockTime } from '../../shared/lib/format/date-time-format';
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { Badge } from '../../shared/ui/badge/badge';
import { Icon } from '../../shared/ui/icons/icon';
import type { InboxRowModel } from './inbox-groups';

export interface InboxRowProps {
  row: InboxRowModel;
  onNavigate(route: string): void;
}

/**
 * The parsed milliseconds are floored to whole seconds for the formatter, so 1500 becomes 1. Text
 * that is not a date gives null, and the row then leaves the time out.
 */
function clockTimeOf(updatedAt: string): string | null {
  const ms = Date.parse(updatedAt);
  return Number.isNaN(ms) ? null : formatClockTime(Math.floor(ms / 1000));
}

/**
 * Draws again only when the row object or onNavigate changes identity; both are compared by
 * reference.
 */
export const InboxRow = memo(function InboxRow({ row, onNavigate }: InboxRowProps) {
  const time = clockTimeOf(row.updatedAt);
  return (
    <button type="button" className="inbox-row" onClick={() => onNavigate(row.route)}>
      <Icon name={row.uiKind === 'directPrivate' ? 'profile' : 'channels'} size={18} />
      <span className="inbox-row__text">
        <span className="inbox-row__title">{row.title}</span>
        {time !== null && <span className="inbox-row__time">{time}</span>}
      </span>
      <Badge count={row.unreadCount} maxCount={UNREAD_COUNT_CAP} />
    </button>
  );
});
