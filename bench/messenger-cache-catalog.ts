// The cached catalog of a large organisation, shared by the fake and the Chromium benchmarks.
import { cachedStreamConversation, cachedTopicConversation } from '../renderer/src/messenger/cache/adapters/conversation-records';
import { upsertCachedStream } from '../renderer/src/messenger/cache/adapters/structure-adapters';
import { writeBootstrapSnapshot } from '../renderer/src/messenger/cache/structure/bootstrap-snapshot';
import { testUuid } from '../renderer/test/fixtures/messenger-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic } from '../renderer/test/fixtures/structure-records';

/**
 * Seeds a large catalog for one owner and rewrites a single stream in it. Both functions draw on
 * the same streams array and owner key, so the single write lands on a seeded record once
 * seedLargeCatalog has finished.
 */
export const benchOwner = 'account:bench:instance:i:organization:o:project:p:user:u';

const streams = Array.from({ length: 1000 }, (_, index) => messengerStream({ uuid: testUuid(1, index), name: `stream ${index}` }));

export async function seedLargeCatalog(): Promise<void> {
  // Each stream gets ten topics: 7, 1007 and so on up to 9007 belong to stream 7.
  const topics = Array.from({ length: 10_000 }, (_, index) =>
    messengerTopic({ uuid: testUuid(2, index), streamUuid: testUuid(1, index % 1000), name: `topic ${index}` }),
  );
  // folder * 20 + item runs from 0 to 999, so each stream sits in exactly one folder: item 3 of
  // folder 2 is stream 43.
  const folders = Array.from({ length: 50 }, (_, folder) =>
    messengerFolder({
      uuid: testUuid(4, folder),
      title: `folder ${folder}`,
      items: Array.from({ length: 20 }, (_, item) =>
        folderItem({
          uuid: testUuid(5, folder * 20 + item),
          folderUuid: testUuid(4, folder),
          streamUuid: testUuid(1, folder * 20 + item),
        }),
      ),
    }),
  );
  // Topic streams come from index % 1000, so each lookup finds one and the non-null assertion
  // below holds.
  const byUuid = new Map(streams.map((stream) => [stream.uuid, stream]));
  await writeBootstrapSnapshot(benchOwner, {
    streams,
    topics,
    conversations: [
      ...streams.map(cachedStreamConversation),
      ...topics.map((topic) => cachedTopicConversation(topic, byUuid.get(topic.streamUuid)!)),
    ],
    folders,
    folderItems: folders.flatMap((folder) => folder.items),
    streamBindings: [],
  });
}

/**
 * Rises with each write, so that no two writes in a process carry the same counts.
 */
let unread = 0;

/** A realtime change of one stream's counts, as the appliers write it. */
export function writeOneStream(): Promise<void> {
  unread += 1;
  return upsertCachedStream(benchOwner, {
    ...streams[7]!,
    unreadCount: unread,
    activeUnreadCount: unread,
    updatedAt: new Date().toISOString(),
  });
}
