/*
 * Creates a stream and then reads its topics to find the default one. The order is fixed, because
 * the topic read filters by the uuid that the creation answer brings.
 */
import type { BeforeSendHook, MessengerClientOptions } from '../../rest';
import type { StreamDto, TopicDto } from '../../wire/stream-records';
import { createStream, type StreamCreationBody } from './stream-endpoints';
import { listTopicsOfStream } from './topic-endpoints';

export interface CreatedStream {
  stream: StreamDto;
  defaultTopic: TopicDto;
}

export async function createStreamWithDefaultTopic(
  options: MessengerClientOptions,
  body: StreamCreationBody,
  beforeSend?: BeforeSendHook,
): Promise<CreatedStream> {
  const stream = await createStream(options, body, beforeSend);
  const topics = await listTopicsOfStream(options, { streamUuid: stream.uuid });
  // The stream is compared again on the answer, so a default topic of another stream is skipped;
  // the first match wins.
  const defaultTopic = topics.find((topic) => topic.stream_uuid === stream.uuid && topic.is_default);
  // The stream has already been created when this throws.
  if (!defaultTopic) throw new TypeError(`Default topic was not returned for stream ${stream.uuid}`);
  return { stream, defaultTopic };
}
