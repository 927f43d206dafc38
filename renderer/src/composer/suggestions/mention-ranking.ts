/*
 * Turns a typed query and a list of users into an ordered suggestion list. The search fields are
 * normalised once per list and cached. Each entry then gets a match tier, where lower is better
 * and null drops it, and a score from the conversation context. The tier is compared first, so a
 * high score never lifts a weak match above a better one. With a result limit only the best few
 * are kept in order; without one the whole list is sorted.
 */
import type { MentionSuggestion } from './mention-suggestion';
import { normalizeMentionText, splitMentionWords } from './mention-text';

export const MENTION_SUGGESTION_LIMIT = 8;
const UUID_MATCH_MINIMUM = 4;
/**
 * Positions 0 to 19 earn points, so the last ranked author still gets 4000 - 1900 = 2100 and the
 * last ranked partner 1200 - 760 = 440.
 */
const RANKED_POSITIONS = 20;

export interface MentionRankingContext {
  selfUserUuid: string | null;
  /**
   * Null when the members are not known: the member bonus is then skipped and outsideChannel is
   * left unset.
   */
  channelMemberUuids: ReadonlySet<string> | null;
  /** Newest first. */
  recentAuthorUuids: readonly string[];
  /** Most recent activity first. */
  dmPartnerUuids: readonly string[];
  frecencyByUserUuid?: ReadonlyMap<string, number>;
}

export interface MentionCandidateEntry {
  suggestion: MentionSuggestion;
  displayName: string;
  username: string;
  email: string;
  emailLocalPart: string;
  userUuid: string;
  words: string[];
  /**
   * Counted in code points of the name as displayed, not of its normalised form.
   */
  displayNameLength: number;
}

/**
 * Keyed by the identity of the array, so a changed user list must arrive as a new array; one
 * altered in place would keep its old entries. The weak keys let an index go once its list is no
 * longer used.
 */
const indexCache = new WeakMap<readonly MentionSuggestion[], MentionCandidateEntry[]>();

/** The normalised search fields, computed once per candidate list and reused for every keystroke. */
export function mentionCandidateIndex(candidates: readonly MentionSuggestion[]): MentionCandidateEntry[] {
  const cached = indexCache.get(candidates);
  if (cached) return cached;
  const entries = candidates.map((suggestion) => {
    const displayName = normalizeMentionText(suggestion.displayName);
    const username = normalizeMentionText(suggestion.username);
    const email = normalizeMentionText(suggestion.email);
    const at = email.indexOf('@');
    return {
      suggestion,
      displayName,
      username,
      email,
      emailLocalPart: at > 0 ? email.slice(0, at) : email,
      userUuid: suggestion.userUuid.toLowerCase(),
      words: [...splitMentionWords(displayName), ...splitMentionWords(username)],
      displayNameLength: [...suggestion.displayName].length,
    };
  });
  indexCache.set(candidates, entries);
  return entries;
}

/**
 * Each query word claims the first unused candidate word that it starts, so one name word cannot
 * serve two query words: "a a" needs two words beginning with "a". The words may match in any
 * order, so "p i" finds "ivan petrov" as well.
 */
export function matchesAllQueryWords(queryWords: readonly string[], candidateWords: readonly string[]): boolean {
  const used = new Set<number>();
  for (const queryWord of queryWords) {
    const index = candidateWords.findIndex((word, position) => !used.has(position) && word.startsWith(queryWord));
    if (index < 0) return false;
    used.add(index);
  }
  return true;
}

/**
 * Expects a normalised, non-empty query, because every string starts with the empty one. The
 * checks run from strongest to weakest and the first hit decides. For "ivan petrov" with username
 * "ipetrov", "ivan" gives 1, "petr" gives 2 and "etr" gives 3.
 */
export function mentionMatchTier(query: string, queryWords: readonly string[], entry: MentionCandidateEntry): number | null {
  const { username, displayName } = entry;
  if (username === query || displayName === query) return 0;
  if (username.startsWith(query) || displayName.startsWith(query)) return 1;
  if (
    entry.words.some((word) => word.startsWith(query)) ||
    entry.emailLocalPart.startsWith(query) ||
    (queryWords.length > 1 && matchesAllQueryWords(queryWords, entry.words))
  ) {
    return 2;
  }
  if (username.includes(query) || displayName.includes(query)) return 3;
  if (entry.email.includes(query)) return 4;
  // Short queries skip the uuid, since a few hex characters would turn up in many of them by
  // chance.
  if (query.length >= UUID_MATCH_MINIMUM && entry.userUuid.includes(query)) return 5;
  return null;
}

