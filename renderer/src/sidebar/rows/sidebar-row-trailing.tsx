/*
 * Draws the right-hand end of a sidebar row: notification, pin and mention marks, a slot shared by
 * the unread badge and the chevron, and the time. SidebarRowTrailing lays these out and hands the
 * badge and chevron props on to SidebarRowActionSlot. No state is kept here: whether the chevron
 * points up or down, and what a click on it does, comes from the caller.
 */
import type { ReactNode } from 'react';
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { Badge } from '../../shared/ui/badge/badge';
import { MentionBadge } from '../../shared/ui/badge/mention-badge';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import type { ExpandChevron } from './row-rules';
import './sidebar-rows.css';

export type UnreadBadgeVariant = 'unread' | 'muted';

export interface SidebarRowActionSlotProps {
  /**
   * The full number; the cap is applied by the badge when it is drawn.
   */
  unreadCount?: number;
  unreadBadgeVariant?: UnreadBadgeVariant;
  expandChevron?: ExpandChevron | null;
}

/** The chevron takes the badge's place while the pointer or focus is on the entry (see the CSS). */
export function SidebarRowActionSlot({ unreadCount, unreadBadgeVariant = 'unread', expandChevron }: SidebarRowActionSlotProps) {
  // A missing, zero or negative count draws no badge.
  const badge = unreadCount !== undefined && unreadCount > 0;
  // With neither badge nor chevron the slot leaves no empty element behind.
  if (!badge && !expandChevron) return null;
  return (
    <span className={joinClassNames('sidebar-row-slot', expandChevron ? 'sidebar-row-slot--with-chevron' : '')}>
      {badge ? <Badge className="sidebar-row-slot__badge" count={unreadCount} maxCount={UNREAD_COUNT_CAP} variant={unreadBadgeVariant} size="sm" /> : null}
      {expandChevron ? (
        <button
          type="button"
          className="sidebar-row-slot__chevron"
          aria-label={expandChevron.ariaLabel}
          aria-expanded={expandChevron.expanded}
          onClick={(event) => {
            // The entry is a link: the chevron must neither navigate nor reach its click handler.
            event.preventDefault();
            // Without this, an entry whose click handler expands a collapsed stream could toggle
            // it a second time, on top of onToggle.
            event.stopPropagation();
            expandChevron.onToggle();
          }}
        >
          <Icon name={expandChevron.expanded ? 'chevron-up' : 'chevron-down'} size={16} />
        </button>
      ) : null}
    </span>
  );
}

export interface SidebarRowTrailingProps extends SidebarRowActionSlotProps {
  /**
   * Leaves out the time but keeps the marks and the slot.
   */
  compact?: boolean;
  isPinned?: boolean;
  hasMention: boolean;
  /**
   * Text that is already formatted; null or empty leaves the line out.
   */
  time?: string | null;
  /**
   * Passed as a ready element, so this component need not know whether the row is a stream or a
   * topic.
   */
  notificationIndicator?: ReactNode;
}

export function SidebarRowTrailing({
  compact = false,
  isPinned = false,
  unreadCount,
  unreadBadgeVariant,
  hasMention,
  time,
  notificationIndicator,
  expandChevron,
}: SidebarRowTrailingProps) {
  return (
    <span className={joinClassNames('sidebar-row-trailing', compact ? 'sidebar-row-trailing--compact' : '')}>
      <span className="sidebar-row-trailing__top">
        {notificationIndicator}
        {isPinned ? <Icon name="pin" size={12} /> : null}
        {hasMention ? <MentionBadge size="sm" /> : null}
        <SidebarRowActionSlot unreadCount={unreadCount} unreadBadgeVariant={unreadBadgeVariant} expandChevron={expandChevron} />
      </span>
      {!compact && time ? <span className="sidebar-row-trailing__time">{time}</span> : null}
    </span>
  );
}
