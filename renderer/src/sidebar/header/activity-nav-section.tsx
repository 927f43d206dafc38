/*
 * Renders the sidebar's activity links, as a labelled list when open and as a strip of icons when
 * collapsed. Each render parses the current location and builds one EntryView per item, which both
 * forms draw from, so they agree on route, active state and count. The owner holds the open state;
 * this section just calls onToggle.
 */
import { Link, useLocation } from 'react-router';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { parseMessengerRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { Badge } from '../../shared/ui/badge/badge';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import {
  SIDEBAR_ACTIVITY_ITEMS,
  activityBadgeCap,
  activityBadgeVariant,
  activityCountOf,
  activityRouteOf,
  isActivityItemActive,
  type ActivityCounts,
  type ActivityItem,
  type ActivityItemKey,
} from './activity-items';
import './activity-nav-section.css';

/**
 * Both forms put this id on their list, and one form is rendered at a time, so aria-controls on
 * either toggle button points to the list on screen.
 */
export const SIDEBAR_ACTIVITY_LIST_ID = 'sidebar-activity-list';

export interface ActivityNavSectionProps {
  open: boolean;
  onToggle: () => void;
  counts: ActivityCounts;
  /**
   * The value is the reason shown as the tooltip, and its presence is what disables an entry: an
   * empty string still disables, while undefined does not.
   */
  disabledItems?: Partial<Record<ActivityItemKey, string>>;
  /**
   * Affects the open section alone; the collapsed strip ignores it.
   */
  isCompactDensity?: boolean;
  markedMessagesError?: string | null;
}

/**
 * Everything an entry needs to draw itself, worked out beforehand so that the entry components
 * hold no routing or counting rules.
 */
interface EntryView {
  item: ActivityItem;
  label: string;
  route: string;
  active: boolean;
  disabledReason: string | null;
  count: number | null;
}

function entryViews(
  route: ParsedMessengerRoute | null,
  counts: ActivityCounts,
  disabledItems: Partial<Record<ActivityItemKey, string>>,
  markedMessagesError: string | null,
  t: (key: string) => string,
): EntryView[] {
  return SIDEBAR_ACTIVITY_ITEMS.map((item) => {
    // A disabled entry is not marked active even when its route is open. It keeps its count, so
    // its badge still shows.
    const disabledReason = disabledItems[item.key] ?? null;
    return {
      item,
      label: t(item.labelKey),
      route: activityRouteOf(item.key, route),
      active: disabledReason === null && isActivityItemActive(item.key, route),
      disabledReason,
      count: activityCountOf(item.key, counts, markedMessagesError),
    };
  });
}

/**
 * Null already covers zero counts and failed loads, decided in activityCountOf, so nothing more is
 * checked here. The cap and variant depend on the entry's key, the tone and class on the form.
 */
function EntryBadge({ entry, compact }: { entry: EntryView; compact: boolean }) {
  if (entry.count === null) return null;
  return (
    <Badge
      count={entry.count}
      maxCount={activityBadgeCap(entry.item.key)}
      variant={activityBadgeVariant(entry.item.key)}
      size="sm"
      textTone={compact ? 'primary' : 'default'}
      className={compact ? 'sidebar-activity__compact-badge' : undefined}
    />
  );
}

function ExpandedEntry({ entry }: { entry: EntryView }) {
  const content = (
    <>
      <span className={`sidebar-activity__icon sidebar-activity__icon--${entry.item.color}`}>
        <Icon name={entry.item.icon} size={24} />
      </span>
      <span className="sidebar-activity__label">{entry.label}</span>
      <EntryBadge entry={entry} compact={false} />
    </>
  );
  // A disabled entry becomes a button without a click handler in place of a link, so it cannot
  // navigate. It uses aria-disabled rather than disabled, which keeps it focusable.
  if (entry.disabledReason !== null) {
    return (
      <li>
        <button type="button" className="sidebar-activity__entry sidebar-activity__entry--disabled" aria-disabled="true" title={entry.disabledReason}>
          {content}
        </button>
      </li>
    );
  }
  return (
    <li>
      <Link
        to={entry.route}
        className={joinClassNames('sidebar-activity__entry', entry.active ? 'sidebar-activity__entry--active' : '')}
        aria-current={entry.active ? 'page' : undefined}
      >
        {content}
      </Link>
    </li>
  );
}

/**
 * The strip shows no label text, so the label goes into aria-label to give the button or link a
 * name. The tooltip of a disabled entry holds the reason, not the label.
 */
function CompactActivityEntry({ entry }: { entry: EntryView }) {
  const icon = <Icon name={entry.item.compactIcon} size={entry.item.compactIconSize} />;
  if (entry.disabledReason !== null) {
    return (
      <li className="sidebar-activity__compact-cell">
        <button
          type="button"
          className="sidebar-activity__compact sidebar-activity__compact--disabled"
          aria-label={entry.label}
          aria-disabled="true"
          title={entry.disabledReason}
        >
          {icon}
          <EntryBadge entry={entry} compact />
        </button>
      </li>
    );
  }
  return (
    <li className="sidebar-activity__compact-cell">
      <Link
        to={entry.route}
        aria-label={entry.label}
        className={joinClassNames('sidebar-activity__compact', entry.active ? 'sidebar-activity__compact--active' : '')}
        aria-current={entry.active ? 'page' : undefined}
      >
        {icon}
        <EntryBadge entry={entry} compact />
      </Link>
    </li>
  );
}

export function ActivityNavSection({
  open,
  onToggle,
  counts,
  disabledItems = {},
  isCompactDensity = false,
  markedMessagesError = null,
}: ActivityNavSectionProps) {
  const { t } = i18nAccess();
  const location = useLocation();
  // The location comes from the router hook, so a navigation renders the section again and moves
  // the active mark.
  const entries = entryViews(parseMessengerRoute(location.pathname), counts, disabledItems, markedMessagesError, t);
  const title = t('nav.activity');
  // Collapsed does not mean hidden: the same entries stay usable as icons, and the expand button
  // follows the list instead of heading it.
  if (!open) {
    return (
      <section className="sidebar-activity sidebar-activity--collapsed">
        <ul id={SIDEBAR_ACTIVITY_LIST_ID} className="sidebar-activity__strip" aria-label={title}>
          {entries.map((entry) => (
            <CompactActivityEntry key={entry.item.key} entry={entry} />
          ))}
        </ul>
        <button
          type="button"
          className="sidebar-activity__expand"
          aria-label={title}
          aria-expanded={false}
          aria-controls={SIDEBAR_ACTIVITY_LIST_ID}
          onClick={onToggle}
        >
          <Icon name="chevron-down" size={16} />
        </button>
      </section>
    );
  }
  return (
    <section className={joinClassNames('sidebar-activity', isCompactDensity ? 'sidebar-activity--compact-density' : '')}>
      <button type="button" className="sidebar-activity__header" aria-expanded={true} aria-controls={SIDEBAR_ACTIVITY_LIST_ID} onClick={onToggle}>
        <span>{title}</span>
        <Icon name="chevron-up" size={16} />
      </button>
      <ul id={SIDEBAR_ACTIVITY_LIST_ID} className="sidebar-activity__list">
        {entries.map((entry) => (
          <ExpandedEntry key={entry.item.key} entry={entry} />
        ))}
      </ul>
    </section>
  );
}
