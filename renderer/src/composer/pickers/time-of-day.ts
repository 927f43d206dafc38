/**
 * Converts between clock text, seconds since midnight and local dates. The pattern wants exactly
 * two digits in each part, so 9:05 is refused, and seconds are optional.
 */
const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

export const LAST_SECOND_OF_DAY = 86399;

/** Seconds since midnight of an HH:MM or HH:MM:SS text, or null. */
export function parseTimeOfDay(text: string | null | undefined): number | null {
  const match = TIME_OF_DAY.exec(text ?? '');
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? '0')];
  // The pattern lets through any two digits, such as 24:00 or 09:60, so the ranges are checked
  // here.
  if (hours >= 24 || minutes >= 60 || seconds >= 60) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Part 0 is hours, 1 minutes, 2 seconds: 32700 gives 9, 545 % 60 = 5 and 0. Hours are not wrapped
 * at 24.
 */
export function timeOfDayPart(seconds: number, part: 0 | 1 | 2): number {
  if (part === 0) return Math.floor(seconds / 3600);
  if (part === 1) return Math.floor(seconds / 60) % 60;
  return seconds % 60;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Without seconds the text is cut, not rounded: 86399 gives 23:59.
 */
export function formatTimeOfDay(seconds: number, withSeconds = false): string {
  const text = `${two(timeOfDayPart(seconds, 0))}:${two(timeOfDayPart(seconds, 1))}`;
  return withSeconds ? `${text}:${two(timeOfDayPart(seconds, 2))}` : text;
}

export function formatLocalTimeOfDay(moment: Date, withSeconds = false): string {
  return formatTimeOfDay(moment.getHours() * 3600 + moment.getMinutes() * 60 + moment.getSeconds(), withSeconds);
}

export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * Also refuses a Date object that holds no valid time.
 */
export function isValidMoment(moment: Date | null | undefined): moment is Date {
  return moment instanceof Date && !Number.isNaN(moment.getTime());
}
