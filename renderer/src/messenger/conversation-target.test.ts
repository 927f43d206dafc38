/*
 * Checks how each kind of parsed route becomes a conversation target, with one table row per case
 * and no shared state.
 */
import { describe, expect, it } from 'vitest';
import type { ParsedMessengerRoute } from '../shared/lib/routes/messenger-routes';
import { resolveConversationTarget } from './conversation-target';

const stream = '0f8fad5b-d9cb-469f-a165-70867728950e';
const topic = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Fields common to the routes in the table; they do not appear in any expected target.
 */
const base = { orgId: 'org', projectId: 'project' };

describe('resolveConversationTarget', () => {
  // Bad or absent uuids must give invalid-route, which is distinct from 'none': a stream called
  // 'general' is a broken link, while the inbox is a valid page without a conversation. The
  // activity row also shows that its filter is dropped from the target.
  it.each<[string, ParsedMessengerRoute | null, object]>([
    ['no route', null, { status: 'none', reason: 'missing-route' }],
    ['a stream', { ...base, kind: 'stream', streamUuid: stream }, { status: 'conversation', kind: 'stream', conversationId: `stream:${stream}`, streamUuid: stream }],
    [
      'a topic',
      { ...base, kind: 'topic', streamUuid: stream, topicUuid: topic },
      { status: 'conversation', kind: 'topic', conversationId: `topic:${stream}:${topic}`, streamUuid: stream, topicUuid: topic },
    ],
    ['a message', { ...base, kind: 'message', messageUuid: topic }, { status: 'message', messageUuid: topic }],
    ['a stream with a bad uuid', { ...base, kind: 'stream', streamUuid: 'general' }, { status: 'invalid-route' }],
    ['a topic with a bad topic uuid', { ...base, kind: 'topic', streamUuid: stream, topicUuid: 'x' }, { status: 'invalid-route' }],
    ['a message without uuid', { ...base, kind: 'message' }, { status: 'invalid-route' }],
    ['the inbox', { ...base, kind: 'inbox' }, { status: 'none', reason: 'inbox' }],
    ['the activity', { ...base, kind: 'activity', filter: 'mentions' }, { status: 'none', reason: 'activity' }],
  ])('%s', (_name, route, expected) => {
    expect(resolveConversationTarget(route)).toEqual(expected);
  });
});
