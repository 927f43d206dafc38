/*
 * Lists the streams a topic can be created in, sorted by name, and settles which one is selected.
 * Archived streams and ids without a loaded record are left out, so a choice that gets archived
 * drops from the options and the selection moves to the first one.
 */
import type { MessengerState } from '../../../messenger/structure-store/messenger-state';

export interface TopicStreamOption {
  streamUuid: string;
  name: string;
}

export function selectTopicStreams(messenger: Pick<MessengerState, 'streamIds' | 'streamsById'>, locale?: string): TopicStreamOption[] {
  const options: TopicStreamOption[] = [];
  for (const uuid of messenger.streamIds) {
    const stream = messenger.streamsById.get(uuid);
    if (stream && !stream.isArchived) options.push({ streamUuid: stream.uuid, name: stream.name });
  }
  const collator = new Intl.Collator(locale);
  return options.sort((a, b) => collator.compare(a.name, b.name));
}

/** The chosen stream while it is listed, else the first one, else none. */
export function resolveTopicStream(options: readonly TopicStreamOption[], chosen: string): string {
  // With no options the result is an empty string, whatever was chosen.
  return options.some((option) => option.streamUuid === chosen) ? chosen : (options[0]?.streamUuid ?? '');
}
