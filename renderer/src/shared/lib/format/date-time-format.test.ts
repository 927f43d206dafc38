/*
 * Checks the date helpers by fixing the clock and the locale and comparing the texts they return.
 * Fake timers are on for each case, so "today" and "yesterday" follow the time given to
 * setSystemTime. The locale is shared state, so it goes back to English afterwards, along with the
 * real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n/translate';
import {
  formatActivityTimestamp,
  formatClockTime,
  formatDateTime,
  formatJoinedDate,
  formatListTimestamp,
  formatMessageTimestamp,
  formatTimeZoneLabel,
} from './date-time-format';

/**
 * The timestamp helpers take UNIX seconds, while getTime counts milliseconds.
 */
const seconds = (date: Date) => date.getTime() / 1000;
/**
 * Months run from 1 to 12 here, not from 0 as in the Date constructor. Building from local fields
 * makes the expected clock times independent of the machine's time zone.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLocale('en');
});

describe('list and activity timestamps', () => {
  // 00:30 on 1 March of a year without 29 February.
  const now = local(2023, 3, 1, 0, 30);

  // The calendar day decides, not the hours passed: at 00:30, 23:40 is only 50 minutes ago and
  // still yesterday. The last row has today's day and month but another year. A null skips the
  // activity text, which uses the system locale for older days and so differs between machines.
  it.each([
    ['en', local(2023, 3, 1, 0, 5), '00:05', '00:05'],
    ['en', local(2023, 2, 28, 23, 40), 'Yesterday', 'Yesterday 23:40'],
    ['ru', local(2023, 2, 28, 9, 7), 'Вчера', 'Вчера 09:07'],
    ['en', local(2023, 2, 27, 12, 0), 'Feb 27', null],
    ['ru', local(2023, 2, 27, 12, 0), '27 февр.', null],
    ['en', local(2022, 3, 1, 0, 5), 'Mar 1', null],
  ] as const)('in %s, %s lists as %j', (locale, time, listText, activityText) => {
    vi.setSystemTime(now);
    setLocale(locale);
    expect(formatListTimestamp(seconds(time))).toBe(listText);
    if (activityText !== null) expect(formatActivityTimestamp(seconds(time))).toBe(activityText);
  });

  it('counts 29 February as yesterday on 1 March of a leap year', () => {
    vi.setSystemTime(local(2024, 3, 1, 0, 30));
    expect(formatListTimestamp(seconds(local(2024, 2, 29, 22, 0)))).toBe('Yesterday');
    // In a leap year 28 February is two days before 1 March; in other years it would be yesterday.
    expect(formatListTimestamp(seconds(local(2024, 2, 28, 22, 0)))).not.toBe('Yesterday');
  });

  it('shows a message of another day with its date and clock time', () => {
    vi.setSystemTime(local(2024, 3, 1, 12, 0));
    expect(formatMessageTimestamp(seconds(local(2024, 3, 1, 8, 3)))).toBe('08:03');
    const older = formatMessageTimestamp(seconds(local(2023, 3, 1, 8, 3)));
    // Only the year and the ending are matched, because the date part follows the system locale.
    expect(older).toMatch(/2023.* 08:03$/);
  });
});

describe('clock time and date time', () => {
  it.each([
    [local(2024, 5, 6, 7, 8), '07:08'],
    [local(2024, 5, 6, 23, 59), '23:59'],
  ])('formatClockTime of %s is %j', (date, expected) => {
    expect(formatClockTime(seconds(date))).toBe(expected);
  });

  it.each([
    ['en', 'Fri, Mar 1, 2024'],
    ['ru', 'пт, 1 мар. 2024'],
  ] as const)('formatDateTime in %s shows seconds only when they are not zero', (locale, datePart) => {
    setLocale(locale);
    const withoutSeconds = formatDateTime(local(2024, 3, 1, 10, 15, 0));
    expect(withoutSeconds).toContain(datePart);
    expect(withoutSeconds).toContain('10:15');
    // Zero seconds must be left out altogether, not shown as ":00".
    expect(withoutSeconds).not.toMatch(/10:15:\d\d/);
    expect(formatDateTime(local(2024, 3, 1, 10, 15, 7))).toContain('10:15:07');
  });

  it('gives the platform text for an invalid date', () => {
    expect(formatDateTime(new Date(Number.NaN))).toBe('Invalid Date');
    // NaN equals nothing, so both day checks fail and the value reaches the branch for invalid
    // dates.
    expect(formatListTimestamp(Number.NaN)).toBe('Invalid Date');
  });
});

describe('shared date and time formatters', () => {
  it('formats many times with formatters made once per locale and kind', () => {
    const date = local(2024, 3, 1, 10, 15, 0);
    // Runs before the spy is set, so these calls fill the cache and the rounds below should
    // construct nothing.
    const expected = [formatDateTime(date), formatDateTime(local(2024, 3, 1, 10, 15, 7)), formatTimeZoneLabel(date)];
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    for (let round = 0; round < 3; round += 1) {
      expect([formatDateTime(date), formatDateTime(local(2024, 3, 1, 10, 15, 7)), formatTimeZoneLabel(date)]).toEqual(expected);
    }
    expect(made).not.toHaveBeenCalled();
    // The locale is part of the cache key, so the English formatter is not reused here.
    setLocale('ru');
    expect(formatDateTime(date)).not.toBe(expected[0]);
    made.mockRestore();
  });
});

describe('formatTimeZoneLabel', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Half-hour offsets on both sides of UTC test the minutes and the sign; zero must take the plus
  // sign.
  it.each([
    ['Asia/Kolkata', 'en', 'India Standard Time (UTC+05:30)'],
    ['America/St_Johns', 'en', 'Newfoundland Standard Time (UTC-03:30)'],
    ['Etc/UTC', 'ru', 'Всемирное координированное время (UTC+00:00)'],
  ] as const)('%s in %s gives %j', (zone, locale, expected) => {
    // The cache key holds the current offset, so a zone with a different one gets its own
    // formatter.
    vi.stubEnv('TZ', zone);
    setLocale(locale);
    expect(formatTimeZoneLabel(new Date(Date.UTC(2024, 0, 15, 12)))).toBe(expected);
  });
});

describe('formatJoinedDate', () => {
  // Blank text gives undefined, but text that is no date is kept, trimmed, rather than dropped.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    [' sometime last year ', 'sometime last year'],
  ])('%j gives %j', (text, expected) => {
    expect(formatJoinedDate(text)).toBe(expected);
  });

  it('formats a parsable date in the system locale', () => {
    const text = '2021-07-09T12:00:00Z';
    // The expected text is computed, since the system locale is not known in advance.
    expect(formatJoinedDate(text)).toBe(
      new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date(text)),
    );
  });
});
