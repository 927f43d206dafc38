/*
 * Fills a workspace store with a demo organization and describes the result. seedDemoWorkspace
 * mutes events, writes everything through transact and then returns what readDemoWorkspace finds,
 * which also works for a store seeded earlier. The order of the writes matters: users come before
 * streams and topics, then messages, then the reactions, stars and read marks that refer to them,
 * and last the conversation samples and a folder. Identifiers are derived from names and choices
 * come from one seeded generator, while message times are counted back from the current time.
 */
import type { Actor, WorkspaceCore } from '../core';
import { transact } from '../core';
import { nameBasedUuid } from '../model/ids';
import { createMessage, createReaction, starMessage } from '../operations/messages';
import { createStream, addStreamUsers, markTopicReadThrough } from '../operations/streams';
import { createTopic } from '../operations/topics';
import { createFolder, createFolderItem, ensureSystemFolders } from '../operations/folders';
import { storeFile } from '../operations/files';
import { hashSecret } from '../security/passwords';
import { orderKey } from '../records/unread';
import type { MessageRow, StreamRow, TopicRow } from '../records/rows';
import { demoChannels, demoFile, demoPhrases, demoReactions, demoTopicSummary, demoUsers } from './demo-content';
import { readConversationSamples, seedConversationSamples, type DemoConversationSamples } from './conversation-samples';

export const demoOrganizationId = '00000000-0000-4000-8000-0000000000a1';
/** The project the client offers by default. */
export const demoProjectId = '00000000-0000-4000-8000-000000000001';
/**
 * Namespace for the derived UUIDs. Changing it changes every user's UUID, so readDemoWorkspace
 * would no longer match a store that was seeded before.
 */
const seedNamespace = '6f1f3c52-9a0e-4c44-9d6e-2f4b8f0e7a10';

/**
 * Plain values; only their hashes are written to the store.
 */
export interface SeedSecrets {
  password: string;
  oneTimeCode: string;
}

export interface DemoStream {
  uuid: string;
  name: string;
  defaultTopicUuid: string;
  /**
   * Topic UUIDs by topic name, with the default topic included.
   */
  topics: Record<string, string>;
}

export interface DemoWorkspace {
  organizationId: string;
  projectId: string;
  /**
   * Indexed by the key from demoUsers, not by login or UUID.
   */
  users: Record<string, { uuid: string; login: string; withOneTimeCode: boolean }>;
  /**
   * Indexed by lower-cased stream name, except for a direct chat, which is filed under 'direct'.
   */
  streams: Record<string, DemoStream>;
  /** Absent in a store seeded before the samples were added. */
  samples: DemoConversationSamples | null;
}

/**
 * Gives the same UUID for the same key each time, so users can be addressed without a query.
 */
export const demoUserUuid = (key: string) => nameBasedUuid(seedNamespace, `user:${key}`);

/**
 * One organization row is enough to count as seeded, and that row is the first thing
 * seedInTransaction inserts.
 */
export function isSeeded(core: WorkspaceCore): boolean {
  return core.db.prepare('SELECT 1 FROM organizations LIMIT 1').get() !== undefined;
}

