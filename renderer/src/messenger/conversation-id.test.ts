/*
 * Tests the conversation id builders, the parser that reverses them, and the rules that decide a
 * folder's system type. Two fixed uuids serve as stream, topic and folder ids throughout. Most
 * cases are tables that pair an input with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { isCanonicalUuid, parseConversationId, streamConversationId, topicConversationId } from './conversation-id';
import { normalizeFolderSystemType, resolveFolderSystemType } from './system-folders';

/**
 * Upper case on purpose: the ids must keep the case they were given, while the lower-case topic
 * covers the other form.
 */
const stream = '0F8FAD5B-D9CB-469F-A165-70867728950E';
const topic = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('conversation ids', () => {
  it('builds stream and topic ids from canonical uuids of either case', () => {
    expect(streamConversationId(stream)).toBe(`stream:${stream}`);
    expect(topicConversationId(stream, topic)).toBe(`topic:${stream}:${topic}`);
  });

  // Each value is close to a real uuid but differs in form, so a lenient check would let it
  // through. The thrown message must name the field that was wrong.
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

describe('parseConversationId', () => {
  it('parses stream and topic ids, upper-case hex included', () => {
    expect(parseConversationId(`stream:${stream}`)).toEqual({ kind: 'stream', streamUuid: stream });
    expect(parseConversationId(`topic:${stream}:${topic}`)).toEqual({ kind: 'topic', streamUuid: stream, topicUuid: topic });
  });

  // Covers a wrong number of parts, an unknown prefix and malformed uuids. Bad text gives null
  // here, whereas the builders throw.
  it.each([
    `stream:${topic}:x`,
    'stream:',
    `topic:${topic}`,
    `topic:${topic}:${topic}:${topic}`,
    `channel:${topic}`,
    'stream:7c9e6679742540de944be07fc1f90ae7',
    `topic:${topic}:nope`,
    '',
  ])('gives null for %j', (text) => {
    expect(parseConversationId(text)).toBeNull();
  });
});

describe('resolveFolderSystemType', () => {
  // The listed folder uuids decide the type whatever was declared: the one ending in 1 gives
  // 'personal' although 'created' was declared. Another uuid keeps 'created' but may not claim
  // 'all'.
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

describe('normalizeFolderSystemType', () => {
  it('keeps a folder whose type is right and copies one whose type is not', () => {
    const folder = { uuid: topic, title: 'Mine', systemType: 'created' as const };
    // toBe checks identity: a folder that is already right comes back as the same object.
    expect(normalizeFolderSystemType(folder)).toBe(folder);
    const claimingAll = { ...folder, systemType: 'all' as const };
    expect(normalizeFolderSystemType(claimingAll)).toEqual({ ...folder, systemType: null });
    // The correction is made on a copy, so the input still says 'all'.
    expect(claimingAll.systemType).toBe('all');
  });
});
