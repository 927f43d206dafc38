/*
 * Checks that the right messages stay stored when an older build, unaware of window marks, has
 * changed the database between two runs of this one. This build writes first, the database is put
 * back at the version the older build opens, that build makes its changes, and freshly loaded
 * modules of this build then write on. What counts is the final set of stored messages, so a count
 * wrongly trusted after the upgrade shows up as a message too many or too few.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../../test/fixtures/messenger-records';
import { expectFixtureTopicHolds, range } from '../../../../test/fixture-topic-cache';
import { leaveDatabaseAtOlderVersion, olderCacheBuild, type OlderCacheBuild } from '../../../../test/older-cache-build';
import { deleteMessengerCacheDatabase } from '../database/cache-connection';
import { writeRealtimeMessages } from './message-write';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';

const olderBuilds: OlderCacheBuild[] = [];

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

afterEach(() => {
  // Runs after a failed test too: a connection left open could hold up the database deletion
  // before the next test.
  while (olderBuilds.length > 0) olderBuilds.pop()!.close();
});

function olderBuild(): OlderCacheBuild {
  const build = olderCacheBuild();
  olderBuilds.push(build);
  return build;
}


function messages(indexes: readonly number[]) {
  return indexes.map((index) => clientMessage(index));
}

/** This build after a reload: modules with nothing in memory, a connection of their own. */
async function reloaded() {
  // Both imports come after the reset and share one new set of modules, so the returned `close`
  // belongs to the connection the returned write uses. The functions imported at the top still
  // belong to the old modules.
  vi.resetModules();
  const [connection, write] = await Promise.all([import('../database/cache-connection'), import('./message-write')]);
  return { writeRealtimeMessages: write.writeRealtimeMessages, close: connection.closeMessengerCacheConnection };
}

const expectStored = (indexes: readonly number[]) => expectFixtureTopicHolds(owner, indexes);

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
    // `range` leaves out its end, so this stores 1 to 500. Message 501 then pushes out message 1,
    // which is why the cases can file 1 anew as a dropped message.
    await writeRealtimeMessages(owner, messages(range(1, 501)));
    await writeRealtimeMessages(owner, messages([501]));
    // The database as this build left it at the version an older build opens, which then changes it.
    await leaveDatabaseAtOlderVersion();
    const older = olderBuild();
    await change(older);
    // Needed because some cases expect the same messages as if the older build had done nothing,
    // and would pass even if it never opened the database.
    expect(older.lastOpened).toBe(true);
    older.close();

    const client = await reloaded();
    // With 250 removed, 2 to 501 leaves 499 messages. Writing 502 makes 500, then 503 drops 2 and
    // 504 drops 3, leaving 4 to 504 without 250.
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
    // This first write opens the database at the higher version, which cannot go ahead until the
    // older connection is closed. After that, an open at the older version is refused.
    await client.writeRealtimeMessages(owner, messages([503]));
    await older.removeCachedMessageFromConversations(owner, clientMessage(250).uuid);
    await older.upsertCachedMessage(owner, clientMessage(1));
    expect(older.lastOpened).toBe(false);
    await client.writeRealtimeMessages(owner, messages([504]));
    await client.close();
    // Message 250 is among those expected, so a late removal that got through would fail here.
    await expectStored(range(5, 505));
  });
});
