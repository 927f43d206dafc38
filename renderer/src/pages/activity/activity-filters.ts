/*
 * Lists the activity filters and works out, for a given filter, its title and the key its messages
 * are kept under. Route text is narrowed first to a known filter and then, for starred and
 * mentions, to one that shows a message list; the others get no key.
 */
import { ACTIVITY_NAV_ITEMS, type ActivityItemKey } from '../../sidebar/header/activity-items';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';

export const ACTIVITY_FILTERS = ['starred', 'mentions', 'reactions', 'drafts'] as const;
export type ActivityFilter = (typeof ACTIVITY_FILTERS)[number];
export type MentionsFilter = 'all' | 'unread';
export type ActivityCollectionFilter = Extract<ActivityFilter, 'starred' | 'mentions'>;

export function isActivityFilter(value: string | undefined): value is ActivityFilter {
  // The widening to `string` lets `includes` take arbitrary route text, which the literal tuple
  // type would reject.
  return (ACTIVITY_FILTERS as readonly string[]).includes(value ?? '');
}

export function isCollectionFilter(filter: ActivityFilter): filter is ActivityCollectionFilter {
  return filter === 'starred' || filter === 'mentions';
}

/**
 * Being a full `Record`, this stops compiling when a filter is added without a navigation key.
 */
const navKeyOfFilter: Record<ActivityFilter, ActivityItemKey> = {
  starred: 'markedMessages',
  mentions: 'mentions',
  reactions: 'reactions',
  drafts: 'drafts',
};

/** The title of a filter: the label of its navigation entry. */
export function activityTitleKey(filter: ActivityFilter): string {
  const key = navKeyOfFilter[filter];
  return ACTIVITY_NAV_ITEMS.find((item) => item.key === key)?.labelKey ?? `activity.${filter}`;
}

/** Names the collection a slot holds; none without a session or for a view that is not a message list. */
export function activityCollectionKey(context: RuntimeContext | null, filter: ActivityFilter, mentionsFilter: MentionsFilter): string | null {
  if (context === null || !isCollectionFilter(filter)) return null;
  // The switch splits mentions only: starred ends in `:activity:starred` whatever it says, while
  // unread mentions end in `:activity:mentions:unread`.
  const collection = filter === 'starred' ? 'starred' : `mentions:${mentionsFilter}`;
  return `${buildOwnerKey(context)}:activity:${collection}`;
}
