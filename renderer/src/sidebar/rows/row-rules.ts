/*
 * Holds small decisions that the sidebar rows share: highlight, expanding, chevron, time, title,
 * colour and toggle class. Nothing here keeps state; a toggle goes back to the caller through
 * onToggleStream, and labels come from the translator passed in.
 */
import { formatListTimestamp } from '../../shared/lib/format/date-time-format';

export const ACTIVITY_ICON_COLOR = 'var(--color-icon-base)';

export interface ExpandChevron {
  expanded: boolean;
  onToggle: () => void;
  ariaLabel: string;
}

/** While a topic of an expanded stream is open, that topic's row carries the highlight instead. */
export function isStreamRowActive(input: {
  streamUuid: string;
  expanded: boolean;
  activeStreamUuid: string | null;
  activeTopicUuid: string | null;
}): boolean {
  return input.activeStreamUuid === input.streamUuid && (input.activeTopicUuid === null || !input.expanded);
}

/** A row click only ever expands; collapsing is the chevron's job. */
export function expandStreamOnRowClick(input: {
  searchMode: boolean;
  expanded: boolean;
  streamUuid: string;
  onToggleStream: (streamUuid: string) => void;
}): void {
  if (!input.searchMode && !input.expanded) input.onToggleStream(input.streamUuid);
}

export function streamExpandChevron(
  input: { searchMode: boolean; hasTopics: boolean; expanded: boolean; streamUuid: string; onToggleStream: (streamUuid: string) => void },
  t: (key: string) => string,
): ExpandChevron | null {
  // Null means that no chevron is drawn, in search mode or for a stream without topics.
  if (input.searchMode || !input.hasTopics) return null;
  return {
    expanded: input.expanded,
    // Toggles in both directions, unlike the row click above, which checks expanded first.
    onToggle: () => input.onToggleStream(input.streamUuid),
    ariaLabel: t(input.expanded ? 'a11y.collapseTopics' : 'a11y.expandTopics'),
  };
}

export function formatRowTime(isoText: string | null | undefined): string | null {
  if (!isoText) return null;
  const milliseconds = Date.parse(isoText);
  // Date.parse gives NaN for text it cannot read, and that must not reach the formatter.
  if (!Number.isFinite(milliseconds)) return null;
  // Whole seconds are passed on: 1999 milliseconds become 1.
  return formatListTimestamp(Math.floor(milliseconds / 1000));
}

export function topicDisplayTitle(title: string): string {
  const trimmed = title.trim();
  // An empty title stays empty instead of turning into a lone #.
  return trimmed === '' || trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

export function topicBarColor({ color }: { color: number | null | undefined }): string {
  // The limits match the six hex digits below: a larger number would need seven, and a negative
  // one would bring a minus sign.
  if (typeof color !== 'number' || !Number.isInteger(color) || color < 0 || color > 0xffffff) return ACTIVITY_ICON_COLOR;
  // 255 is ff in hex and becomes #0000ff; without the padding it would be #ff, which CSS does not
  // accept as a colour.
  return `#${color.toString(16).padStart(6, '0')}`;
}

export function topicToggleRowClass(compact: boolean): string {
  return compact ? 'sidebar-topic-toggle-row sidebar-topic-toggle-row--compact' : 'sidebar-topic-toggle-row';
}
