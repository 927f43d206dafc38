/*
 * Draws one chat as a card: a header with its icon, title and count, and below it the rows of that
 * chat. Clicks go from the row straight to the caller's onNavigate.
 */
import { memo } from 'react';
import { activeUnreadCount } from '../../sidebar/model/unread-counts';
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { Badge } from '../../shared/ui/badge/badge';
import { Icon } from '../../shared/ui/icons/icon';
import type { InboxGroup } from './inbox-groups';
import { InboxRow } from './inbox-row';

export interface InboxStreamCardProps {
  group: InboxGroup;
  onNavigate(route: string): void;
}

/**
 * Memoized by reference, so the card draws again whenever the groups are rebuilt, even with equal
 * content.
 */
export const InboxStreamCard = memo(function InboxStreamCard({ group, onNavigate }: InboxStreamCardProps) {
  // The header counts the chat itself and the rows count their topics, so the header can hold 0
  // above a row with 2.
  const { stream, rows } = group;
  return (
    <article className="inbox-card" data-testid="inbox-card">
      <header className="inbox-card__header">
        <Icon name={stream.uiKind === 'directPrivate' ? 'profile' : 'channels'} size={18} />
        <span className="inbox-card__title">{stream.title}</span>
        <Badge count={activeUnreadCount(stream)} maxCount={UNREAD_COUNT_CAP} />
      </header>
      <div className="inbox-card__rows">
        {rows.map((row) => (
          <InboxRow key={row.id} row={row} onNavigate={onNavigate} />
        ))}
      </div>
    </article>
  );
});
