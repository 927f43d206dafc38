import { describe, expect, it } from 'vitest';
import { isCanonicalUuid, streamConversationId, topicConversationId } from './conversation-id';
import { resolveFolderSystemType } from './system-folders';

const stream = '0F8FAD5B-D9CB-469F-A165-70867728950E';
const topic = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('conversation ids', () => {
  it('builds stream and topic ids from canonical uuids of either case', () => {
    expect(streamConversationId(stream)).toBe(`stream:${stream}`);
    expect(topicConversationId(stream, topic)).toBe(`topic:${stream}:${topic}`);
  });

  it.each([
    ['hyphenless', '0f8fad5bd9cb469fa16570867728950e'],
    ['braced', `{${topic}}`],
    ['padded', ` ${topic}`],
    ['31 digits', '0f8fad5b-d9cb-469f-a165-70867728950'],
  ])('refuses a %s uuid', (_name, value) => {
    expect(isCanonicalUuid(value)).toBe(false);
    expect(() => streamConversationId(value)).toThrow(/stream uuid/);
    expect(() => topicConversationId(stream, value)).toThrow(/topic uuid/);
  });
});

describe('resolveFolderSystemType', () => {
  it.each([
    ['00000000-0000-0000-0000-000000000000', null, 'all'],
    ['00000000-0000-0000-0000-000000000001', 'created', 'personal'],
    ['00000000-0000-0000-0000-000000000002', null, 'channels'],
    [topic, 'all', null],
    [topic, 'created', 'created'],
    [topic, null, null],
    [topic, undefined, null],
  ] as const)('%s declared %s gives %s', (uuid, declared, expected) => {
    expect(resolveFolderSystemType(uuid, declared)).toBe(expected);
  });
});
