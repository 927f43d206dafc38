/*
 * Finds streams and topics by name and writes the chosen one into the composer as a Markdown link
 * to its URN. Searching returns plain suggestion objects, and the link is built only when one is
 * inserted. If no URN can be built, the result is null all the way up, so callers must handle it
 * and leave the text as it is.
 */
import { buildStreamUrn, buildTopicUrn } from '../../message-content/references/workspace-urn';

export type StreamTopicSuggestion =
  | { kind: 'stream'; streamUuid: string; streamName: string }
  | { kind: 'topic'; topicUuid: string; streamUuid: string; streamName: string; topicName: string };

interface NamedStream {
  uuid: string;
  name: string;
}

interface NamedTopic {
  uuid: string;
  streamUuid: string;
  name: string;
}

export interface StreamTopicSource {
  streamIds: readonly string[];
  streamsById: ReadonlyMap<string, NamedStream>;
  topicIds: readonly string[];
  topicsById: ReadonlyMap<string, NamedTopic>;
}

/** Every match, streams before topics: the list box renders only what is in view. */
export function suggestStreamTopicLinks({ streamIds, streamsById, topicIds, topicsById, query }: StreamTopicSource & { query: string }): StreamTopicSuggestion[] {
  // An empty query, or one of blanks only, lists everything.
  const needle = query.trim().toLocaleLowerCase();
  const suggestions: StreamTopicSuggestion[] = [];
  const listedStreams = new Set<string>();
  for (const streamId of streamIds) {
    const stream = streamsById.get(streamId);
    // Ids without a loaded stream are skipped, and so are repeats, which are recognised by the
    // stream's own uuid.
    if (!stream || listedStreams.has(stream.uuid)) continue;
    if (needle !== '' && !stream.name.toLocaleLowerCase().includes(needle)) continue;
    listedStreams.add(stream.uuid);
    suggestions.push({ kind: 'stream', streamUuid: stream.uuid, streamName: stream.name });
  }
  const listedTopics = new Set<string>();
  for (const topicId of topicIds) {
    const topic = topicsById.get(topicId);
    // A topic whose stream is not loaded is left out, since its label needs the stream's name.
    const stream = topic ? streamsById.get(topic.streamUuid) : undefined;
    if (!topic || !stream || listedTopics.has(topic.uuid)) continue;
    // The stream name is part of the searched text, so typing it also lists its topics: "general"
    // finds "General Plans". The blank between the names lets "al pl" match as well.
    if (needle !== '' && !`${stream.name} ${topic.name}`.toLocaleLowerCase().includes(needle)) continue;
    listedTopics.add(topic.uuid);
    suggestions.push({ kind: 'topic', topicUuid: topic.uuid, streamUuid: stream.uuid, streamName: stream.name, topicName: topic.name });
  }
  return suggestions;
}

export function streamTopicLabel(suggestion: StreamTopicSuggestion): string {
  return suggestion.kind === 'stream' ? suggestion.streamName : `${suggestion.streamName} \u203a ${suggestion.topicName}`;
}

/**
 * A closing bracket would end the label early, and a backslash at the end of a name would escape
 * the link's own bracket. One pass handles all three characters, so the added backslashes are not
 * escaped again: A]b\c becomes A\]b\\c.
 */
export function escapeLinkLabel(text: string): string {
  return text.replace(/[\\[\]]/g, '\\$&');
}

export function buildStreamTopicLink(suggestion: StreamTopicSuggestion): string | null {
  const urn = suggestion.kind === 'stream' ? buildStreamUrn(suggestion.streamUuid) : buildTopicUrn(suggestion.topicUuid);
  return urn === null ? null : `[${escapeLinkLabel(streamTopicLabel(suggestion))}](${urn})`;
}

/**
 * Replaces the text from start up to, but not including, end, and adds a blank so that typing goes
 * on outside the link. With start 4 and a link of 10 characters the caret goes to 4 + 10 + 1 = 15.
 */
export function insertStreamTopicLink(
  value: string,
  start: number,
  end: number,
  suggestion: StreamTopicSuggestion,
): { value: string; cursorPosition: number } | null {
  const link = buildStreamTopicLink(suggestion);
  if (link === null) return null;
  return { value: `${value.slice(0, start)}${link} ${value.slice(end)}`, cursorPosition: start + link.length + 1 };
}
