/*
 * Turns dates and timestamps into display text. Language-dependent parts come from shared
 * formatters through formatPreset, while clock times are put together from the local fields as
 * 24-hour HH:MM in every locale. The list, message and activity functions first compare calendar
 * days with now: today shows the clock time, and other days show a date or, in two of them, the
 * word for yesterday.
 */
import { getLocale, translate } from '../i18n/translate';
import { getDateFormatter, type DateFormatPreset } from './date-formatter-cache';

export type DateInput = Date | number | string;

/** Numbers are UNIX seconds. */
function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  return typeof value === 'number' ? new Date(value * 1000) : new Date(value);
}

const isValidDate = (date: Date) => !Number.isNaN(date.getTime());
// The platform's own text for a date that is not one.
const invalidDateText = (date: Date) => String(date);

/**
 * Validity is tested first because an Intl formatter throws a RangeError for an invalid date.
 */
function formatPreset(date: Date, preset: DateFormatPreset, locale?: string): string {
  return isValidDate(date) ? getDateFormatter(preset, locale).format(date) : invalidDateText(date);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Compares local fields, so two moments minutes apart across midnight differ. An invalid date
 * gives NaN and matches no day.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isToday(date: Date, now = new Date()): boolean {
  return sameLocalDay(date, now);
}

/**
 * On 1 March the day becomes 0, which Date turns into the last day of February.
 */
function isYesterday(date: Date, now = new Date()): boolean {
  // Built from the calendar fields, so month ends and leap days need no arithmetic.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return sameLocalDay(date, yesterday);
}

const yesterdayText = () => translate('chat.yesterday');

export function formatDateTime(value: DateInput): string {
  const date = toDate(value);
  // Message lists format many times: the formatters are shared rather than made per call.
  return formatPreset(date, date.getSeconds() !== 0 ? 'dateTimeSeconds' : 'dateTime', getLocale());
}

export function formatTimeZoneLabel(date: Date): string {
  if (!isValidDate(date)) return invalidDateText(date);
  const name =
    getDateFormatter('zoneName', getLocale())
      .formatToParts(date)
      .find((part) => part.type === 'timeZoneName')?.value ?? '';
  // getTimezoneOffset is negative east of UTC, so the sign is turned: -330 becomes 330 and prints
  // as +05:30.
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes < 0 ? '-' : '+';
  // Dividing the signed value would round the wrong way: -210 / 60 floors to -4, whereas 210 gives
  // 3 hours and 30 minutes.
  const absolute = Math.abs(offsetMinutes);
  return `${name} (UTC${sign}${pad2(Math.floor(absolute / 60))}:${pad2(absolute % 60)})`.trim();
}

export function formatClockTime(seconds: number): string {
  const date = toDate(seconds);
  if (!isValidDate(date)) return invalidDateText(date);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatListTimestamp(seconds: number): string {
  const date = toDate(seconds);
  if (isToday(date)) return formatClockTime(seconds);
  if (isYesterday(date)) return yesterdayText();
  return formatPreset(date, 'compact', getLocale() === 'ru' ? 'ru-RU' : 'en-US');
}

export function formatMessageTimestamp(seconds: number): string {
  const date = toDate(seconds);
  if (isToday(date)) return formatClockTime(seconds);
  // Needed before the template below, which would otherwise print the invalid text twice.
  if (!isValidDate(date)) return invalidDateText(date);
  return `${formatPreset(date, 'dated')} ${formatClockTime(seconds)}`;
}

export function formatActivityTimestamp(seconds: number): string {
  const date = toDate(seconds);
  if (isToday(date)) return formatClockTime(seconds);
  if (isYesterday(date)) return `${yesterdayText()} ${formatClockTime(seconds)}`;
  // No locale is passed, so older days follow the system locale, unlike in formatListTimestamp.
  return formatPreset(date, 'compact');
}

export function formatJoinedDate(text?: string | null): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  const date = new Date(trimmed);
  return isValidDate(date) ? formatPreset(date, 'joined') : trimmed;
}
