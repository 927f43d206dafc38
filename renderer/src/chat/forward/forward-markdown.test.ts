/*
 * Tests how forwarded messages become link markdown and how their sources are named. The builder
 * tests parse the written links back into references and check the fields, so they do not depend
 * on the exact URN encoding. The label tests run the real resolvers on small maps, one entry for
 * each kind of source.
 */
import { describe, expect, it } from 'vitest';
import { parseWorkspaceUrn } from '../../message-content/references/workspace-urn';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { buildForwardMarkdown } from './forward-markdown';
import { forwardLabelResolvers } from './forward-labels';
import type { ForwardReference } from '../../message-content/references/reference-types';

const markdown = (uuid: string, content: string, fields = {}) => workspaceMessage(uuid, { payload: { kind: 'markdown', content }, ...fields });

/**
 * Constant answers keep the labels out of the way while bodies and selections vary.
 */
const resolvers = {
  resolveAuthorLabel: () => 'Anna',
  resolveSourceLabel: () => 'General',
  resolveSourceKind: () => 'channel' as const,
};

/**
 * Splits on blank lines, matching how the builder joins links, and expects each piece to end in a
 * forward target. It fails at once on null, so refusals are tested without it.
 */
function forwards(text: string | null): ForwardReference[] {
  expect(text).not.toBeNull();
  return text!.split('\n\n').map((line) => {
    const target = /\]\((urn:forward:[^)]*)\)$/u.exec(line)![1]!;
    return parseWorkspaceUrn(target) as ForwardReference;
  });
}

describe('forward markdown', () => {
  // The one-message case takes only "big" from the body and marks it plain. With two messages the
  // selection "fir" is ignored, and no format is set.
  it('takes a selection of one message as a plain snapshot, and two messages whole', () => {
    const one = forwards(buildForwardMarkdown({ messages: [markdown(numberedUuid(1), 'hello **big** world')], selectedText: 'big', ...resolvers }));
    expect(one).toEqual([expect.objectContaining({ snapshotMarkdown: 'big', snapshotFormat: 'plain', sourceLabel: 'General' })]);

    const two = forwards(
      buildForwardMarkdown({ messages: [markdown(numberedUuid(1), 'first'), markdown(numberedUuid(2), 'second')], selectedText: 'fir', ...resolvers }),
    );
    expect(two.map((link) => [link.snapshotMarkdown, link.snapshotFormat])).toEqual([
      ['first', undefined],
      ['second', undefined],
    ]);
  });

  // The selected word "answer" lies outside the quote, yet the whole body is still expected: the
  // presence of a quote is enough to rule the selection out.
  it('forwards a body with a quote whole even with a selection', () => {
    const body = `[Boris](urn:quote:${numberedUuid(9)}) answer`;
    const [link] = forwards(buildForwardMarkdown({ messages: [markdown(numberedUuid(1), body)], selectedText: 'answer', ...resolvers }));
    expect(link).toMatchObject({ snapshotMarkdown: body });
    expect(link!.snapshotFormat).toBeUndefined();
  });

  // The first message is ordinary markdown, so a null result shows that one message that cannot be
  // forwarded refuses the whole batch.
  it.each([
    ['e2ee', { kind: 'e2ee', keyUuid: ids.key, content: 'sealed' }],
    ['key request', { kind: 'key_announced', keyUuid: ids.key }],
  ] as const)('refuses a %s message', (_name, payload) => {
    expect(buildForwardMarkdown({ messages: [markdown(numberedUuid(1), 'ok'), workspaceMessage(numberedUuid(2), { payload })], ...resolvers })).toBeNull();
  });

  it('labels the source by stream, topic or direct partner', () => {
    const partner = ids.otherUser;
    const streams = new Map([
      [ids.stream, messengerStream({ uuid: ids.stream, name: 'Design' })],
      ['dm', messengerStream({ uuid: 'dm', name: 'dm-stream', isPrivate: true, directUserUuid: partner })],
    ]);
    const topics = new Map([
      ['default', messengerTopic({ uuid: 'default', streamUuid: ids.stream, isDefault: true, name: 'general chat' })],
      ['release', messengerTopic({ uuid: 'release', streamUuid: ids.stream, isDefault: false, name: 'Release' })],
    ]);
    // The cast lets the test supply just the user fields it needs instead of a full record.
    const usersById = new Map([[partner, { uuid: partner, displayName: 'Boris Petrov', username: 'boris' }]]) as never;
    const labels = forwardLabelResolvers({ usersById, streamsById: streams, topicsById: topics });
    const inTopic = (streamUuid: string, topicUuid: string) => workspaceMessage(numberedUuid(1), { streamUuid, topicUuid });

    // The default topic does have a name, "general chat", and the label must leave it out.
    expect(labels.resolveSourceLabel(inTopic(ids.stream, 'default'))).toBe('Design');
    expect(labels.resolveSourceLabel(inTopic(ids.stream, 'release'))).toBe('Design · Release');
    // Topic "x" is in no map, which shows that a direct source is named without its topic.
    expect(labels.resolveSourceLabel(inTopic('dm', 'x'))).toBe('Boris Petrov');
    expect(labels.resolveSourceKind(inTopic('dm', 'x'))).toBe('direct');
    expect(labels.resolveSourceKind(inTopic(ids.stream, 'release'))).toBe('channel');
    // An author missing from the map is shown by uuid.
    expect(labels.resolveAuthorLabel('unknown-user')).toBe('unknown-user');
  });
});
