import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FolderItem, MessengerFolder, MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { allFolderUuid } from '../../../messenger/system-folders';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { withMapEntry } from '../../../shared/lib/store/layered-map';
import { chatFolder, chatMessage, chatStream, chatTopic, chatUser, world } from '../../../../test/fixtures/sidebar-world';
import type { SidebarRowsOptions, SidebarSortMode, SidebarStructure } from '../sidebar-types';
import { buildSidebarRows, selectSidebarRows } from './sidebar-rows';
import { loadPreviewText } from '../preview-text-cache';

// Previews wait for the markdown code, which loads on first use.
beforeAll(() => loadPreviewText());

// Big enough that the store's maps share their entries between versions, as they do in the client.
const streamCount = 300;
const userUuids = ['u0', 'u1', 'u2', world.me];

interface Workspace {
  structure: SidebarStructure;
  messagesById: ReadonlyMap<string, WorkspaceMessage>;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  next: number;
}

function workspace(): Workspace {
  const streams: MessengerStream[] = [];
  const topics: MessengerTopic[] = [];
  const messages: WorkspaceMessage[] = [];
  for (let index = 0; index < streamCount; index += 1) {
    const uuid = `s${index}`;
    const own = [0, 1, 2].map((n) => chatTopic(`${uuid}-t${n}`, uuid, { lastMessageUuid: `${uuid}-m${n}` }));
    // Mostly encrypted payloads: their previews need no markdown parsing, which keeps the runs quick.
    own.forEach((topic, n) =>
      messages.push(
        chatMessage(`${uuid}-m${n}`, topic, {
          second: index * 3 + n,
          authorUuid: userUuids[n]!,
          payload: index % 25 === 0 ? { kind: 'markdown', content: `text ${index}` } : { kind: 'e2ee', keyUuid: 'k', content: 'sealed' },
        }),
      ),
    );
    topics.push(...own);
    streams.push(
      chatStream(uuid, {
        lastMessageUuid: `${uuid}-m2`,
        isPrivate: index % 10 === 0,
        directUserUuid: index % 10 === 0 ? userUuids[index % 4]! : null,
        userUuid: index % 7 === 0 ? 'someone-else' : world.me,
      }),
    );
  }
  const folder = chatFolder(allFolderUuid, streams.slice(0, 40).map((stream) => stream.uuid), { systemType: 'all' });
  return {
    structure: {
      ownerKey: world.owner,
      streamIds: streams.map((stream) => stream.uuid),
      streamsById: new Map(streams.map((stream) => [stream.uuid, stream])),
      topicIds: topics.map((topic) => topic.uuid),
      topicsById: new Map(topics.map((topic) => [topic.uuid, topic])),
      foldersById: new Map([[allFolderUuid, folder]]),
      conversationsById: new Map(),
    },
    messagesById: new Map(messages.map((message) => [message.uuid, message])),
    usersById: new Map([...userUuids, ...Array.from({ length: 300 }, (_, index) => `filler-${index}`)].map((uuid) => [uuid, chatUser(uuid)])),
    next: 0,
  };
}

type Change =
  | { kind: 'message'; stream: number; topic: number; mentioned: boolean }
  | { kind: 'read'; stream: number }
  | { kind: 'topic'; stream: number; topic: number; isDone: boolean; mode: MessengerTopic['notificationMode'] }
  | { kind: 'stream'; stream: number; mode: MessengerStream['notificationMode']; isArchived: boolean; unread: number }
  | { kind: 'user'; user: number; status: WorkspaceUser['status'] }
  | { kind: 'item'; item: number; unread: number; pinned: boolean };

