// The chat list of a large workspace: 5,000 chats, 20,000 topics and 50,000 loaded messages,
// rebuilt after one new message or one counter change.
import { performance } from 'node:perf_hooks';
import { bench, describe, vi } from 'vitest';
import type { MessengerFolder, MessengerStream, MessengerTopic, WorkspaceMessage } from '../renderer/src/api/mapping/client-records';
import * as previews from '../renderer/src/message-content/preview/message-preview';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { allFolderUuid } from '../renderer/src/messenger/system-folders';
import type { WorkspaceUser } from '../renderer/src/messenger/users/workspace-user';
import { withMapEntry } from '../renderer/src/shared/lib/store/layered-map';
import { loadPreviewText } from '../renderer/src/sidebar/model/preview-text-cache';
import { selectSidebarRows } from '../renderer/src/sidebar/model/rows/sidebar-rows';
import type { SidebarRow, SidebarRowsOptions, SidebarStructure } from '../renderer/src/sidebar/model/sidebar-types';
import { numberedUuid } from '../renderer/test/fixtures/message-records';
import { chatFolder, chatMessage, chatStream, chatTopic, chatUser, world } from '../renderer/test/fixtures/sidebar-world';

// Previews wait for the markdown code, which loads on first use.
await loadPreviewText();

/**
 * These sizes multiply out to 5,000 × 4 = 20,000 topics and 5,000 × 10 = 50,000 messages. The
 * records are built once, and later changes replace entries in the maps made from them.
 */
const chatCount = 5_000;
const topicsPerChat = 4;
const messagesPerChat = 10;
const userCount = 200;

const users = Array.from({ length: userCount }, (_, index) => chatUser(numberedUuid(index, 'aaaaaaaa'), { displayName: `User ${index}` }));
const streams: MessengerStream[] = [];
const topics: MessengerTopic[] = [];
const messages: WorkspaceMessage[] = [];
for (let chat = 0; chat < chatCount; chat += 1) {
  const streamUuid = numberedUuid(chat, 'bbbbbbbb');
  // Topic numbers run on across chats, so chat 2 gets topics 8 to 11. The fourth topic of each
  // chat is muted, which gives the rows both notification modes to deal with.
  const chatTopics = Array.from({ length: topicsPerChat }, (_, index) =>
    chatTopic(numberedUuid(chat * topicsPerChat + index, 'cccccccc'), streamUuid, { notificationMode: index === 3 ? 'mute' : 'default' }),
  );
  let last: WorkspaceMessage | null = null;
  for (let index = 0; index < messagesPerChat; index += 1) {
    // Messages go round the topics in turn: topic 0 gets messages 0, 4 and 8, and topic 1 gets 1,
    // 5 and 9.
    const topic = chatTopics[index % topicsPerChat]!;
    // The same running number gives the UUID and the time, so message 4 of chat 3 is number 34 at
    // second 34. Later messages are newer, and the last one built is the chat's newest.
    last = chatMessage(numberedUuid(chat * messagesPerChat + index, 'dddddddd'), topic, {
      second: chat * messagesPerChat + index,
      authorUuid: users[(chat + index) % userCount]!.uuid,
      payload: { kind: 'markdown', content: `Message **${index}** of chat ${chat} with a [link](https://example.test/${chat})` },
    });
    messages.push(last);
    // Stores a copy that names the newest message so far. The next message of this topic reads
    // that copy, so topic 1 ends up pointing at message 9.
    chatTopics[index % topicsPerChat] = { ...topic, lastMessageUuid: last.uuid };
  }
  // Must follow the message loop, which replaces the topic objects; pushed earlier, they would
  // lack their last message.
  topics.push(...chatTopics);
  streams.push(chatStream(streamUuid, { lastMessageUuid: last!.uuid, userUuid: world.me }));
}

/**
 * The structure holds all 5,000 chats, while the selected folder is built from the first 1,000
 * only.
 */
const structure: SidebarStructure = {
  ownerKey: world.owner,
  streamIds: streams.map((stream) => stream.uuid),
  streamsById: new Map(streams.map((stream) => [stream.uuid, stream])),
  topicIds: topics.map((topic) => topic.uuid),
  topicsById: new Map(topics.map((topic) => [topic.uuid, topic])),
  foldersById: new Map([[allFolderUuid, chatFolder(allFolderUuid, streams.slice(0, 1_000).map((stream) => stream.uuid), { systemType: 'all' })]]),
  conversationsById: new Map(),
};
/**
 * Changes replace this object and the maps they touch instead of editing them, so the rows
 * selected before a change still belong to unchanged input.
 */
let state = { structure, messagesById: new Map(messages.map((message) => [message.uuid, message])) as ReadonlyMap<string, WorkspaceMessage> };
const usersById: ReadonlyMap<string, WorkspaceUser> = new Map(users.map((user) => [user.uuid, user]));
/**
 * A function, because messagesById has to come from the current state; a constant object would
 * keep the starting messages.
 */
