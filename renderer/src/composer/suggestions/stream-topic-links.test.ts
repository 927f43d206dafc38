/*
 * Covers both ways to get a stream or topic link: choosing one from the suggestion list and
 * pasting an address. All tests share two streams and two topics, one topic in each stream, so a
 * topic can also be paired with the wrong stream. Expected links are written out in full, which
 * fixes the escaping, the separator and the URN form.
 */
import { describe, expect, it } from 'vitest';
import { rewritePastedWorkspaceLinks } from './pasted-workspace-links';
import { buildStreamTopicLink, insertStreamTopicLink, suggestStreamTopicLinks, type StreamTopicSuggestion } from './stream-topic-links';

const general = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const odd = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const plans = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
const elsewhere = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd';
/**
 * The second name holds a bracket and a backslash, the characters that need escaping in a link
 * label.
 */
const streamsById = new Map([
  [general, { uuid: general, name: 'General' }],
  [odd, { uuid: odd, name: 'A]b\\c' }],
]);
const topicsById = new Map([
  [plans, { uuid: plans, streamUuid: general, name: 'Plans' }],
  [elsewhere, { uuid: elsewhere, streamUuid: odd, name: 'Other' }],
]);
/**
 * The id "missing" has no entry in the map, so the suggestions must skip it.
 */
const source = { streamIds: [general, odd, 'missing'], streamsById, topicIds: [plans, elsewhere], topicsById };
const labels = (list: StreamTopicSuggestion[]) => list.map((each) => (each.kind === 'stream' ? each.streamName : each.topicName));

describe('suggestStreamTopicLinks', () => {
  // " GENERAL " is trimmed and lower-cased, and it also finds Plans, because a topic is searched
  // together with its stream's name. "al pl" matches only across the two names, in "general
  // plans".
  it.each([
    ['', ['General', 'A]b\\c', 'Plans', 'Other']],
    [' GENERAL ', ['General', 'Plans']],
    ['al pl', ['Plans']],
    ['zzz', []],
  ])('%j', (query, expected) => {
    expect(labels(suggestStreamTopicLinks({ ...source, query }))).toEqual(expected);
  });
});

describe('stream and topic links', () => {
  it('escapes the label and keeps the topic mark', () => {
    // In plain text the expected label is A\]b\\c; the other backslashes belong to the template
    // literal.
    expect(buildStreamTopicLink({ kind: 'stream', streamUuid: odd, streamName: 'A]b\\c' })).toBe(`[A\\]b\\\\c](urn:stream:${odd})`);
    expect(buildStreamTopicLink({ kind: 'topic', topicUuid: plans, streamUuid: general, streamName: 'General', topicName: 'Plans' })).toBe(
      `[General › Plans](urn:topic:${plans})`,
    );
    expect(insertStreamTopicLink('see #ge!', 4, 7, { kind: 'stream', streamUuid: 'bad', streamName: 'x' })).toBeNull();
    // Characters 4 to 6 ("#ge") are replaced and a blank is added, so the "!" after the caret ends
    // up behind that blank.
    expect(insertStreamTopicLink('see #ge!', 4, 7, { kind: 'stream', streamUuid: general, streamName: 'General' })).toEqual({
      value: `see [General](urn:stream:${general}) !`,
      cursorPosition: 4 + `[General](urn:stream:${general})`.length + 1,
    });
  });
});

describe('rewritePastedWorkspaceLinks', () => {
  const origin = 'https://chat.example.test';
  const streamPath = `/org/o1/project/p1/stream/${general}`;
  // Addresses that cannot be resolved are expected back unchanged. The unknown stream uses a
  // topic's id in the stream position, and the topic of another stream exists but belongs
  // elsewhere. In the successful cases the query and fragment vanish, while the full stop and the
  // exclamation mark stay.
  it.each([
    ['a same-origin stream with a full stop', `${origin}${streamPath}.`, `[General](urn:stream:${general}).`],
    ['a topic with a trailing slash and query', `${origin}${streamPath}/topic/${plans}/?x=1#y`, `[General › Plans](urn:topic:${plans})`],
    ['another origin', `https://evil.test${streamPath}`, `https://evil.test${streamPath}`],
    ['a message route', `${origin}/org/o1/project/p1/message/${general}`, `${origin}/org/o1/project/p1/message/${general}`],
    ['a topic of another stream', `${origin}${streamPath}/topic/${elsewhere}`, `${origin}${streamPath}/topic/${elsewhere}`],
    ['an unknown stream', `${origin}/org/o1/project/p1/stream/${plans}`, `${origin}/org/o1/project/p1/stream/${plans}`],
    ['a deep link', `vw://open${streamPath}`, `[General](urn:stream:${general})`],
    ['another vw host', `vw://other${streamPath}`, `vw://other${streamPath}`],
    ['two addresses', `a ${origin}${streamPath} and vw://open${streamPath}!`, `a [General](urn:stream:${general}) and [General](urn:stream:${general})!`],
  ])('%s', (_name, text, expected) => {
    expect(rewritePastedWorkspaceLinks(text, { streamsById, topicsById }, origin)).toBe(expected);
  });

  it('leaves same-origin addresses alone while the origin is unknown', () => {
    expect(rewritePastedWorkspaceLinks(`${origin}${streamPath}`, { streamsById, topicsById }, null)).toBe(`${origin}${streamPath}`);
  });
});
