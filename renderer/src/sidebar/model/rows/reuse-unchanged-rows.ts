import { shallowEqual } from '../../../shared/lib/store/use-store';
import type { SidebarRow, SidebarTopicRow } from '../sidebar-types';

function reuseIfShallowEqual<Value>(previous: Value | undefined, next: Value): Value {
  return previous !== undefined && shallowEqual(previous, next) ? previous : next;
}

function withReusedPreview<Row extends { preview: SidebarRow['preview'] }>(previous: Row, next: Row): Row {
  if (next.preview === null || previous.preview === null || next.preview === previous.preview) return next;
  const preview = reuseIfShallowEqual(previous.preview, next.preview);
  return preview === next.preview ? next : { ...next, preview };
}

function reuseTopics(previous: readonly SidebarTopicRow[], next: readonly SidebarTopicRow[]): readonly SidebarTopicRow[] {
  if (previous === next) return next;
  const previousById = new Map(previous.map((topic) => [topic.id, topic]));
  let identical = previous.length === next.length;
  const reused = next.map((topic, index) => {
    const earlier = previousById.get(topic.id);
    const kept = earlier ? reuseIfShallowEqual(earlier, withReusedPreview(earlier, topic)) : topic;
    if (kept !== previous[index]) identical = false;
    return kept;
  });
  return identical ? previous : reused;
}

/** The row, or the earlier row of its id when nothing in it changed; its topics and preview likewise. */
export function reuseUnchangedRow<Row extends SidebarRow>(earlier: Row | undefined, row: Row): Row {
  if (!earlier || earlier === row) return row;
  const topics = reuseTopics(earlier.topics, row.topics);
  const withTopics = topics === row.topics ? row : { ...row, topics };
  return reuseIfShallowEqual(earlier, withReusedPreview(earlier, withTopics));
}

/** The new rows, each replaced by the previous row of the same id when nothing in it changed. */
export function reuseUnchangedRows<Row extends SidebarRow>(previous: readonly Row[], next: readonly Row[]): readonly Row[] {
  if (previous === next) return next;
  const previousById = new Map(previous.map((row) => [row.id, row]));
  let identical = previous.length === next.length;
  const reused = next.map((row, index) => {
    const kept = reuseUnchangedRow(previousById.get(row.id), row);
    if (kept !== previous[index]) identical = false;
    return kept;
  });
  return identical ? previous : reused;
}
