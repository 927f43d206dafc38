/*
 * Exercises the right panel's chat info from the inside out: the pure builders for info, member
 * rows and profile details, then the header model built from a snapshot, and last the hook that
 * reads the live stores. The builder tests pass plain maps made by the helpers below, so they need
 * no store. The hook tests use the shared stores, and the one that fills them clears them at its
 * end.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, MessengerStream, MessengerTopic, StreamBinding } from '../../api/mapping/client-records';
import type { ConversationId } from '../../messenger/conversation-id';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { usersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { chatMessage, chatStream, chatTopic, chatUser } from '../../../test/fixtures/sidebar-world';
import { streamBinding } from '../../../test/fixtures/structure-records';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { buildChatInfo, notConnectedChannelInfo, type ChatInfoOptions, type ChatInfoStructure } from './chat-info';
import type { ChannelInfo, DirectChatInfo, UserProfileInfo } from './chat-info-types';
import { buildChatMemberRows } from './chat-member-rows';
import { buildProfileDetails } from './profile-info';
import { buildRightPanelHeaderModel, rightPanelHeaderModel, type RightPanelHeaderInput, type RightPanelSources } from './right-panel-header-model';

const STREAM = '11111111-1111-4111-8111-111111111111';
const TOPIC = '22222222-2222-4222-8222-222222222222';
const USER_A = '33333333-3333-4333-8333-333333333333';
const USER_B = '44444444-4444-4444-8444-444444444444';
/**
 * Kept out of the user directories below, to stand for a person the directory does not know.
 */
const STRANGER = '55555555-5555-4555-8555-555555555555';
const PLACEHOLDER = 'Temporarily not connected';

/**
 * Turns plain lists into the indexed maps that the builders read. Whatever is left out becomes an
 * empty map, which is how the tests express that something is not loaded.
 */
function structure(parts: {
  streams?: MessengerStream[];
  topics?: MessengerTopic[];
  bindings?: StreamBinding[];
  conversations?: ConversationRecord[];
}): ChatInfoStructure {
  const bindings = parts.bindings ?? [];
  const byStream = new Map<string, string[]>();
  // Appends to the list of the binding's stream, so bindings keep their input order: b-1 and b-2
  // of one stream give [b-1, b-2].
  for (const binding of bindings) byStream.set(binding.streamUuid, [...(byStream.get(binding.streamUuid) ?? []), binding.uuid]);
  return {
    streamsById: new Map((parts.streams ?? []).map((stream) => [stream.uuid, stream])),
    topicsById: new Map((parts.topics ?? []).map((topic) => [topic.uuid, topic])),
    topicIds: (parts.topics ?? []).map((topic) => topic.uuid),
    streamBindingsById: new Map(bindings.map((binding) => [binding.uuid, binding])),
    streamBindingIdsByStreamId: byStream,
    conversationsById: new Map<ConversationId, ConversationRecord>((parts.conversations ?? []).map((record) => [record.id, record])),
  };
}

const route = (kind: ParsedMessengerRoute['kind'], fields: Partial<ParsedMessengerRoute> = {}): ParsedMessengerRoute => ({
  kind,
  orgId: 'org-1',
  projectId: 'project-1',
  ...fields,
});
const topicRoute = route('topic', { streamUuid: STREAM, topicUuid: TOPIC });
const streamRoute = route('stream', { streamUuid: STREAM });

/**
 * Defaults to a topic route with an empty directory and no current user. Without a current user
 * the viewer is taken from the stream record.
 */
function options(fields: Partial<ChatInfoOptions> = {}): ChatInfoOptions {
  return { route: topicRoute, usersById: new Map(), fallbackTitle: 'General Chat', temporarilyNotConnectedText: PLACEHOLDER, ...fields };
}

const users = (...records: WorkspaceUser[]) => new Map(records.map((user) => [user.uuid, user]));

/**
 * The cast lets the fixture list only the fields that matter here. By default it is a channel, so
 * the direct chat cases must set both isPrivate and directUserUuid.
 */
