// What the message cache holds of the fixture topic, checked against what counting it whole leaves.
import { expect } from 'vitest';
import { openMessengerCacheDb } from '../src/messenger/cache/database/cache-connection';
import { prefixRange } from '../src/messenger/cache/database/guarded-operations';
import { clientMessage } from './fixtures/messenger-records';
import { ids } from './fixtures/wire-records';

export const fixtureTopicId = `topic:${ids.stream}:${ids.topic}`;
export const fixtureStreamId = `stream:${ids.stream}`;

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, offset) => from + offset);
}

/** The buckets, rows and window of both conversations of the fixture topic are the given messages, oldest first. */
export async function expectFixtureTopicHolds(ownerKey: string, indexes: readonly number[]): Promise<void> {
  const database = await openMessengerCacheDb();
  const uuids = indexes.map((index) => clientMessage(index).uuid);
  for (const conversationId of [fixtureTopicId, fixtureStreamId]) {
    const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(ownerKey, conversationId));
    expect(buckets.map((bucket) => bucket.messageUuid)).toEqual(uuids);
    const window = await database.get('messageWindows', `${ownerKey}:${conversationId}`);
    expect(window).toMatchObject({ windowSize: uuids.length, oldestMessageUuid: uuids[0] ?? null, newestMessageUuid: uuids.at(-1) ?? null });
  }
  const rows = await database.getAllFromIndex('messages', 'byOwner', ownerKey);
  expect(rows.map((row) => row.messageUuid).sort()).toEqual([...uuids].sort());
}
