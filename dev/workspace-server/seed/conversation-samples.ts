/*
 * Seeds six sample messages and one image into the default topic of a stream, and later finds them
 * again. Nothing records which messages were seeded: their ids follow from the namespace and a
 * sample key, so the reading side computes the same ids anew. Quote, link and forward all point at
 * the stream's oldest message, so that one must exist before seeding. Namespace, sample keys and
 * image name must therefore stay the same between the two sides.
 */
import type { Actor, WorkspaceCore } from '../core';
import { nameBasedUuid, placementUuid } from '../model/ids';
import { storeFile } from '../operations/files';
import { createMessage } from '../operations/messages';
import type { MessageRow, StreamRow, TopicRow } from '../records/rows';
import { demoGradientPng } from './demo-image';

/** Messages at the end of Engineering that show what message bodies can carry, all unread for the other members. */
export interface DemoConversationSamples {
  /** The oldest Engineering message, far behind the tail page. */
  earlyMessageUuid: string;
  quoteMessageUuid: string;
  linkMessageUuid: string;
  imageMessageUuid: string;
  imageFileUuid: string;
  forwardMessageUuid: string;
  spoilerMessageUuid: string;
  timeMessageUuid: string;
}

/**
 * Used for drawing, for storing and for finding the file again by name, so a changed name makes
 * readConversationSamples return null on data seeded before.
 */
export const demoImage = { name: 'build-chart.png', width: 48, height: 32 } as const;

type SampleKey = 'quote' | 'link' | 'image' | 'forward' | 'spoiler' | 'time';
/**
 * The order here is the order in time: the position of a key sets the minute its message is dated.
 */
const sampleKeys: readonly SampleKey[] = ['quote', 'link', 'image', 'forward', 'spoiler', 'time'];

/**
 * The same namespace and key give the same uuid every time, which is what lets the reading side
 * find a message without a stored list.
 */
const sampleClientUuid = (namespace: string, key: SampleKey) => nameBasedUuid(namespace, `message:sample:${key}`);

/**
 * Makes the text fit for a query value: '+' and '/' are swapped for '-' and '_', and the padding
 * goes. 'a' is 'YQ==' in base64 and becomes 'YQ'.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const MARKDOWN_ESCAPED = new Set(['\\', '`', '*', '_', '{', '(', ')', '[', ']', '#', '+', '.', '!', '|', '>', '~', '-']);
/**
 * Keeps a name from being read as markup inside the link label: 'a_b' becomes 'a\_b'.
 */
const escapeMarkdown = (text: string) => [...text].map((character) => (MARKDOWN_ESCAPED.has(character) ? `\\${character}` : character)).join('');

/**
 * A forward link as the client writes one: the author's name as its label, the source's markdown,
 * the chat (and topic, unless it is the chat's default) it came from and its time.
 */
function forwardLink(core: WorkspaceCore, source: MessageRow, stream: StreamRow, authorName: string): string {
  const topic = core.db.prepare('SELECT * FROM topics WHERE uuid = ?').get(source.topic_uuid) as TopicRow;
  const streamLabel = stream.name.trim() || stream.uuid;
  // A topic called Release 0.9 gives 'Engineering · Release 0.9'; the default topic, or one with a
  // blank name, gives just 'Engineering'.
  const sourceLabel = topic.is_default !== 0 || topic.name.trim() === '' ? streamLabel : `${streamLabel} · ${topic.name.trim()}`;
  // A payload without content yields an empty snapshot rather than the word 'undefined'.
  const snapshot = (JSON.parse(source.payload) as { content?: string }).content ?? '';
  const query = [`snapshot=${base64Url(snapshot)}`, `source=${base64Url(sourceLabel)}`, `created_at=${encodeURIComponent(source.created_at)}`];
  return `[${escapeMarkdown(authorName.trim())}](urn:forward:${source.uuid}?${query.join('&')})`;
}

/**
 * The uuid decides between messages of the same time, so seeding and reading settle on the same
 * one.
 */
function earliestMessage(core: WorkspaceCore, streamUuid: string): MessageRow | undefined {
  return core.db.prepare('SELECT * FROM messages WHERE stream_uuid = ? ORDER BY created_at, uuid LIMIT 1').get(streamUuid) as MessageRow | undefined;
}