function conversation(fields: Partial<ConversationRecord>): ConversationRecord {
  return {
    id: `stream:${STREAM}`,
    streamUuid: STREAM,
    title: 'Chat',
    audience: 'channel',
    isPrivate: false,
    unreadCount: 0,
    activeUnreadCount: 0,
    passiveUnreadCount: 0,
    isArchived: false,
    directUserUuid: null,
    lastMessageUuid: null,
    notificationMode: 'all_messages',
    ...fields,
  } as ConversationRecord;
}

describe('buildChatInfo', () => {
  // Three ways to null: no route at all, a route that fails to resolve, and a valid route that is
  // not a conversation and carries no override.
  it('gives null without a route or for a bad uuid, and nothing to build off a conversation', () => {
    expect(buildChatInfo(structure({}), options({ route: null }))).toBeNull();
    expect(buildChatInfo(structure({}), options({ route: route('stream', { streamUuid: 'not-a-uuid' }) }))).toBeNull();
    expect(buildChatInfo(structure({}), options({ route: route('inbox') }))).toBeNull();
  });

  it('an override on a topic route shows a user missing from the directory, titled by the uuid', () => {
    // The spaces around the uuid check that the override is trimmed before it is used as a key and
    // as the title.
    const info = buildChatInfo(structure({}), options({ workspaceUserUuidOverride: ` ${STRANGER} ` })) as UserProfileInfo;
    expect(info).toMatchObject({ kind: 'userProfile', userUuid: STRANGER, title: STRANGER, avatarUrl: null, status: null });
    // With no user record the uuid itself is the only detail that can be filled in.
    expect(info.details.filter((detail) => !detail.isTemporarilyUnavailable).map((detail) => detail.id)).toEqual(['userId']);
  });

  // Away from a conversation, an unknown uuid gives null rather than a profile titled by its uuid.
  it('an override on an inbox route shows only a user of the directory', () => {
    const known = users(chatUser(USER_A, { displayName: 'Anna' }));
    expect(buildChatInfo(structure({}), options({ route: route('inbox'), usersById: known, workspaceUserUuidOverride: STRANGER }))).toBeNull();
    expect(buildChatInfo(structure({}), options({ route: route('inbox'), usersById: known, workspaceUserUuidOverride: USER_A }))).toMatchObject({
      kind: 'userProfile',
      title: 'Anna',
    });
  });

  it.each([
    ['the trimmed stream name', { streams: [chatStream(STREAM, { isPrivate: true, directUserUuid: STRANGER, name: '  Boris  ' })] }, 'Boris'],
    ['the conversation title while the stream is not loaded', { conversations: [conversation({ isPrivate: true, directUserUuid: STRANGER, title: ' Direct ' })] }, 'Direct'],
    ['the placeholder for a blank name', { streams: [chatStream(STREAM, { isPrivate: true, directUserUuid: STRANGER, name: '  ' })] }, PLACEHOLDER],
  ])('a direct chat with an unknown partner is titled by %s', (_label, parts, title) => {
    // The partner is absent from the directory in each case, so the title must come from the
    // fallback chain. The blank stream name ends at the placeholder, not at the general fallback
    // title that channels use.
    const info = buildChatInfo(structure(parts), options({ route: streamRoute })) as DirectChatInfo;
    expect(info).toMatchObject({ kind: 'directPrivate', streamUuid: STREAM, directUserUuid: STRANGER, title });
  });

  // Privacy alone does not make a direct chat; there must be a partner to show.
  it('a private stream without a direct user is a channel', () => {
    const info = buildChatInfo(structure({ streams: [chatStream(STREAM, { isPrivate: true, directUserUuid: null })] }), options());
    expect(info?.kind).toBe('channel');
  });

  it('a stream not yet loaded is a channel with the conversation title and no members or topics', () => {
    const info = buildChatInfo(structure({ conversations: [conversation({ title: 'Design' })] }), options({ route: streamRoute }));
    // The whole object is compared, so streamUuid must stay null although the route names a
    // stream: the field comes from the loaded record.
    expect(info).toEqual({ ...notConnectedChannelInfo(PLACEHOLDER), title: 'Design' });
  });

  it('builds a channel: counts, trimmed description, topics without done ones and the topic summary', () => {
    // userUuid makes B the viewer, as the options name no current user, while ownerUuid makes A
    // the owner. The two differ on purpose, to tell the viewer's rights from the owner's.
    const stream = chatStream(STREAM, { name: 'Design', description: '  Shapes  ', color: 255, notificationMode: 'muted', userUuid: USER_B, ownerUuid: USER_A });
    const topics = [
      chatTopic(TOPIC, STREAM, { name: 'Open', summary: 'So far', summaryHasNewMessages: true }),
      chatTopic('done-topic', STREAM, { name: 'Closed', isDone: true }),
    ];
    const bindings = [streamBinding({ uuid: 'b-1', streamUuid: STREAM, userUuid: USER_A, role: 'owner' }), streamBinding({ uuid: 'b-2', streamUuid: STREAM, userUuid: USER_B, role: 'member' })];
    // Both are members but only an active status counts as online, hence two participants and one
    // online.
    const known = users(chatUser(USER_A, { status: 'active' }), chatUser(USER_B, { status: 'idle' }));
    const info = buildChatInfo(structure({ streams: [stream], topics, bindings }), options({ usersById: known })) as ChannelInfo;
    expect(info).toMatchObject({
      kind: 'channel',
      streamUuid: STREAM,
      notificationMode: 'muted',
      title: 'Design',
      color: 255,
      description: 'Shapes',
      participantsCount: 2,
      onlineCount: 1,
      topicSummary: { topicUuid: TOPIC, topicName: 'Open', text: 'So far', hasNewMessages: true, enabled: true },
    });
    expect(info.topics.map((topic) => topic.title)).toEqual(['Open']);
    // B is not the owner, so B may remove only their own row.
    expect(info.members.map((member) => [member.userUuid, member.canRemove, member.isCurrentUser])).toEqual([
      [USER_A, false, false],
      [USER_B, true, true],
    ]);
  });

  // The stream is loaded and the topic is not, so the channel is still built and only the summary
  // is left out.
  it('a topic route whose topic is not loaded has no topic summary', () => {
    const info = buildChatInfo(structure({ streams: [chatStream(STREAM)] }), options()) as ChannelInfo;
    expect(info.topicSummary).toBeUndefined();
  });
});