/**
 * Adds up independent bonuses. The newest author who is also a member, the first direct partner
 * and at the frecency cap gets 4000 + 1500 + 1200 + 600 = 7300. The user's own entry loses 5000
 * but stays in the list.
 */
export function mentionContextScore(userUuid: string, context: MentionRankingContext | undefined): number {
  if (!context) return 0;
  let score = 0;
  const authorPosition = context.recentAuthorUuids.indexOf(userUuid);
  if (authorPosition >= 0 && authorPosition < RANKED_POSITIONS) score += 4000 - 100 * authorPosition;
  if (context.channelMemberUuids?.has(userUuid)) score += 1500;
  const partnerPosition = context.dmPartnerUuids.indexOf(userUuid);
  if (partnerPosition >= 0 && partnerPosition < RANKED_POSITIONS) score += 1200 - 40 * partnerPosition;
  const frecency = context.frecencyByUserUuid?.get(userUuid) ?? 0;
  if (frecency > 0) score += Math.min(frecency, 10) * 60;
  if (context.selfUserUuid !== null && userUuid === context.selfUserUuid) score -= 5000;
  return score;
}

interface Ranked {
  entry: MentionCandidateEntry;
  tier: number;
  score: number;
}

const collator = new Intl.Collator();

/** The first `limit` in order without sorting the whole list: a keystroke over a large directory. */
function bestOf(items: readonly Ranked[], limit: number, compare: (left: Ranked, right: Ranked) => number): Ranked[] {
  const best: Ranked[] = [];
  // Needed before the loop: with a limit of 0 the comparison below would read best[-1], which is
  // undefined.
  if (limit === 0) return best;
  for (const item of items) {
    // Once the list is full, an item no better than the last one is skipped without any insertion.
    // On a tie the earlier item stays.
    if (best.length === limit && compare(item, best[limit - 1] as Ranked) >= 0) continue;
    let index = best.length;
    // Walks back from the end to the insertion point. With limit 2 and the values 5, 3, 4 the list
    // goes [5], [3, 5], [3, 4, 5], and the pop leaves [3, 4].
    while (index > 0 && compare(item, best[index - 1] as Ranked) < 0) index -= 1;
    best.splice(index, 0, item);
    if (best.length > limit) best.pop();
  }
  return best;
}

export function rankMentionSuggestions(
  query: string,
  candidates: readonly MentionSuggestion[],
  options: { context?: MentionRankingContext; maxResults?: number } = {},
): MentionSuggestion[] {
  const normalized = normalizeMentionText(query);
  const queryWords = splitMentionWords(normalized);
  const { context } = options;
  const ranked: Ranked[] = [];
  for (const entry of mentionCandidateIndex(candidates)) {
    // An empty query matches everyone at the same tier, which hands the order to the context
    // score.
    const tier = normalized === '' ? 0 : mentionMatchTier(normalized, queryWords, entry);
    if (tier === null) continue;
    // Scores with the uuid as given, because the context is searched by exact match; the entry's
    // own userUuid is lower-cased for text search.
    ranked.push({ entry, tier, score: mentionContextScore(entry.suggestion.userUuid, context) });
  }
  // A difference of 0 falls through to the next criterion. The uuid comes last so that people with
  // the same name keep a fixed order.
  const compare = (left: Ranked, right: Ranked) =>
    left.tier - right.tier ||
    right.score - left.score ||
    (normalized !== '' ? left.entry.displayNameLength - right.entry.displayNameLength : 0) ||
    collator.compare(left.entry.suggestion.displayName, right.entry.suggestion.displayName) ||
    collator.compare(left.entry.suggestion.userUuid, right.entry.suggestion.userUuid);
  const kept = options.maxResults === undefined ? ranked.sort(compare) : bestOf(ranked, Math.max(0, options.maxResults), compare);
  const members = context?.channelMemberUuids ?? null;
  // The flag goes on a copy, because the suggestion objects belong to the caller's list and are
  // reused through the cached index.
  return kept.map(({ entry }) => (members ? { ...entry.suggestion, outsideChannel: !members.has(entry.suggestion.userUuid) } : entry.suggestion));
}
