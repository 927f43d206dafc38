import { beforeAll, describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../api/mapping/client-records';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { allFolderUuid } from '../../../messenger/system-folders';
import {
  byId,
  chatFolder,
  chatMessage,
  chatStream,
  chatStructure,
  chatTopic,
  chatUser,
  world,
} from '../../../../test/fixtures/sidebar-world';
import { EMPTY_CONVERSATION_TOPICS, EMPTY_SIDEBAR_ROWS } from '../empty-results';
import type { SidebarRowsOptions } from '../sidebar-types';
import { selectSidebarRows } from './sidebar-rows';
import { loadPreviewText } from '../preview-text-cache';

// Previews wait for the markdown code, which loads on first use.
beforeAll(() => loadPreviewText());

const other = 'user-other';

function options(fields: Partial<SidebarRowsOptions> = {}): SidebarRowsOptions {
  return { organizationId: world.org, projectId: world.project, currentUserUuid: world.me, selectedFolderUuid: null, ...fields };
}

function ids(rows: readonly { streamUuid: string }[]): string[] {
  return rows.map((row) => row.streamUuid);
}

const conversation = (streamUuid: string, fields: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({
    id: `stream:${streamUuid}`,
    streamUuid,
    title: `title of ${streamUuid}`,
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
  }) as ConversationRecord;

describe('selectSidebarRows by folder', () => {
  const notes = chatStream('notes', { isPrivate: true, directUserUuid: world.me });
  const archived = chatStream('archived', { isArchived: true });
  const streams = [
    chatStream('a', { createdAt: '2025-01-01T00:00:03.000Z' }),
    chatStream('b', { createdAt: '2025-01-01T00:00:02.000Z' }),
    chatStream('theirs', { userUuid: other, createdAt: '2025-01-01T00:00:01.000Z' }),
    chatStream('elsewhere', { projectId: 'other-project', createdAt: '2025-01-01T00:00:00.000Z' }),
    notes,
    archived,
  ];

  it('lists every loaded stream without a folder, never the personal notes or archived chats', () => {
    const structure = chatStructure({ streams });
    expect(ids(selectSidebarRows(structure, options()))).toEqual(['a', 'b', 'theirs', 'elsewhere']);
  });

  it('lists a folder’s items, with a conversation row for an item whose stream is not loaded', () => {
    const folder = chatFolder('f', ['b', 'gone', 'notes', 'archived', 'absent']);
    const structure = chatStructure({
      streams,
      folders: [folder],
      conversations: [conversation('gone', { notificationMode: 'follow' as never })],
    });
    const rows = selectSidebarRows(structure, options({ selectedFolderUuid: 'f' }));
    expect(ids(rows)).toEqual(['b', 'gone']);
    expect(rows[1]).toMatchObject({ title: 'title of gone', notificationMode: null, orderIndex: 1, isArchived: false });
    expect(rows[1]?.topics).toBe(EMPTY_CONVERSATION_TOPICS);
    expect(rows[1]).not.toHaveProperty('encryption');
  });

  it('adds to the all folder only the current user’s unnamed streams of the project', () => {
    const folder = chatFolder(allFolderUuid, ['b'], { systemType: 'all' });
    const structure = chatStructure({ streams, folders: [folder] });
    const rows = selectSidebarRows(structure, options({ selectedFolderUuid: allFolderUuid }));
    expect(ids(rows)).toEqual(['a', 'b']);
    expect(rows.find((row) => row.streamUuid === 'b')?.orderIndex).toBe(0);
    expect(rows.find((row) => row.streamUuid === 'a')?.orderIndex).toBeNull();
  });

  it('gives the shared empty list for an empty folder', () => {
    const structure = chatStructure({ streams, folders: [chatFolder('empty', [])] });
    expect(selectSidebarRows(structure, options({ selectedFolderUuid: 'empty' }))).toBe(EMPTY_SIDEBAR_ROWS);
  });
});

describe('row contents', () => {
  const general = chatTopic('general', 'a');
  const quiet = chatTopic('quiet', 'a', { notificationMode: 'mute' });
  const done = chatTopic('done', 'a', { isDone: true });

  it('previews the last message: "You" for own messages, no sender for unknown authors, encrypted mark for other kinds', () => {
    const own = chatMessage('m-own', general, { authorUuid: world.me, payload: { kind: 'markdown', content: 'Hello   **world**' } });
    const stranger = chatMessage('m-stranger', quiet, { authorUuid: 'nobody' });
    const secret = chatMessage('m-secret', done, { authorUuid: other, payload: { kind: 'e2ee', keyUuid: 'k', content: 'zzz' } });
    const topics = [
      { ...general, lastMessageUuid: own.uuid },
      { ...quiet, lastMessageUuid: stranger.uuid },
      { ...done, lastMessageUuid: secret.uuid },
    ];
    const structure = chatStructure({ streams: [chatStream('a', { lastMessageUuid: own.uuid })], topics });
    const [row] = selectSidebarRows(
      structure,
      options({ messagesById: byId([own, stranger, secret]), usersById: byId([chatUser(other, { displayName: 'Olga' })]) }),
    );
    const previews = Object.fromEntries(row!.topics.map((topic) => [topic.topicUuid, topic.preview]));
    expect(previews['general']).toEqual({ messageUuid: own.uuid, route: expect.stringContaining('general'), text: 'Hello world', senderName: 'You' });
    expect(previews['quiet']).not.toHaveProperty('senderName');
    expect(previews['done']).toEqual({ messageUuid: secret.uuid, route: expect.any(String), text: '', senderName: 'Olga', encrypted: true });
    expect(row!.preview).toEqual(previews['general']);
  });

  it.each([
    ['its newest active topic’s time when the last message is in a muted topic', 'quiet', '2025-03-01T10:00:02.000Z'],
    ['its newest active topic’s time when the last message is in a done topic', 'done', '2025-03-01T10:00:02.000Z'],
    ['its own last message’s time when that is in an active topic', 'general', '2025-03-01T10:00:09.000Z'],
  ])('a stream takes %s', (_name, lastTopic, expected) => {
    const messages = [
      chatMessage('m-general', general, { second: lastTopic === 'general' ? 9 : 2 }),
      chatMessage('m-quiet', quiet, { second: 9 }),
      chatMessage('m-done', done, { second: 9 }),
    ];
    const topics = [general, quiet, done].map((topic) => ({ ...topic, lastMessageUuid: `m-${topic.uuid}` }));
    const structure = chatStructure({ streams: [chatStream('a', { lastMessageUuid: `m-${lastTopic}` })], topics });
    const [row] = selectSidebarRows(structure, options({ messagesById: byId(messages) }));
    expect(row!.lastMessageCreatedAt).toBe(expected);
    expect(row!.preview?.messageUuid).toBe(`m-${lastTopic}`);
  });

  it('has no time when the last message is in a muted topic and no active topic has a loaded message', () => {
    const message = chatMessage('m-quiet', quiet, { second: 9 });
    const structure = chatStructure({
      streams: [chatStream('a', { lastMessageUuid: message.uuid })],
      topics: [general, { ...quiet, lastMessageUuid: message.uuid }],
    });
    expect(selectSidebarRows(structure, options({ messagesById: byId([message]) }))[0]!.lastMessageCreatedAt).toBeNull();
  });

  it('fills a direct chat from the directory, and leaves those fields off channels', () => {
    const user = chatUser(other, { displayName: 'Olga', firstName: 'Olga', lastName: 'K', email: 'o@x.test', status: 'do_not_disturb', avatarUrl: 'a.png' });
    const structure = chatStructure({
      streams: [chatStream('dm', { isPrivate: true, directUserUuid: other, name: 'dm-name' }), chatStream('chan')],
    });
    const rows = selectSidebarRows(structure, options({ usersById: byId([user]) }));
    const direct = rows.find((row) => row.streamUuid === 'dm')!;
    expect(direct).toMatchObject({ uiKind: 'directPrivate', title: 'Olga', presence: 'idle', avatarUrl: 'a.png', directUserSearchText: 'Olga\nOlga K\nuser-other\no@x.test' });
    expect(rows.find((row) => row.streamUuid === 'chan')).not.toHaveProperty('presence');
  });
});

describe('selectSidebarRows memo', () => {
  const topic = chatTopic('t1', 's1');
  const first = chatMessage('m1', topic, { second: 1 });
  const streams = ['s1', 's2', 's3'].map((uuid) => chatStream(uuid, { lastMessageUuid: uuid === 's1' ? 'm1' : null }));
  const structure = chatStructure({ streams, topics: [{ ...topic, lastMessageUuid: 'm1' }], folders: [chatFolder('f1', ['s1']), chatFolder('f2', ['s2']), chatFolder('f3', ['s3'])] });

  it('returns the same list for identical inputs and keeps unchanged rows, topic rows and previews', () => {
    const messagesById = byId([first]);
    const rows = selectSidebarRows(structure, options({ messagesById }));
    expect(selectSidebarRows(structure, options({ messagesById }))).toBe(rows);

    // A new stream object whose row comes out the same, and an unrelated message arriving.
    const streamsById = new Map(structure.streamsById).set('s2', { ...streams[1]! });
    const next = selectSidebarRows({ ...structure, streamsById }, options({ messagesById: new Map(messagesById).set('x', chatMessage('x', chatTopic('t9', 's9'))) }));
    expect(next).toBe(rows);

    const edited = { ...first, payload: { kind: 'markdown' as const, content: 'edited' } };
    const changed = selectSidebarRows(structure, options({ messagesById: byId([edited]) }));
    expect(changed).not.toBe(rows);
    const s1 = changed.find((row) => row.streamUuid === 's1')!;
    expect(s1.preview?.text).toBe('edited');
    expect(s1).not.toBe(rows.find((row) => row.streamUuid === 's1'));
    expect(changed.find((row) => row.streamUuid === 's2')).toBe(rows.find((row) => row.streamUuid === 's2'));
  });

  it('keeps a topic row and a preview that came out equal from new records', () => {
    const rows = selectSidebarRows(structure, options({ messagesById: byId([first]) }));
    const recounted = { ...structure.topicsById.get('t1')!, unreadCount: 4, activeUnreadCount: 4 };
    const next = selectSidebarRows(
      { ...structure, topicsById: new Map([['t1', recounted]]) },
      options({ messagesById: byId([{ ...first }]) }),
    );
    const before = rows.find((row) => row.streamUuid === 's1')!;
    const after = next.find((row) => row.streamUuid === 's1')!;
    expect(after.topics[0]).not.toBe(before.topics[0]);
    expect(after.topics[0]!.preview).toBe(before.topics[0]!.preview);
    expect(after.preview).toBe(before.preview);
  });

  it('forgets everything when the messenger store starts another bootstrap', () => {
    const rows = selectSidebarRows(structure, options());
    messengerStore.startBootstrap('owner-next');
    const rebuilt = selectSidebarRows(structure, options());
    expect(rebuilt).not.toBe(rows);
    expect(rebuilt[0]).not.toBe(rows[0]);
    messengerStore.clear();
  });

  it('remembers two folders: a third one evicts the first', () => {
    const messagesById = byId([first]);
    const inFolder = (uuid: string) => selectSidebarRows(structure, options({ messagesById, selectedFolderUuid: uuid }));
    const f1 = inFolder('f1');
    const f2 = inFolder('f2');
    expect(inFolder('f1')).toBe(f1);
    inFolder('f3');
    expect(inFolder('f2')).toBe(f2);
    expect(inFolder('f1')).not.toBe(f1);
  });
});