describe('buildChatMemberRows', () => {
  const bindings = [
    streamBinding({ uuid: 'b-a', streamUuid: STREAM, userUuid: USER_A, role: 'owner' }),
    streamBinding({ uuid: 'b-b', streamUuid: STREAM, userUuid: USER_B, role: 'member' }),
  ];
  it.each([
    ['member B', USER_B, [false, true]],
    ['owner A', USER_A, [true, true]],
    ['nobody', null, [false, false]],
  ])('viewed by %s', (_label, viewer, expected) => {
    // The last argument makes A the stream owner in each case; only the viewer changes. B has no
    // user record and A has a blank e-mail, so both rows end with a null e-mail.
    const rows = buildChatMemberRows(bindings, users(chatUser(USER_A, { email: '  ' })), viewer, USER_A);
    // Values are in binding order, A then B. The owner gets true for both rows, a plain member
    // only for their own, and a null viewer for neither.
    expect(rows.map((row) => row.canRemove)).toEqual(expected);
    expect(rows.map((row) => [row.name, row.email])).toEqual([
      [USER_A, null],
      [USER_B, null],
    ]);
  });
});

describe('buildProfileDetails', () => {
  it('always gives the twelve rows; a blank e-mail is unavailable and a joined text that is no date stays as it is', () => {
    // The blank e-mail must be treated like a missing one, and the text that is no date must come
    // out trimmed, as 'soon'.
    const details = buildProfileDetails(chatUser(USER_A, { email: '   ', createdAt: ' soon ' }), USER_A, PLACEHOLDER);
    // The order matters as much as the count, since the rows are shown in this sequence.
    expect(details.map((detail) => detail.id)).toEqual([
      'userId', 'email', 'phone', 'jobTitle', 'manager', 'role', 'accountType', 'accountStatus', 'timezone', 'localTime', 'joined', 'birthday',
    ]);
    expect(details.filter((detail) => !detail.isTemporarilyUnavailable)).toEqual([
      { id: 'userId', value: USER_A, isTemporarilyUnavailable: false },
      { id: 'joined', value: 'soon', isTemporarilyUnavailable: false },
    ]);
    expect(details[1]).toEqual({ id: 'email', value: PLACEHOLDER, isTemporarilyUnavailable: true });
  });
});

