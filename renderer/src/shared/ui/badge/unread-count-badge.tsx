import { UNREAD_COUNT_CAP } from '../../lib/format/count-format';
import { Badge } from './badge';

export interface UnreadCountBadgeProps {
  count: number;
}

export function UnreadCountBadge({ count }: UnreadCountBadgeProps) {
  // The forced text colour keeps the number readable inside coloured rows.
  return <Badge count={count} maxCount={UNREAD_COUNT_CAP} variant="unread" size="sm" className="ui-badge--force-text" />;
}
