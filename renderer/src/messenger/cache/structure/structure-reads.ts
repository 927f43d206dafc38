import type { MessengerFolder, MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { guardedRead } from '../database/guarded-operations';

// Single-stream writes read only what they work on instead of the owner's whole snapshot: the
// same records, at a fraction of the cost once thousands of topics are cached.

export function readCachedStream(ownerKey: string, streamUuid: string): Promise<MessengerStream | null> {
  return guardedRead<MessengerStream | null>(null, async (database) => (await database.get('streams', `${ownerKey}:${streamUuid}`))?.stream ?? null);
}

export function readCachedStreamTopics(ownerKey: string, streamUuid: string): Promise<MessengerTopic[]> {
  return guardedRead<MessengerTopic[]>([], async (database) =>
    (await database.getAllFromIndex('topics', 'byOwnerStream', [ownerKey, streamUuid])).map((row) => row.topic),
  );
}

export function readCachedFolders(ownerKey: string): Promise<MessengerFolder[]> {
  return guardedRead<MessengerFolder[]>([], async (database) =>
    (await database.getAllFromIndex('folders', 'byOwner', ownerKey)).map((row) => row.folder),
  );
}