describe('buildRightPanelHeaderModel', () => {
  // Organization and project match those of the route helper. The model builds a profile override
  // only when they agree.
  const session = ownerRuntimeContext('a', { organizationId: 'org-1', projectId: 'project-1' });
  const owner = buildOwnerKey(session);
  const input = (fields: Partial<RightPanelHeaderInput> = {}): RightPanelHeaderInput => ({
    rightDrawerOpen: true,
    rightDrawerMode: 'info',
    rightDrawerUserIdOverride: null,
    rightDrawerWorkspaceUserUuidOverride: null,
    workspaceRoute: topicRoute,
    ...fields,
  });
  // Users and messages both carry the session's owner key, so the default snapshot belongs to one
  // account. Tests swap a single key to simulate data left from another.
  const sources = (fields: Partial<RightPanelSources> = {}): RightPanelSources => ({
    runtimeContext: session,
    structure: structure({ streams: [chatStream(STREAM, { name: 'Design' })] }),
    users: { ownerKey: owner, usersById: new Map() },
    messages: { ownerKey: owner, messagesById: new Map() },
    sortMode: 'last_message',
    ...fields,
  });

  // A missing route gives null, whereas a route without a conversation gives the placeholder info,
  // so the panel has something to draw.
  it('gives no info without a route and the placeholder on the inbox, feed and activity routes', () => {
    expect(buildRightPanelHeaderModel(input({ workspaceRoute: null }), sources()).workspaceRightPanelInfo).toBeNull();
    for (const kind of ['inbox', 'feed', 'activity'] as const) {
      expect(buildRightPanelHeaderModel(input({ workspaceRoute: route(kind) }), sources()).workspaceRightPanelInfo).toEqual(
        notConnectedChannelInfo(PLACEHOLDER),
      );
    }
  });

  it('titles a channel and a profile, and leaves an override unbuilt while the directory belongs to another owner', () => {
    expect(buildRightPanelHeaderModel(input(), sources())).toMatchObject({ rightDrawerTitle: 'Channel info', rightPanelTitleResolved: 'Design' });
    const profile = input({ rightDrawerWorkspaceUserUuidOverride: STRANGER });
    expect(buildRightPanelHeaderModel(profile, sources())).toMatchObject({ rightDrawerTitle: 'Information', rightPanelTitleResolved: STRANGER });
    // Only the directory's owner key differs from the case above. The profile of the same stranger
    // is then withheld, and the placeholder info takes its place.
    const foreign = buildRightPanelHeaderModel(profile, sources({ users: { ownerKey: 'someone-else', usersById: new Map() } }));
    expect(foreign.workspaceRightPanelInfo).toEqual(notConnectedChannelInfo(PLACEHOLDER));
  });

  // The time of a topic's last message comes from the loaded messages, which makes it a probe for
  // whether they were used.
  it('uses the loaded messages only while the drawer shows chat info of this owner', () => {
    const topic = chatTopic(TOPIC, STREAM, { lastMessageUuid: 'm-1' });
    const withTopic = structure({ streams: [chatStream(STREAM)], topics: [topic] });
    const message = chatMessage('m-1', topic, { createdAt: '2026-01-02T00:00:00Z' });
    const messages = { ownerKey: owner, messagesById: new Map([['m-1', message]]) };
    // Returns that time for the first topic, varying the drawer fields or the owner of the
    // messages while the stream, topic and message stay the same.
    const lastAt = (fields: Partial<RightPanelHeaderInput>, messageOwner = owner) =>
      (buildRightPanelHeaderModel(input(fields), sources({ structure: withTopic, messages: { ...messages, ownerKey: messageOwner } }))
        .workspaceRightPanelInfo as ChannelInfo).topics[0]?.lastMessageCreatedAt;
    expect(lastAt({})).toBe('2026-01-02T00:00:00Z');
    expect(lastAt({ rightDrawerOpen: false })).toBeNull();
    expect(lastAt({ rightDrawerMode: 'user-menu' })).toBeNull();
    expect(lastAt({}, 'someone-else')).toBeNull();
  });

  it('the fallback title names a legacy user override', () => {
    // The structure is empty so that the channel has no name of its own; a loaded stream name
    // would win over 'User #42'.
    const model = buildRightPanelHeaderModel(input({ rightDrawerUserIdOverride: 42 }), sources({ structure: structure({}) }));
    expect(model.rightPanelTitleResolved).toBe('User #42');
  });
});

