/*
 * Looks for the stream and default topic that an earlier, unanswered create request may have left
 * on the server. It walks all stream pages to a single match on the staged key, then the topic
 * pages of that stream until the default topic turns up. Anything ambiguous or absent ends in a
 * creation-uncertain error, and a changed owner stops the search after the page in flight.
 */
import { MessengerChannelCreationError } from '../../api/endpoints/streams';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { MessengerClientOptions } from '../../api/rest/client-options';
import type { StreamDto, TopicDto } from '../../api/wire/stream-records';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ChannelEncryptionMetadata } from './channel-creation-attempt';

export interface UncertainCreationInput {
  clientOptions: MessengerClientOptions;
  client?: MessengerClientOverrides;
  metadata: ChannelEncryptionMetadata;
  runtimeContext: RuntimeContext;
  isCurrent: () => boolean;
}

function uncertain(): MessengerChannelCreationError {
  return new MessengerChannelCreationError('creation-uncertain');
}

/** Finds the one encrypted stream an unanswered create may have made; none or two is uncertain. */
export async function recoverUncertainChannelCreation(input: UncertainCreationInput): Promise<{ stream: StreamDto; defaultTopic: TopicDto }> {
  const { clientOptions, metadata, runtimeContext, isCurrent } = input;
  const ensureCurrent = () => {
    if (!isCurrent()) throw new Error('stale-owner');
  };
  const getStreamsPage = resolveClientWrapper(input.client, 'getStreamsPage');
  // Page markers already followed. A server that repeats one, say m1, m2, m1, would keep the loop
  // running forever, so a repeat throws.
  const seenMarkers = new Set<string>();
  let candidate: StreamDto | null = null;
  let marker: string | null = null;
  do {
    const page = await getStreamsPage(clientOptions, marker === null ? {} : { pageMarker: marker });
    ensureCurrent();
    for (const stream of page.items) {
      // The key uuid ties a stream to this attempt; the other conditions limit it to the user's
      // own native, encrypted, non-direct streams in this project.
      const matches =
        stream.project_id === runtimeContext.projectId &&
        stream.owner === runtimeContext.userUuid &&
        stream.user_uuid === runtimeContext.userUuid &&
        stream.source_name === 'native' &&
        !stream.direct_user_uuid &&
        stream.encryption === true &&
        stream.current_encryption_key_uuid === metadata.keyUuid;
      if (!matches) continue;
      // The same stream may show up on two pages and is accepted. A second uuid throws, as there
      // is no telling which one to use.
      if (candidate && candidate.uuid !== stream.uuid) throw uncertain();
      candidate = stream;
    }
    // The walk goes on after a match, because a later page could hold a second one.
    marker = page.nextPageMarker;
    if (marker !== null) {
      if (seenMarkers.has(marker)) throw uncertain();
      seenMarkers.add(marker);
    }
  } while (marker !== null);
  if (!candidate) throw uncertain();

  const getStreamTopicsPage = resolveClientWrapper(input.client, 'getStreamTopicsPage');
  const seenTopicMarkers = new Set<string>();
  marker = null;
  do {
    const page = await getStreamTopicsPage(clientOptions, marker === null ? { streamUuid: candidate.uuid } : { streamUuid: candidate.uuid, pageMarker: marker });
    ensureCurrent();
    const defaultTopic = page.items.find((topic) => topic.stream_uuid === candidate.uuid && topic.project_id === runtimeContext.projectId && topic.is_default);
    // The first default topic is enough, so the remaining pages are not fetched.
    if (defaultTopic) return { stream: candidate, defaultTopic };
    marker = page.nextPageMarker;
    if (marker !== null) {
      if (seenTopicMarkers.has(marker)) throw uncertain();
      seenTopicMarkers.add(marker);
    }
  } while (marker !== null);
  // A stream without a default topic is an incomplete result and is not returned alone.
  throw uncertain();
}
