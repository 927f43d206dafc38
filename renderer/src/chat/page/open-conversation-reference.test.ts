/*
 * Checks which stream and topic links lead to a route and which give null, using a directory that
 * holds a single topic.
 */
import { describe, expect, it } from 'vitest';
import { chatTopic } from '../../../test/fixtures/sidebar-world';
import { conversationReferenceRoute } from './open-conversation-reference';

const stream = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
/**
 * Serves twice: as a stream the known topic does not belong to, and as a topic uuid missing from
 * the map.
 */
const other = 'eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee';
const topic = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
/**
 * The topic's own stream completes the route when the link names the topic alone.
 */
const topics = new Map([[topic, chatTopic(topic, stream)]]);
const scope = { orgId: 'org-1', projectId: 'p-1' };

describe('conversationReferenceRoute', () => {
  it.each([
    ['a stream', { kind: 'stream' as const, streamUuid: stream }, `/org/org-1/project/p-1/stream/${stream}`],
    ['a known topic', { kind: 'topic' as const, topicUuid: topic }, `/org/org-1/project/p-1/stream/${stream}/topic/${topic}`],
    ['a topic of another stream', { kind: 'topic' as const, topicUuid: topic, streamUuid: other }, null],
    ['an unknown topic', { kind: 'topic' as const, topicUuid: other }, null],
  ])('opens %s', (_case, reference, expected) => {
    expect(conversationReferenceRoute(scope, reference, topics)).toBe(expected);
  });
});