function apply(space: Workspace, change: Change): void {
  const { structure } = space;
  const streamUuid = `s${'stream' in change ? change.stream : 0}`;
  switch (change.kind) {
    case 'message': {
      const topic = structure.topicsById.get(`${streamUuid}-t${change.topic}`)!;
      space.next += 1;
      const message = chatMessage(`new-${space.next}`, topic, { second: 5000 + space.next, read: false, mentioned: change.mentioned, authorUuid: userUuids[space.next % 4]! });
      space.messagesById = withMapEntry(space.messagesById, message.uuid, message);
      const stream = structure.streamsById.get(streamUuid)!;
      space.structure = {
        ...structure,
        topicsById: withMapEntry(structure.topicsById, topic.uuid, { ...topic, lastMessageUuid: message.uuid }),
        streamsById: withMapEntry(structure.streamsById, streamUuid, { ...stream, lastMessageUuid: message.uuid }),
      };
      break;
    }
    case 'read': {
      for (const [uuid, message] of space.messagesById) {
        if (message.streamUuid === streamUuid && !message.read) space.messagesById = withMapEntry(space.messagesById, uuid, { ...message, read: true });
      }
      break;
    }
    case 'topic': {
      const topic = structure.topicsById.get(`${streamUuid}-t${change.topic}`)!;
      space.structure = { ...structure, topicsById: withMapEntry(structure.topicsById, topic.uuid, { ...topic, isDone: change.isDone, notificationMode: change.mode }) };
      break;
    }
    case 'stream': {
      const stream = structure.streamsById.get(streamUuid)!;
      const changed = { ...stream, notificationMode: change.mode, isArchived: change.isArchived, unreadCount: change.unread, activeUnreadCount: change.unread };
      space.structure = { ...structure, streamsById: withMapEntry(structure.streamsById, streamUuid, changed) };
      break;
    }
    case 'user': {
      const uuid = userUuids[change.user]!;
      space.usersById = withMapEntry(space.usersById, uuid, { ...space.usersById.get(uuid)!, status: change.status, displayName: `${uuid} ${change.status}` });
      break;
    }
    case 'item': {
      const folder = structure.foldersById.get(allFolderUuid)!;
      const items = folder.items.map((item: FolderItem, index) =>
        index === change.item ? { ...item, unreadCount: change.unread, pinnedAt: change.pinned ? '2025-03-01T11:00:00.000Z' : null } : item,
      );
      const changed: MessengerFolder = { ...folder, items };
      space.structure = { ...structure, foldersById: new Map([[allFolderUuid, changed]]) };
      break;
    }
  }
}

// A few streams only, so that changes meet on the same rows.
const stream = fc.nat({ max: 5 });
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('message' as const), stream, topic: fc.nat({ max: 2 }), mentioned: fc.boolean() }),
  fc.record({ kind: fc.constant('read' as const), stream }),
  fc.record({ kind: fc.constant('topic' as const), stream, topic: fc.nat({ max: 2 }), isDone: fc.boolean(), mode: fc.constantFrom('default', 'mute', 'follow', 'unmute') }),
  fc.record({ kind: fc.constant('stream' as const), stream, mode: fc.constantFrom('all_messages', 'muted', 'mentions_only'), isArchived: fc.boolean(), unread: fc.nat({ max: 3 }) }),
  fc.record({ kind: fc.constant('user' as const), user: fc.nat({ max: 3 }), status: fc.constantFrom('active', 'idle', 'offline') }),
  fc.record({ kind: fc.constant('item' as const), item: fc.nat({ max: 39 }), unread: fc.nat({ max: 3 }), pinned: fc.boolean() }),
);

describe('selectSidebarRows across changes', () => {
  it.each<[string | null, SidebarSortMode]>([
    [null, 'last_message'],
    [allFolderUuid, 'unread_first'],
  ])('gives what a build from nothing gives (folder %s, %s)', (selectedFolderUuid, sortMode) => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 12 }), (changes) => {
        const space = workspace();
        const options = (): SidebarRowsOptions => ({
          organizationId: world.org,
          projectId: world.project,
          currentUserUuid: world.me,
          selectedFolderUuid,
          sortMode,
          messagesById: space.messagesById,
          usersById: space.usersById,
        });
        let shown = selectSidebarRows(space.structure, options());
        for (const step of changes) {
          const before = new Map(shown.map((row) => [row.id, row]));
          apply(space, step);
          shown = selectSidebarRows(space.structure, options());
          const expected = buildSidebarRows(space.structure, options());
          expect(shown).toEqual(expected);
          // A row that came out the same is the object shown before.
          for (const row of shown) {
            const earlier = before.get(row.id);
            if (earlier && JSON.stringify(earlier) === JSON.stringify(row)) expect(row).toBe(earlier);
          }
        }
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