/** A mention before a phrase; one that opens with a block (fence, quote, list) keeps it on a line of its own. */
export function withMention(mention: string, phrase: string): string {
  // '> Release candidate is out' gets a blank line before it. List markers need a space after
  // them, so a phrase that opens with '**bold**' stays on the mention's line.
  return /^(```|>|[-*+] |#)/.test(phrase) ? `${mention}\n\n${phrase}` : `${mention} ${phrase}`;
}

/** Small deterministic generator so every seed gives the same demo. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and below 1. Seed 42 first gives
    // 1250496027, which is about 0.582.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function seedDemoWorkspace(core: WorkspaceCore, secrets: SeedSecrets): DemoWorkspace {
  // No events go out for the hundreds of rows written here. The finally block lifts the mute even
  // when seeding throws.
  core.events.muted = true;
  try {
    transact(core, () => seedInTransaction(core, secrets));
  } finally {
    core.events.muted = false;
  }
  // Read back from the store, so a fresh seed and a later start describe the workspace in the same
  // way.
  return readDemoWorkspace(core);
}

function seedInTransaction(core: WorkspaceCore, secrets: SeedSecrets): void {
  const at = core.clock.now();
  core.db
    .prepare('INSERT INTO organizations (uuid, name, realm_name, realm_description) VALUES (?, ?, ?, ?)')
    .run(demoOrganizationId, 'Vantrel Demo', 'Vantrel Demo', 'Local demo workspace');
  core.db
    .prepare('INSERT INTO projects (uuid, organization_uuid, name, description, status) VALUES (?, ?, ?, ?, ?)')
    .run(demoProjectId, demoOrganizationId, 'Demo project', 'Channels, topics and a direct chat to try the client with', 'active');
  // Hashed once and reused, so all demo users share one password.
  const passwordHash = hashSecret(secrets.password);
  const otpHash = hashSecret(secrets.oneTimeCode);
  const insertUser = core.db.prepare(
    `INSERT INTO users (uuid, login, password_hash, otp_hash, username, first_name, last_name, email, phone, description, avatar, status,
      status_emoji, status_text, permissions, last_ping_at, created_at, updated_at)
     VALUES (@uuid, @login, @password_hash, @otp_hash, @username, @first_name, @last_name, @email, NULL, '', NULL, @status, NULL, NULL, @permissions, @at, @at, @at)`,
  );
  // The index cycles through the four statuses: the first user is active, the second idle, the
  // fifth active again.
  demoUsers.forEach((user, index) => {
    const uuid = demoUserUuid(user.key);
    insertUser.run({
      uuid,
      login: user.login,
      password_hash: passwordHash,
      otp_hash: user.withOneTimeCode === true ? otpHash : null,
      username: `${user.firstName} ${user.lastName}`,
      first_name: user.firstName,
      last_name: user.lastName,
      email: user.login,
      status: ['active', 'idle', 'offline', 'do_not_disturb'][index % 4],
      permissions: JSON.stringify(user.permissions),
      at,
    });
    core.db.prepare('INSERT INTO project_members (project_id, user_uuid) VALUES (?, ?)').run(demoProjectId, uuid);
    ensureSystemFolders(core, demoProjectId, uuid);
  });

  const actorOf = (key: string): Actor => ({ userUuid: demoUserUuid(key), projectId: demoProjectId });
  // All choices below draw from this one sequence, so an added, removed or reordered draw changes
  // everything after it.
  const random = sequence(42);
  // The draw is below 1, so the index stays inside a non-empty list. The first draw, 0.582, times
  // 12 users gives index 6, greta, as the author of the first General message.
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const start = Date.now() - 7 * 24 * 3600 * 1000;
  let messageIndex = 0;
  // The extra 12 are the messages of the direct chat.
  const totalMessages = demoChannels.reduce((sum, channel) => sum + channel.messages, 0) + 12;
  // Each call moves about 30 minutes on (6.5 days / 308). The release notes make it 309 calls, so
  // the last has index 308 and lands exactly 6.5 days after the start, half a day before now.
  // Times rise in order of creation, so General holds the oldest messages and the direct chat the
  // newest.
  const nextTime = () => new Date(start + Math.floor((messageIndex++ / totalMessages) * 6.5 * 24 * 3600 * 1000)).toISOString();

  const channelStreams: { stream: StreamRow; topics: TopicRow[]; members: string[] }[] = [];
  for (const channel of demoChannels) {
    const members = channel.members === 'all' ? demoUsers.map((user) => user.key) : channel.members;
    const stream = createStream(core, actorOf('anna'), {
      name: channel.name,
      description: channel.description,
      inviteOnly: channel.inviteOnly ?? false,
      announce: channel.announce ?? false,
      directUserUuid: null,
      encryption: false,
      currentEncryptionKeyUuid: null,
      color: channel.color ?? null,
    });
    // anna creates the stream, so she is left out of the users added to it.
    addStreamUsers(core, actorOf('anna'), stream.uuid, members.filter((key) => key !== 'anna').map(demoUserUuid));
    for (const topic of channel.topics) createTopic(core, actorOf('anna'), stream.uuid, topic);
    // Read back after the named topics are created, so the list includes the default topic, in
    // first place. A channel without named topics therefore still has one to pick.
    const topics = core.db.prepare('SELECT * FROM topics WHERE stream_uuid = ? ORDER BY is_default DESC, created_at').all(stream.uuid) as TopicRow[];
    channelStreams.push({ stream, topics, members });
  }

  const engineering = channelStreams.find((entry) => entry.stream.name === 'Engineering')!;
  const file = storeFile(core, actorOf('boris'), {
    streamUuid: engineering.stream.uuid,
    name: demoFile.name,
    description: 'Draft of the release notes',
    contentType: demoFile.contentType,
    content: Buffer.from(demoFile.content, 'utf8'),
  });

  const allMessages: { row: MessageRow; members: string[] }[] = [];
  channelStreams.forEach(({ stream, topics, members }, channelIndex) => {
    // channelStreams was filled in the order of demoChannels, so the same index leads to the
    // matching definition.
    const channel = demoChannels[channelIndex]!;
    for (let count = 0; count < channel.messages; count += 1) {
      // The announcement branch draws no random number.
      const author = channel.announce === true ? 'anna' : pick(members);
      const topic = pick(topics);
      let content = pick(demoPhrases);
      if (random() < 0.12) {
        // The author is removed first, so nobody mentions themselves.
        const mentioned = pick(members.filter((key) => key !== author));
        const user = demoUsers.find((entry) => entry.key === mentioned)!;
        content = withMention(`[${user.firstName} ${user.lastName}](urn:user:${demoUserUuid(mentioned)})`, content);
      }
      const row = createMessage(
        core,
        actorOf(author),
        { clientUuid: nameBasedUuid(seedNamespace, `message:${channel.key}:${count}`), streamUuid: stream.uuid, topicUuid: topic.uuid, payload: { kind: 'markdown', content } },
        nextTime(),
      );
      allMessages.push({ row, members });
    }
  });

  const release = engineering.topics.find((topic) => topic.name === 'Release 0.9')!;
  const summarized = channelStreams
    .find((entry) => entry.stream.name === demoTopicSummary.channel)!
    .topics.find((topic) => topic.name === demoTopicSummary.topic)!;
  // The flag marks the summary as older than the topic's latest messages.
  core.db.prepare('UPDATE topics SET summary = ?, summary_has_new_messages = 1 WHERE uuid = ?').run(demoTopicSummary.text, summarized.uuid);
  // Name and type are encoded because they sit in a query: 'text/markdown' becomes
  // 'text%2Fmarkdown'. The size comes from the stored file row.
  const fileLink = `[${demoFile.name}](urn:file:${file.uuid}?name=${encodeURIComponent(demoFile.name)}&content_type=${encodeURIComponent(demoFile.contentType)}&size=${file.size_bytes})`;
  allMessages.push({
    row: createMessage(
      core,
      actorOf('boris'),
      { clientUuid: nameBasedUuid(seedNamespace, 'message:release-notes'), streamUuid: engineering.stream.uuid, topicUuid: release.uuid, payload: { kind: 'markdown', content: `Release notes draft: ${fileLink}` } },
      nextTime(),
    ),
    members: engineering.members,
  });

  const direct = createStream(core, actorOf('anna'), {
    name: 'Direct',
    description: 'Private workspace',
    inviteOnly: null,
    announce: null,
    directUserUuid: demoUserUuid('boris'),
    encryption: false,
    currentEncryptionKeyUuid: null,
  });
  // No topics were added to this stream, so the one it was created with is taken without a filter.
  const directTopic = core.db.prepare('SELECT * FROM topics WHERE stream_uuid = ?').get(direct.uuid) as TopicRow;
  for (let count = 0; count < 12; count += 1) {
    // Even counts are boris and odd ones anna, so he opens the chat and she has the last word.
    const author = count % 2 === 0 ? 'boris' : 'anna';
    allMessages.push({
      row: createMessage(
        core,
        actorOf(author),
        { clientUuid: nameBasedUuid(seedNamespace, `message:direct:${count}`), streamUuid: direct.uuid, topicUuid: directTopic.uuid, payload: { kind: 'markdown', content: pick(demoPhrases) } },
        nextTime(),
      ),
      members: ['anna', 'boris'],
    });
  }

  for (const { row, members } of allMessages) {
    if (random() < 0.15) {
      // About 15 in 100 messages get reactions, and then each member joins with a chance of 3 in
      // 10. The filter makes all its draws before the first emoji is picked.
      for (const key of members.filter(() => random() < 0.3)) {
        const emoji = pick(demoReactions);
        const exists = core.db.prepare('SELECT 1 FROM message_reactions WHERE message_uuid = ? AND user_uuid = ? AND emoji_name = ?').get(row.uuid, demoUserUuid(key), emoji);
        if (exists === undefined) createReaction(core, actorOf(key), row.uuid, emoji, row.created_at);
      }
    }
    if (random() < 0.04) starMessage(core, actorOf(pick(members)), row.uuid);
  }
  // Boris keeps a few marked messages of his own: the release notes and two lines of his direct chat.
  const borisMarks = allMessages.filter(({ row }) => row.stream_uuid === direct.uuid).slice(-4, -2).map(({ row }) => row.uuid);
  // No demo phrase contains 'urn:file:', so the search in this topic finds the release notes
  // message. If it finds none, the undefined entry is skipped below.
  for (const uuid of [allMessages.find(({ row }) => row.topic_uuid === release.uuid && String(row.payload).includes('urn:file:'))?.row.uuid, ...borisMarks]) {
    if (uuid !== undefined) starMessage(core, actorOf('boris'), uuid);
  }

  // Most of the history is read; the newest few messages of each topic stay unread.
  const topics = core.db.prepare('SELECT * FROM topics WHERE project_id = ?').all(demoProjectId) as TopicRow[];
  for (const topic of topics) {
    // Sorted by time and then UUID, the same two values orderKey receives, so messages with equal
    // times keep a definite order.
    const messages = core.db.prepare('SELECT created_at, uuid FROM messages WHERE topic_uuid = ? ORDER BY created_at, uuid').all(topic.uuid) as {
      created_at: string;
      uuid: string;
    }[];
    const members = core.db.prepare('SELECT user_uuid FROM stream_bindings WHERE stream_uuid = ?').all(topic.stream_uuid) as { user_uuid: string }[];
    for (const member of members) {
      // Leaves 0 to 3 messages unread for each member and topic. With 30 messages and a draw of
      // 0.6, two stay unread and the mark is set at index 27.
      const readCount = Math.max(0, messages.length - Math.floor(random() * 4));
      const last = messages[readCount - 1];
      // When nothing is to be read, the index is -1 and last is undefined, so no mark is written.
      if (last !== undefined) markTopicReadThrough(core, member.user_uuid, topic.uuid, orderKey(last.created_at, last.uuid));
    }
  }

  // Has to follow the read marks: the samples are meant to stay unread, and a mark set afterwards
  // could cover them.
  seedConversationSamples(core, seedNamespace, engineering.stream, {
    actorOf,
    nameOf: (userUuid) => {
      const user = demoUsers.find((entry) => demoUserUuid(entry.key) === userUuid);
      return user ? `${user.firstName} ${user.lastName}` : 'Unknown';
    },
  });

  const favourites = createFolder(core, actorOf('anna'), 'Favourites', 0xf2b233);
  createFolderItem(core, actorOf('anna'), favourites.uuid, engineering.stream.uuid, 'stream', 0);
  createFolderItem(core, actorOf('anna'), favourites.uuid, direct.uuid, 'private', 1);
}

/**
 * Users come from the demo definitions and their derived UUIDs; streams, topics and samples are
 * looked up in the store.
 */
export function readDemoWorkspace(core: WorkspaceCore): DemoWorkspace {
  const users: DemoWorkspace['users'] = {};
  for (const user of demoUsers) {
    users[user.key] = { uuid: demoUserUuid(user.key), login: user.login, withOneTimeCode: user.withOneTimeCode === true };
  }
  const streams: DemoWorkspace['streams'] = {};
  const rows = core.db.prepare('SELECT * FROM streams WHERE project_id = ? ORDER BY created_at').all(demoProjectId) as StreamRow[];
  for (const row of rows) {
    const topics = core.db.prepare('SELECT uuid, name, is_default FROM topics WHERE stream_uuid = ? ORDER BY created_at').all(row.uuid) as {
      uuid: string;
      name: string;
      is_default: number;
    }[];
    // A direct chat is recognized by its partner column, not by its name.
    const key = row.direct_user_uuid !== null ? 'direct' : row.name.toLowerCase();
    streams[key] = {
      uuid: row.uuid,
      name: row.name,
      defaultTopicUuid: topics.find((topic) => topic.is_default !== 0)!.uuid,
      topics: Object.fromEntries(topics.map((topic) => [topic.name, topic.uuid])),
    };
  }
  // Direct chats are excluded, so one that happens to be named 'Engineering' is not mistaken for
  // the channel.
  const engineering = rows.find((row) => row.direct_user_uuid === null && row.name === 'Engineering');
  return { organizationId: demoOrganizationId, projectId: demoProjectId, users, streams, samples: readConversationSamples(core, seedNamespace, engineering) };
}
