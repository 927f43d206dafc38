const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function isoWithoutZeroMilliseconds(date: Date): string {
  return date.toISOString().replace(/\.000Z$/, 'Z');
}

/** The instant of an ISO-8601 time with a zone, checked field by field; null when it is not one. */
export function parseUtcTimestamp(text: string): Date | null {
  const match = TIMESTAMP.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone, sign, zoneHourText, zoneMinuteText] =
    match as unknown as Array<string | undefined>;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText ?? '0');
  const milliseconds = Number((fractionText ?? '').padEnd(3, '0'));
  const zoneHours = Number(zoneHourText ?? '0');
  const zoneMinutes = Number(zoneMinuteText ?? '0');
  if (year === 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return null;

  const offsetMinutes = zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 1 to 99 as written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, milliseconds);
  return date;
}

/** An ISO-8601 time with a zone, written in UTC; null when it is not one. */
export function normalizeUtcTimestamp(text: string): string | null {
  const date = parseUtcTimestamp(text);
  return date ? isoWithoutZeroMilliseconds(date) : null;
}

/**
 * The same time in the one fixed-width form `YYYY-MM-DDTHH:mm:ss.sssZ`, so that two times
 * order as their texts do; null when it is not a time.
 */
export function toFixedWidthUtcTimestamp(text: string): string | null {
  return parseUtcTimestamp(text)?.toISOString() ?? null;
}

export function buildTimeUrn(date: Date): string {
  return `urn:time:${isoWithoutZeroMilliseconds(date)}`;
}