describe('rightPanelHeaderModel', () => {
  // With no session there is no owner key, yet the absence of an override lets the channel be
  // built. Nothing is loaded for it, so the title falls back and the counts are zero.
  it('reads the stores: without a session a topic route shows the stream as a channel', () => {
    const { result } = renderHook(() =>
      rightPanelHeaderModel({
        rightDrawerOpen: true,
        rightDrawerMode: 'user-menu',
        rightDrawerUserIdOverride: null,
        rightDrawerWorkspaceUserUuidOverride: null,
        workspaceRoute: topicRoute,
      }),
    );
    expect(result.current).toMatchObject({ rightDrawerTitle: 'Account', rightPanelTitleResolved: 'General Chat', participantsCount: 0 });
    expect(result.current.workspaceRightPanelInfo?.kind).toBe('channel');
  });

  // Counts renders to guard the narrow store selectors: a selector that took in a whole store
  // state would raise these numbers.
  it('renders again for a change of what it shows, not for a message while no chat info is shown or an unrelated field', () => {
    const owner = 'account:a:instance:i:organization:org-1:project:project-1:user:a';
    // Both stores are given the same owner before any data, because the later writes to the user
    // store name that owner.
    workspaceMessageStore.setOwner(owner, false);
    usersStore.startOwnerSync(owner);
    const topic = chatTopic(TOPIC, STREAM);
    // Lives outside the helper so that the second call adds m-2 instead of repeating m-1, which
    // might change nothing.
    let message = 0;
    // Mounts the hook in the given drawer mode and counts the renders caused first by a new
    // message plus a load status, then by a new user list.
    const renders = (mode: string) => {
      let count = 0;
      const view = renderHook(() => {
        count += 1;
        return rightPanelHeaderModel({ rightDrawerOpen: true, rightDrawerMode: mode, rightDrawerUserIdOverride: null, rightDrawerWorkspaceUserUuidOverride: null, workspaceRoute: topicRoute });
      });
      // Renders of the mount itself are left out of the count.
      const before = count;
      // Both updates share one act, so a single render is expected even if more than one of them
      // mattered.
      act(() => {
        message += 1;
        workspaceMessageStore.applyLiveCreatedMessage(chatMessage(`m-${message}`, topic));
        // The unrelated field: the hook does not select the load status, so this must not cause a
        // render.
        usersStore.setLoadStatusForOwner(owner, 'loading');
      });
      const afterMessage = count - before;
      act(() => usersStore.replaceUsersForOwner(owner, [chatUser(USER_A)]));
      view.unmount();
      // Each figure is a difference. With one render at mount, none after the message and one
      // after the users, it returns 0 and 2 - 1 - 0 = 1.
      return { afterMessage, afterUsers: count - before - afterMessage };
    };
    expect(renders('user-menu')).toEqual({ afterMessage: 0, afterUsers: 1 });
    // In info mode the hook subscribes to the loaded messages, so the same step now renders once.
    expect(renders('info').afterMessage).toBe(1);
    // The stores are shared by the whole module, so their data would outlive this test.
    workspaceMessageStore.clear();
    usersStore.clear();
  });
});