function defaultTopicOf(core: WorkspaceCore, streamUuid: string): TopicRow {
  return core.db.prepare('SELECT * FROM topics WHERE stream_uuid = ? AND is_default = 1').get(streamUuid) as TopicRow;
}

/** Written after the read marks, so that the other members find them unread. */
export function seedConversationSamples(
  core: WorkspaceCore,
  namespace: string,
  engineering: StreamRow,
  people: { actorOf: (key: string) => Actor; nameOf: (userUuid: string) => string },
): void {
  const { actorOf } = people;
  const early = earliestMessage(core, engineering.uuid);
  // In an empty stream there is nothing to quote, link or forward, so no samples are written at
  // all.
  if (early === undefined) return;
  const topic = defaultTopicOf(core, engineering.uuid);
  const png = demoGradientPng(demoImage.width, demoImage.height);
  // Stored before the contents are built, because the image message needs the file's uuid and its
  // size in bytes.
  const image = storeFile(core, actorOf('clara'), {
    streamUuid: engineering.uuid,
    name: demoImage.name,
    description: 'Build times of the last week',
    contentType: 'image/png',
    content: png,
  });
  const imageQuery = `name=${encodeURIComponent(demoImage.name)}&content_type=${encodeURIComponent('image/png')}&w=${demoImage.width}&h=${demoImage.height}&size=${image.size_bytes}`;
  const contents: Record<SampleKey, { author: string; content: string }> = {
    quote: { author: 'boris', content: `[${people.nameOf(early.author_uuid)}](urn:quote:${early.uuid})\n\nDigging this one up: is it still true?` },
    link: { author: 'clara', content: `For context see [the first message here](urn:message:${early.uuid}).` },
    image: { author: 'clara', content: `Build times this week: [${demoImage.name}](urn:image:${image.uuid}?${imageQuery})` },
    forward: { author: 'daniel', content: forwardLink(core, early, engineering, people.nameOf(early.author_uuid)) },
    spoiler: { author: 'felix', content: 'The release name is ||Aurora||, keep it quiet.' },
    time: { author: 'hugo', content: 'Retro moves to urn:time:2030-03-04T15:00Z for everyone.' },
  };
  // The first sample is dated ten minutes back and each next one a minute later, so the sixth lies
  // five minutes back. None is in the future, and they sort in the order of sampleKeys.
  const start = Date.now() - 10 * 60_000;
  sampleKeys.forEach((key, index) => {
    const { author, content } = contents[key];
    createMessage(
      core,
      actorOf(author),
      { clientUuid: sampleClientUuid(namespace, key), streamUuid: engineering.uuid, topicUuid: topic.uuid, payload: { kind: 'markdown', content } },
      new Date(start + index * 60_000).toISOString(),
    );
  });
}

export function readConversationSamples(core: WorkspaceCore, namespace: string, engineering: StreamRow | undefined): DemoConversationSamples | null {
  if (!engineering) return null;
  const topic = defaultTopicOf(core, engineering.uuid);
  // A message's id is derived from its topic and its client uuid, so both have to be the ones used
  // while seeding.
  const uuidOf = (key: SampleKey) => placementUuid(topic.uuid, sampleClientUuid(namespace, key));
  // Only the quote message is looked up; it stands for all six, as they are written together in
  // one loop.
  const stored = core.db.prepare('SELECT uuid FROM messages WHERE uuid = ?').get(uuidOf('quote')) as { uuid: string } | undefined;
  const early = earliestMessage(core, engineering.uuid);
  const image = core.db.prepare('SELECT uuid FROM files WHERE stream_uuid = ? AND name = ?').get(engineering.uuid, demoImage.name) as { uuid: string } | undefined;
  // Null tells the caller that the samples are not there, for instance when the stream had no
  // message to refer to.
  if (!stored || !early || !image) return null;
  return {
    earlyMessageUuid: early.uuid,
    quoteMessageUuid: uuidOf('quote'),
    linkMessageUuid: uuidOf('link'),
    imageMessageUuid: uuidOf('image'),
    imageFileUuid: image.uuid,
    forwardMessageUuid: uuidOf('forward'),
    spoilerMessageUuid: uuidOf('spoiler'),
    timeMessageUuid: uuidOf('time'),
  };
}