const options = (): SidebarRowsOptions => ({
  organizationId: world.org,
  projectId: world.project,
  currentUserUuid: world.me,
  selectedFolderUuid: allFolderUuid,
  messagesById: state.messagesById,
  usersById,
});

/**
 * Shared by both kinds of change and not reset, so the UUIDs of new messages do not repeat between
 * the measurements and the benchmarks.
 */
let next = 0;
function oneNewMessage(): void {
  next += 1;
  // The step 7,919 has no common factor with 20,000, so successive messages land far apart and
  // reach every topic before one repeats: 7,919, then 15,838, then 3,757. The starting list
  // supplies only the UUID; the record comes from the state, so earlier unread counts are kept.
  const topic = state.structure.topicsById.get(topics[(next * 7919) % topics.length]!.uuid)!;
  // Seconds start after the 50,000 loaded messages, which makes this message the newest in its
  // chat.
  const message = chatMessage(numberedUuid(next, 'eeeeeeee'), topic, { second: chatCount * messagesPerChat + next, authorUuid: users[0]!.uuid });
  const stream = state.structure.streamsById.get(topic.streamUuid)!;
  state = {
    messagesById: withMapEntry(state.messagesById, message.uuid, message),
    structure: {
      ...state.structure,
      topicsById: withMapEntry(state.structure.topicsById, topic.uuid, { ...topic, lastMessageUuid: message.uuid, unreadCount: topic.unreadCount + 1 }),
      streamsById: withMapEntry(state.structure.streamsById, stream.uuid, { ...stream, lastMessageUuid: message.uuid, unreadCount: stream.unreadCount + 1 }),
    },
  };
}

function oneCounterChange(): void {
  next += 1;
  const folder = state.structure.foldersById.get(allFolderUuid)!;
  const position = next % folder.items.length;
  // Only the item at this position becomes a new object and the others keep their identity, so the
  // change is as small as a counter event can make it.
  const items = folder.items.map((item, index) => (index === position ? { ...item, unreadCount: item.unreadCount + 1, activeUnreadCount: item.activeUnreadCount + 1 } : item));
  const changed: MessengerFolder = { ...folder, items, unreadCount: folder.unreadCount + 1 };
  // A map with one entry is enough, since the structure holds no other folder.
  state = { ...state, structure: { ...state.structure, foldersById: new Map([[allFolderUuid, changed]]) } };
}

function fullBuild(): readonly SidebarRow[] {
  messengerStore.startBootstrap(world.owner); // a new bootstrap empties the row memo
  return selectSidebarRows(state.structure, options());
}

/**
 * Applies the change `runs` times and logs the time of the selection after it, how many row
 * objects survived, and how many markdown previews were computed.
 */
function measure(name: string, change: () => void, runs = 30): void {
  const compute = vi.spyOn(previews, 'previewOfMarkdown');
  let worst = 0;
  let total = 0;
  let reused = 0;
  let rows = 0;
  let previewCalls = 0;
  for (let run = 0; run < runs; run += 1) {
    // Selecting before the change, outside the clock, brings the rows up to date, so the timed
    // call has just one change to work through. The set then finds kept rows by object identity.
    const before = selectSidebarRows(state.structure, options());
    const previous = new Set(before);
    change();
    // Drops calls made by the untimed selection and by the change itself.
    compute.mockClear();
    const start = performance.now();
    const after = selectSidebarRows(state.structure, options());
    const elapsed = performance.now() - start;
    previewCalls += compute.mock.calls.length;
    worst = Math.max(worst, elapsed);
    total += elapsed;
    rows += after.length;
    // Rows count as reused only if they are the same objects: 999 kept out of 1,000 would show as
    // 99.90 %.
    reused += after.filter((row) => previous.has(row)).length;
  }
  // Removes the spy, so the benchmarks below run without its recording cost.
  compute.mockRestore();
  console.log(
    `${name}: mean ${(total / runs).toFixed(2)} ms, worst ${worst.toFixed(2)} ms, ` +
      `rows reused ${((100 * reused) / rows).toFixed(2)} %, markdown previews computed ${previewCalls / runs} per rebuild`,
  );
}

// An untimed build first, so that first-call costs stay out of the logged figure.
fullBuild();
const fullStart = performance.now();
const full = fullBuild();
console.log(`full build of ${full.length} rows: ${(performance.now() - fullStart).toFixed(2)} ms`);
selectSidebarRows(state.structure, options());
measure('rebuild after one new message', oneNewMessage);
measure('rebuild after one counter change', oneCounterChange);

describe(`chat list of ${chatCount} chats, ${topics.length} topics, ${messages.length} messages`, () => {
  bench('full build', () => {
    fullBuild();
  });
  // The change is part of the timing here, unlike in measure, and the state keeps growing from one
  // iteration to the next.
  bench('rebuild after one new message', () => {
    oneNewMessage();
    selectSidebarRows(state.structure, options());
  });
  bench('rebuild after one counter change', () => {
    oneCounterChange();
    selectSidebarRows(state.structure, options());
  });
});
