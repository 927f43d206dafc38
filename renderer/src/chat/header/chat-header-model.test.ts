/*
 * Checks how the chat header model is chosen from a route, the stream's bindings and the known
 * users. The structure helper builds a messenger state with one stream and one topic, and each
 * test varies the members, the stream fields or the route. The cases cover direct chats found by
 * membership or by a named user, private streams that stay channels, the two counts, and the
 * fallback for routes that lead to no conversation.
 */
import { describe, expect, it } from 'vitest';
import type { StreamBinding } from '../../api/mapping/client-records';
import { initialMessengerState, type MessengerState } from '../../messenger/structure-store/messenger-state';
import { chatStream, chatTopic, chatUser } from '../../../test/fixtures/sidebar-world';
import { streamBinding } from '../../../test/fixtures/structure-records';
import { buildChatHeaderModel } from './chat-header-model';

const me = '11111111-1111-4111-8111-111111111111';
const other = '22222222-2222-4222-8222-222222222222';
const third = '33333333-3333-4333-8333-333333333333';
const streamUuid = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const topicUuid = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const streamPath = { kind: 'stream' as const, orgId: 'org-1', projectId: 'project-1', streamUuid };

/**
 * Builds one binding per entry, so a uuid given twice yields two bindings. The id list also ends
 * with one that has no record, which the model must skip: three members have to count as 3, not 4.
 */
function structure(memberUuids: readonly string[], streamFields: Parameters<typeof chatStream>[1] = {}): MessengerState {
  const bindings: StreamBinding[] = memberUuids.map((userUuid, index) => streamBinding({ uuid: `binding-${index}`, streamUuid, userUuid }));
  return {
    ...initialMessengerState(),
    streamsById: new Map([[streamUuid, chatStream(streamUuid, { name: 'Design', color: 7, directUserUuid: null, ...streamFields })]]),
    topicsById: new Map([[topicUuid, chatTopic(topicUuid, streamUuid, { name: 'Launch' })]]),
    streamBindingsById: new Map(bindings.map((binding) => [binding.uuid, binding])),
    streamBindingIdsByStreamId: new Map([[streamUuid, [...bindings.map((binding) => binding.uuid), 'missing-binding']]]),
  };
}

/**
 * Two users are active and one is idle, so a count of those online differs from the count of
 * members.
 */
const users = new Map([
  [me, chatUser(me, { displayName: 'Me', status: 'active' })],
  [other, chatUser(other, { displayName: 'Olga', status: 'idle', avatarUrl: 'urn:avatar:olga' })],
  [third, chatUser(third, { displayName: 'Ivan', status: 'active' })],
]);
/**
 * The route is left out on purpose; each test adds its own.
 */
const inputs = { usersById: users, fallbackTitle: 'Messenger', missingDirectUserTitle: 'Temporarily unavailable', currentUserUuid: me };

describe('buildChatHeaderModel', () => {
  it('makes a private chat of the user and one other member a direct chat with that member', () => {
    const model = buildChatHeaderModel(structure([me, other], { isPrivate: true }), { ...inputs, route: streamPath });
    expect(model).toEqual({
      kind: 'directPrivate',
      directUserUuid: other,
      dmPartner: { name: 'Olga', avatarUrl: 'urn:avatar:olga', presenceState: 'idle' },
    });
  });

  // Three members are too many for a direct chat, and the user bound twice comes down to one
  // distinct uuid, which is too few.
  it.each([
    ['three members', [me, other, third]],
    ['the user bound twice', [me, me]],
  ])('keeps a private stream with %s a channel', (_case, members) => {
    const model = buildChatHeaderModel(structure(members, { isPrivate: true }), { ...inputs, route: streamPath });
    expect(model.kind).toBe('channel');
    // The participant count follows the bindings, not the distinct users: [me, me] gives 2.
    expect(model).toMatchObject({ channelName: 'Design', participantsCount: members.length });
  });

  it('takes the named direct user even without bindings, falling back to the stream name when the user is unknown', () => {
    // The uuid is padded with spaces to show that it is trimmed, and it is absent from the users
    // map, so the name comes from the stream and the presence is null.
    const model = buildChatHeaderModel(structure([], { isPrivate: true, directUserUuid: ` ${'44444444-4444-4444-8444-444444444444'} ` }), {
      ...inputs,
      route: streamPath,
    });
    expect(model).toMatchObject({ kind: 'directPrivate', directUserUuid: '44444444-4444-4444-8444-444444444444', dmPartner: { name: 'Design', presenceState: null } });
  });

  it('counts bound members and those online, and shows the topic on topic routes only', () => {
    const state = structure([me, other, third]);
    // Olga is idle and does not count as online, which leaves 2 of the 3 members.
    expect(buildChatHeaderModel(state, { ...inputs, route: { ...streamPath, kind: 'topic', topicUuid } })).toEqual({
      kind: 'channel',
      channelName: 'Design',
      color: 7,
      topic: 'Launch',
      hideTopic: false,
      participantsCount: 3,
      onlineCount: 2,
    });
    expect(buildChatHeaderModel(state, { ...inputs, route: streamPath })).toMatchObject({ hideTopic: true });
  });

  // A malformed uuid must end like a missing route, even though the state holds a stream with two
  // members.
  it.each([
    ['no route', null],
    ['an inbox route', { kind: 'inbox' as const, orgId: 'org-1', projectId: 'project-1' }],
    ['a malformed stream route', { ...streamPath, streamUuid: 'nope' }],
  ])('gives the fallback title with zero counts for %s', (_case, route) => {
    // The expected object has no topic; toEqual treats a missing property and an undefined one
    // alike.
    expect(buildChatHeaderModel(structure([me, other]), { ...inputs, route })).toEqual({
      kind: 'channel',
      channelName: 'Messenger',
      color: null,
      hideTopic: true,
      participantsCount: 0,
      onlineCount: 0,
    });
  });
});
