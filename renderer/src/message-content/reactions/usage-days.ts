/** Reaction text to its count, per UTC day key. */
export type UsageDays = Record<string, Record<string, number>>;

const DAY_MS = 86_400_000;
const DAY_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

export function dayKeyOf(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

export function isValidDayKey(key: string): boolean {
  if (!DAY_KEY_SHAPE.test(key)) return false;
  const midnight = Date.parse(`${key}T00:00:00.000Z`);
  // Date parsing rolls February 30 over to March; the round trip catches it.
  return !Number.isNaN(midnight) && dayKeyOf(new Date(midnight)) === key;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps what is readable, entry by entry; anything else counts as no usage. */
export function sanitizeUsageRecord(value: unknown): UsageDays {
  const days: UsageDays = {};
  if (!isPlainObject(value) || !isPlainObject(value.days)) return days;
  for (const [dayKey, counts] of Object.entries(value.days)) {
    if (!isValidDayKey(dayKey) || !isPlainObject(counts)) continue;
    const kept: Record<string, number> = {};
    let any = false;
    for (const [text, count] of Object.entries(counts)) {
      if (text.trim() === '' || !isCount(count)) continue;
      kept[text] = count;
      any = true;
    }
    if (any) days[dayKey] = kept;
  }
  return days;
}

export interface UsageWindow {
  firstDay: string;
  today: string;
}

/** Today and the six days before it. */
export function usageWindowAt(now: Date): UsageWindow {
  const today = dayKeyOf(now);
  const firstDay = dayKeyOf(new Date(Date.parse(`${today}T00:00:00.000Z`) - 6 * DAY_MS));
  return { firstDay, today };
}

export function daysInWindow(days: UsageDays, window: UsageWindow): UsageDays {
  const kept: UsageDays = {};
  for (const [dayKey, counts] of Object.entries(days)) {
    if (dayKey >= window.firstDay && dayKey <= window.today) kept[dayKey] = counts;
  }
  return kept;
}

/** The window's totals, one entry per stored reaction text. */
export function usageTotals(days: UsageDays, window: UsageWindow): Map<string, number> {
  const totals = new Map<string, number>();
  for (const counts of Object.values(daysInWindow(days, window))) {
    for (const [text, count] of Object.entries(counts)) totals.set(text, (totals.get(text) ?? 0) + count);
  }
  return totals;
}
