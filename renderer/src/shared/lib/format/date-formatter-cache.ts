import { onVisibilityChange } from '../monitors/window-activity';

export type DateFormatPreset = 'compact' | 'dated' | 'joined' | 'dateTime' | 'dateTimeSeconds' | 'zoneName';

const DATE_TIME_PARTS: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

export const DATE_FORMAT_PRESETS: Readonly<Record<DateFormatPreset, Intl.DateTimeFormatOptions>> = Object.freeze({
  compact: { day: 'numeric', month: 'short' },
  dated: { day: '2-digit', month: 'short', year: 'numeric' },
  joined: { year: 'numeric', month: 'short', day: 'numeric' },
  dateTime: DATE_TIME_PARTS,
  dateTimeSeconds: { ...DATE_TIME_PARTS, second: '2-digit' },
  zoneName: { timeZoneName: 'long' },
});

export const DATE_FORMATTER_CACHE_LIMIT = 12;

const formatters = new Map<string, Intl.DateTimeFormat>();
let invalidationInstalled = false;

export function clearDateFormatterCache(): void {
  formatters.clear();
}

// The machine's languages or time zone may have changed while the page was away.
function installInvalidation(): void {
  if (invalidationInstalled) return;
  invalidationInstalled = true;
  if (typeof window !== 'undefined') window.addEventListener('languagechange', clearDateFormatterCache);
  onVisibilityChange((visible) => {
    if (visible) clearDateFormatterCache();
  });
}

/** A shared formatter of the preset; no locale means the system locale. */
export function getDateFormatter(preset: DateFormatPreset, locale?: string): Intl.DateTimeFormat {
  installInvalidation();
  // The offset is part of the key: a formatter keeps the zone it was made in.
  const key = `${preset}|${locale ?? ''}|${new Date().getTimezoneOffset()}`;
  const cached = formatters.get(key);
  if (cached) return cached;
  if (formatters.size >= DATE_FORMATTER_CACHE_LIMIT) formatters.clear();
  const formatter = new Intl.DateTimeFormat(locale, DATE_FORMAT_PRESETS[preset]);
  formatters.set(key, formatter);
  return formatter;
}
