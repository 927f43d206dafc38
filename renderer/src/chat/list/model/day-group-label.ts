import { messageDayKey } from '../../timeline/timeline-grouping';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface DayLabelContext {
  now: Date;
  locale: string;
  translate: (key: string) => string;
}

/** Today, Yesterday, else the local day and month name without the year; a key that is no date shows as is. */
export function dayGroupLabel(dateKey: string, { now, locale, translate }: DayLabelContext): string {
  const today = messageDayKey(now.toISOString());
  if (dateKey === today) return translate('chat.today');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dateKey === messageDayKey(yesterday.toISOString())) return translate('chat.yesterday');
  const match = DAY_KEY.exec(dateKey);
  if (!match) return dateKey;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return dateKey;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long' }).format(date);
}

/** A topic shows with a leading `#`; a blank label shows nothing. */
export function normalizeTopicLabel(label: string | null | undefined): string | null {
  const trimmed = label?.trim() ?? '';
  if (trimmed === '') return null;
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}
