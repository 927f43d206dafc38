/*
 * Holds the table of activity entries and the rules that turn an entry's key into a route, an
 * active state and a badge. Inbox and feed have routes of their own, while the other entries share
 * the activity route and differ by filter. The functions keep no state, so callers pass in the
 * current route and counts.
 */
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { activityRoute, feedRoute, inboxRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import type { IconName } from '../../shared/ui/icons/icon-names';

export type ActivityItemKey = 'inbox' | 'favorites' | 'markedMessages' | 'mentions' | 'drafts' | 'reactions' | 'feed';
export type ActivityColor = 'purple' | 'blue' | 'red' | 'yellow' | 'pink' | 'green' | 'orange';

/**
 * labelKey is a translation key, not display text. The compact icon has its own size because the
 * sizes differ between entries.
 */
export interface ActivityItem {
  key: ActivityItemKey;
  labelKey: string;
  icon: IconName;
  compactIcon: IconName;
  compactIconSize: number;
  color: ActivityColor;
}

export interface ActivityCounts {
  inbox: number | null;
  mentions: number | null;
  drafts: number | null;
  markedMessages: number | null;
}

/** Every activity entry of the navigation, in its order. */
export const ACTIVITY_NAV_ITEMS: readonly ActivityItem[] = [
  { key: 'inbox', labelKey: 'nav.inbox', icon: 'mail_activity', compactIcon: 'mail_activity_compact', compactIconSize: 20, color: 'purple' },
  { key: 'favorites', labelKey: 'activity.favorites', icon: 'home_filled', compactIcon: 'home', compactIconSize: 18, color: 'blue' },
  { key: 'markedMessages', labelKey: 'activity.starred', icon: 'marker', compactIcon: 'marker_outline', compactIconSize: 18, color: 'red' },
  { key: 'mentions', labelKey: 'activity.mentions', icon: 'alternate_email', compactIcon: 'alternate_email', compactIconSize: 20, color: 'yellow' },
  { key: 'reactions', labelKey: 'activity.reactions', icon: 'mood', compactIcon: 'mood', compactIconSize: 18, color: 'green' },
  { key: 'drafts', labelKey: 'activity.drafts', icon: 'drafts', compactIcon: 'drafts_compact', compactIconSize: 18, color: 'pink' },
  { key: 'feed', labelKey: 'nav.feed', icon: 'chat_bubble_outline', compactIcon: 'chat_bubble_outline', compactIconSize: 18, color: 'orange' },
];

/**
 * Membership alone is decided here; the order shown comes from ACTIVITY_NAV_ITEMS, whatever the
 * order in this set.
 */
const sidebarKeys: ReadonlySet<ActivityItemKey> = new Set(['inbox', 'favorites', 'markedMessages', 'mentions', 'drafts']);

/** The entries the chat list shows. */
export const SIDEBAR_ACTIVITY_ITEMS: readonly ActivityItem[] = ACTIVITY_NAV_ITEMS.filter((item) => sidebarKeys.has(item.key));

/**
 * Maps a key to the filter name used in routes. Most keys serve as their own filter, but
 * markedMessages becomes 'starred'. Inbox and feed give null because they are not filters.
 */
export function activityFilterOf(key: ActivityItemKey): string | null {
  switch (key) {
    case 'mentions':
    case 'drafts':
    case 'reactions':
    case 'favorites':
      return key;
    case 'markedMessages':
      return 'starred';
    default:
      return null;
  }
}

export function activityRouteOf(key: ActivityItemKey, route: ParsedMessengerRoute | null): string {
  // Links need both an organization and a project; without either one, the entry points to the
  // root.
  if (!route?.orgId || !route.projectId) return '/';
  const { orgId, projectId } = route;
  if (key === 'inbox') return inboxRoute(orgId, projectId);
  if (key === 'feed') return feedRoute(orgId, projectId);
  const filter = activityFilterOf(key);
  return filter ? activityRoute({ orgId, projectId, filter }) : '/';
}

export function isActivityItemActive(key: ActivityItemKey, route: ParsedMessengerRoute | null): boolean {
  if (!route) return false;
  if (key === 'inbox') return route.kind === 'inbox';
  if (key === 'feed') return route.kind === 'feed';
  // Compares through the same mapping that builds the link, so a route with filter 'starred' marks
  // markedMessages as active. Changing one side alone would leave an opened entry without its
  // highlight.
  return route.kind === 'activity' && route.filter === activityFilterOf(key);
}

/** The count a badge shows, or null when the entry shows none. */
export function activityCountOf(key: ActivityItemKey, counts: ActivityCounts, markedMessagesError: string | null): number | null {
  // Favorites, reactions and feed have no field in ActivityCounts, so they get null.
  const count = key === 'inbox' || key === 'mentions' || key === 'drafts' || key === 'markedMessages' ? counts[key] : null;
  // Written as a negated test so that NaN is dropped along with zero and negative counts.
  if (count === null || !(count > 0)) return null;
  // A failed load of marked messages hides that badge even if a positive count is still held.
  if (key === 'markedMessages' && markedMessagesError !== null) return null;
  return count;
}

export function activityBadgeVariant(key: ActivityItemKey): 'unread' | 'muted' {
  return key === 'inbox' || key === 'mentions' ? 'unread' : 'muted';
}

/**
 * Undefined means no cap is passed on for this entry.
 */
export function activityBadgeCap(key: ActivityItemKey): number | undefined {
  return key === 'inbox' || key === 'mentions' ? UNREAD_COUNT_CAP : undefined;
}
