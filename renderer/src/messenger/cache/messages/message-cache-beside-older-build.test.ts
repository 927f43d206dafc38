import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../../test/fixtures/messenger-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { leaveDatabaseAtOlderVersion, olderCacheBuild, type OlderCacheBuild } from '../../../../test/older-cache-build';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { prefixRange } from '../database/guarded-operations';
import { writeRealtimeMessages } from './message-write';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const topicId = `topic:${ids.stream}:${ids.topic}`;
const streamId = `stream:${ids.stream}`;

const olderBuilds: OlderCacheBuild[] = [];

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

afterEach(() => {
  while (olderBuilds.length > 0) olderBuilds.pop()!.close();
});

function olderBuild(): OlderCacheBuild {
  const build = olderCacheBuild();
  olderBuilds.push(build);
  return build;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, offset) => from + offset);
}

function messages(indexes: readonly number[]) {
  return indexes.map((index) => clientMessage(index));
}

/** This build after a reload: modules with nothing in memory, a connection of their own. */
async function reloaded() {
  vi.resetModules();
  const [connection, write] = await Promise.all([import('../database/cache-connection'), import('./message-write')]);
  return { writeRealtimeMessages: write.writeRealtimeMessages, close: connection.closeMessengerCacheConnection };
}

/** Both conversations of the fixture topic hold the given messages, as counting them whole leaves them, and their windows say so. */
async function expectStored(indexes: readonly number[]) {
  const database = await openMessengerCacheDb();
  const uuids = indexes.map((index) => clientMessage(index).uuid);
  for (const conversationId of [topicId, streamId]) {
    const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(owner, conversationId));
    expect(buckets.map((bucket) => bucket.messageUuid)).toEqual(uuids);
    const window = await database.get('messageWindows', `${owner}:${conversationId}`);
    expect(window).toMatchObject({ windowSize: uuids.length, oldestMessageUuid: uuids[0] ?? null, newestMessageUuid: uuids.at(-1) ?? null });
  }
  const rows = await database.getAllFromIndex('messages', 'byOwner', owner);
  expect(rows.map((row) => row.messageUuid).sort()).toEqual([...uuids].sort());
}

describe('the message cache beside a build that does not know whether a window is exact', () => {
  it.each([
    ['removes a message', (older: OlderCacheBuild) => older.removeCachedMessageFromConversations(owner, clientMessage(250).uuid), range(4, 505).filter((index) => index !== 250)],
    ['files a dropped message anew', (older: OlderCacheBuild) => older.upsertCachedMessage(owner, clientMessage(1)), range(5, 505)],
    ['writes a live message', (older: OlderCacheBuild) => older.writeRealtimeMessages(owner, messages([502])), range(5, 505)],
    [
      'removes, files anew and writes',
      async (older: OlderCacheBuild) => {
        await older.removeCachedMessageFromConversations(owner, clientMessage(250).uuid);
        await older.upsertCachedMessage(owner, clientMessage(1));
        await older.writeRealtimeMessages(owner, messages([502]));
        await older.removeCachedMessageFromConversations(owner, clientMessage(300).uuid);
      },
      range(3, 505).filter((index) => index !== 250 && index !== 300),
    ],
  ])('keeps the newest of what is there once the older build %s before this one reloads', async (_case, change, kept) => {
    await writeRealtimeMessages(owner, messages(range(1, 501)));
    await writeRealtimeMessages(owner, messages([501]));
    // The database as this build left it at the version an older build opens, which then changes it.
    await leaveDatabaseAtOlderVersion();
    const older = olderBuild();
    await change(older);
    expect(older.lastOpened).toBe(true);
    older.close();

    const client = await reloaded();
    for (const index of [502, 503, 504]) await client.writeRealtimeMessages(owner, messages([index]));
    await client.close();
    await expectStored(kept);
  });

  it('closes out an older build left open when this one starts: what it asks later changes nothing', async () => {
    await writeRealtimeMessages(owner, messages(range(1, 502)));
    await leaveDatabaseAtOlderVersion();
    const older = olderBuild();
    await older.writeRealtimeMessages(owner, messages([502]));
    expect(older.lastOpened).toBe(true);

    const client = await reloaded();
    await client.writeRealtimeMessages(owner, messages([503]));
    await older.removeCachedMessageFromConversations(owner, clientMessage(250).uuid);
    await older.upsertCachedMessage(owner, clientMessage(1));
    expect(older.lastOpened).toBe(false);
    await client.writeRealtimeMessages(owner, messages([504]));
    await client.close();
    await expectStored(range(5, 505));
  });
});
