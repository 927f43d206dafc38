/*
 * Builds the list of reactions to offer: the defaults plus the most used others, ranked by use
 * within the current window of days. Stored texts are summed by identity, sorted, and the result
 * is cached in module state under limit, usage version and day. The hook hands the same function
 * to React as its snapshot, which is why an unchanged order gives back the same array object.
 */
import { useSyncExternalStore } from 'react';
import { DEFAULT_QUICK_REACTIONS, USED_REACTION_LABEL_KEY, type QuickReactionOption } from './quick-reaction-defaults';
import { reactionIdentityOf } from './reaction-identity';
import { quickReactionUsageVersion, readQuickReactionUsage, subscribeQuickReactionUsage } from './quick-reaction-usage';
import { usageTotals, usageWindowAt } from './usage-days';

export const DEFAULT_QUICK_REACTION_LIMIT = 5;

interface CachedOptions {
  limit: number;
  usageVersion: number;
  dayKey: string;
  options: readonly QuickReactionOption[];
}

// Every visible bubble reads the list while rendering, so it is built once per change.
let cached: CachedOptions | null = null;

const DEFAULT_IDENTITIES = new Set(DEFAULT_QUICK_REACTIONS.map((option) => reactionIdentityOf(option.glyph).identity));

/**
 * Spellings with one identity add up: ':joy:' twice and its emoji once give 3. The glyph is taken
 * from the first spelling met.
 */
function sumsByIdentity(totals: ReadonlyMap<string, number>): Map<string, { sum: number; glyph: string }> {
  const sums = new Map<string, { sum: number; glyph: string }>();
  for (const [text, count] of totals) {
    const { identity, glyph } = reactionIdentityOf(text);
    const entry = sums.get(identity);
    if (entry) entry.sum += count;
    else sums.set(identity, { sum: count, glyph });
  }
  return sums;
}

function sameOrder(a: readonly QuickReactionOption[], b: readonly QuickReactionOption[]): boolean {
  return a.length === b.length && a.every((option, index) => option.emojiName === b[index]?.emojiName);
}

/**
 * The limit caps only the reactions beyond the defaults, so a limit of 5 gives at most 6 + 5 = 11
 * entries.
 */
export function quickReactionOptions(limit: number = DEFAULT_QUICK_REACTION_LIMIT): readonly QuickReactionOption[] {
  const floored = Math.floor(limit);
  // NaN never equals itself and would miss the cache on each call, so it becomes 0, as negative
  // limits do; 2.7 has already become 2.
  const wanted = Number.isNaN(floored) ? 0 : Math.max(0, floored);
  const usageVersion = quickReactionUsageVersion();
  const span = usageWindowAt(new Date());
  // The day belongs to the key because the window moves on at midnight even when no use was
  // recorded.
  if (cached && cached.limit === wanted && cached.usageVersion === usageVersion && cached.dayKey === span.today) {
    return cached.options;
  }
  const sums = sumsByIdentity(usageTotals(readQuickReactionUsage(), span));
  const sumOf = (identity: string) => sums.get(identity)?.sum ?? 0;

  const others: QuickReactionOption[] = [...sums.entries()]
    .filter(([identity, entry]) => entry.sum > 0 && !DEFAULT_IDENTITIES.has(identity))
    .sort(([a, left], [b, right]) => right.sum - left.sum || a.localeCompare(b))
    .slice(0, wanted)
    .map(([identity, entry]) => ({ emojiName: identity, labelKey: USED_REACTION_LABEL_KEY, glyph: entry.glyph }));

  // Array sort is stable: equal sums keep defaults first, in table order.
  const options = [...DEFAULT_QUICK_REACTIONS, ...others]
    .map((option) => ({ option, sum: sumOf(reactionIdentityOf(option.glyph).identity) }))
    .sort((a, b) => b.sum - a.sum)
    .map(({ option }) => option);

  // A new use that leaves the order alone keeps the earlier array, so subscribers get an identical
  // snapshot and need not render again.
  const kept = cached && cached.limit === wanted && sameOrder(cached.options, options) ? cached.options : options;
  cached = { limit: wanted, usageVersion, dayKey: span.today, options: kept };
  return kept;
}

const SERVER_SNAPSHOT: readonly QuickReactionOption[] = [...DEFAULT_QUICK_REACTIONS];

function subscribeNowhere(): () => void {
  return () => {};
}

/** The offered reactions; follows usage changes only while `live`, otherwise keeps what it last read. */
export function useQuickReactionOptions(live: boolean, limit: number = DEFAULT_QUICK_REACTION_LIMIT): readonly QuickReactionOption[] {
  // Both subscribe functions are module constants, so React resubscribes only when live changes. A
  // render for another reason still reads the current list, live or not.
  return useSyncExternalStore(
    live ? subscribeQuickReactionUsage : subscribeNowhere,
    () => quickReactionOptions(limit),
    () => SERVER_SNAPSHOT,
  );
}
