/*
 * Remembers in browser storage how often and how lately each user was mentioned, as a count that
 * halves every 14 days. recordMentionUse reads the stored map, adds one use, prunes and writes it
 * back; readMentionFrecency returns the scores as of now and writes nothing. Both go through
 * readEntries, which turns unreadable data into an empty map, so storage trouble does not reach
 * the caller.
 */
import { browserStorage } from '../../shared/lib/storage/browser-storage';

/**
 * 14 days of 86,400,000 ms.
 */
export const MENTION_FRECENCY_HALF_LIFE_MS = 1_209_600_000;
export const MENTION_FRECENCY_MAX_ENTRIES = 200;
/**
 * A single use falls below this after about 60.5 days, since 14 × log2(20) is about 60.5.
 */
export const MENTION_FRECENCY_MIN_SCORE = 0.05;

const STORAGE_KEY = 'workspace-mention-frecency';
const INSTANCE_KEY = 'workspace-runtime-current-instance';

export interface MentionFrecencyEntry {
  /**
   * Already decayed up to lastUsedAt, so it is usually a fraction and not the raw number of
   * mentions.
   */
  count: number;
  lastUsedAt: number;
}

/**
 * The instance suffix gives each instance its own record. If the instance cannot be read, the
 * plain key is used.
 */
export function mentionFrecencyStorageKey(storage: Storage | null = browserStorage()): string {
  let instance: string | null = null;
  try {
    instance = storage?.getItem(INSTANCE_KEY) ?? null;
  } catch {
    instance = null;
  }
  return instance ? `${STORAGE_KEY}:${instance}` : STORAGE_KEY;
}

export function decayMentionCount(count: number, elapsedMs: number): number {
  if (count <= 0) return 0;
  if (elapsedMs <= 0) return count;
  // A count of 4 becomes 2 after 14 days and 1 after 28.
  return count * 2 ** (-elapsedMs / MENTION_FRECENCY_HALF_LIFE_MS);
}

function isEntry(value: unknown): value is MentionFrecencyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { count, lastUsedAt } = value as Record<string, unknown>;
  // The finite checks matter even for JSON, where a number such as 1e999 parses to Infinity.
  return typeof count === 'number' && Number.isFinite(count) && count > 0 && typeof lastUsedAt === 'number' && Number.isFinite(lastUsedAt);
}

function readEntries(storage: Storage): Map<string, MentionFrecencyEntry> {
  const entries = new Map<string, MentionFrecencyEntry>();
  let parsed: unknown;
  try {
    const text = storage.getItem(mentionFrecencyStorageKey(storage));
    parsed = text ? JSON.parse(text) : null;
  } catch {
    return entries;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return entries;
  for (const [userUuid, value] of Object.entries(parsed)) if (isEntry(value)) entries.set(userUuid, { count: value.count, lastUsedAt: value.lastUsedAt });
  return entries;
}

function scoreAt(entry: MentionFrecencyEntry, now: number): number {
  return decayMentionCount(entry.count, now - entry.lastUsedAt);
}

export function recordMentionUse(userUuid: string, now = Date.now(), storage: Storage | null = browserStorage()): void {
  if (!storage || !userUuid) return;
  const entries = readEntries(storage);
  const previous = entries.get(userUuid);
  // Decays the old count before adding: one use 14 days ago gives 0.5 + 1 = 1.5. The time has to
  // move to now in the same step, or the decay would be applied twice.
  entries.set(userUuid, { count: (previous ? scoreAt(previous, now) : 0) + 1, lastUsedAt: now });
  // Scores are compared at the same moment, so entries last used at different times can be ranked
  // fairly before the cut.
  const kept = [...entries]
    .map(([uuid, entry]) => ({ uuid, entry, score: scoreAt(entry, now) }))
    .filter((item) => item.score >= MENTION_FRECENCY_MIN_SCORE)
    .sort((left, right) => right.score - left.score)
    .slice(0, MENTION_FRECENCY_MAX_ENTRIES);
  const record: Record<string, MentionFrecencyEntry> = {};
  for (const item of kept) record[item.uuid] = item.entry;
  try {
    storage.setItem(mentionFrecencyStorageKey(storage), JSON.stringify(record));
  } catch {
    // A full or refused storage loses the memory, never the mention.
  }
}

export function readMentionFrecency(now = Date.now(), storage: Storage | null = browserStorage()): Map<string, number> {
  const scores = new Map<string, number>();
  if (!storage) return scores;
  for (const [userUuid, entry] of readEntries(storage)) {
    const score = scoreAt(entry, now);
    if (score >= MENTION_FRECENCY_MIN_SCORE) scores.set(userUuid, score);
  }
  return scores;
}
