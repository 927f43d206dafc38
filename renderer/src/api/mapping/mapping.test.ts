/*
 * Tests the mappers on wire fixtures, which are spread and overridden so that each case shows only
 * the fields it is about. The groups cover defaults for missing fields, copying without shared
 * state, fallbacks and errors for bad references, how the catalog joins topics to streams, and the
 * single text form of times. The time tests also run the real message comparison over mapped
 * messages, since sorting depends on that form.
 */
import { describe, expect, it } from 'vitest';
import { folderDto, folderItemDto, ids, messageDto, streamBindingDto, streamDto, topicDto } from '../../../test/fixtures/wire-records';
import type { FolderItemDto } from '../wire/folder-records';
import type { MessagePayloadDto } from '../wire/message-records';
import { mapMessengerCatalog } from './map-catalog';
import { mapFolder, mapFolderItem } from './map-folders';
import { mapMessage, mapMessagePayload } from './map-messages';
import { mapStream, mapStreamConversation, mapTopic, mapTopicConversation } from './map-streams';
import { compareMessages } from '../../messenger/message-order';

/**
 * Must differ from ids.stream: it serves both as the mismatched stream and as the unknown stream
 * of an orphan topic.
 */
const otherStream = 'b1111111-2222-4333-8444-555555555555';

describe('mapStream and mapTopic', () => {
  it('defaults the optional stream fields', () => {
    // Works only while the fixture leaves the optional fields out; adding them there would make
    // this test check nothing about defaults.
    const stream = mapStream(streamDto());
    expect(stream).toMatchObject({
      encryption: false,
      currentEncryptionKey: null,
      providerUuid: null,
      directUserUuid: null,
      lastMessageUuid: null,
      audience: 'channel',
      ownerUuid: ids.user,
    });
    // The private flag has to show up in both audience and isPrivate, and the bare key uuid has to
    // be wrapped in an object.
    const encrypted = mapStream({ ...streamDto(), private: true, encryption: true, current_encryption_key_uuid: 'k' });
    expect(encrypted).toMatchObject({ audience: 'private', isPrivate: true, encryption: true, currentEncryptionKey: { keyUuid: 'k' } });
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('maps summary_enabled %s to %s', (summaryEnabled, expected) => {
    // The key is present with the value undefined in the first row, which ?? treats just like a
    // missing key.
    const topic = mapTopic({ ...topicDto(), summary_enabled: summaryEnabled });
    expect(topic.summaryEnabled).toBe(expected);
    expect(topic.summary).toBeNull();
  });

  it('builds conversation rows and refuses a topic of another stream', () => {
    expect(mapStreamConversation(streamDto()).id).toBe(`stream:${ids.stream}`);
    expect(mapTopicConversation(topicDto(), streamDto())).toMatchObject({
      id: `topic:${ids.stream}:${ids.topic}`,
      topicUuid: ids.topic,
      isDefaultTopic: topicDto().is_default,
      audience: 'channel',
    });
    // The call is wrapped in a function so that expect can catch the throw. Given an error object,
    // toThrow compares the message.
    expect(() => mapTopicConversation(topicDto(), { ...streamDto(), uuid: otherStream })).toThrow(
      new TypeError('Topic stream does not match conversation stream'),
    );
  });
});

describe('mapMessage', () => {
  it('defaults the source and copies reactions so the wire record stays untouched', () => {
    const wire = messageDto();
    // Both fields are removed by hand so that fixture values cannot hide the fallback.
    delete wire.source_name;
    delete wire.mentioned;
    const message = mapMessage(wire);
    expect(message).toMatchObject({ sourceName: 'native', conversationId: `topic:${ids.stream}:${ids.topic}`, ownReactionUuidsByEmojiName: {} });
    // Checks the key itself, because reading the property would give undefined in either case.
    expect('mentioned' in message).toBe(false);
    // The changes hit both levels, the count map and an inner user list, so a shallow copy of the
    // lists would fail below.
    message.reactions.thumbs_up = 99;
    message.reactionUserUuidsByEmojiName.thumbs_up?.push('x');
    expect(wire.reactions.thumbs_up).toBe(2);
    expect(wire.reaction_users.thumbs_up).toHaveLength(2);
  });

  it('keeps an emoji whose name is an object key of its own', () => {
    const wire = messageDto();
    // JSON.parse creates an own key called "__proto__", whereas the same name written in an object
    // literal would set the prototype and leave nothing to copy.
    wire.reactions = JSON.parse(`{"__proto__": 1}`) as Record<string, number>;
    wire.reaction_users = JSON.parse(`{"__proto__": ["${ids.user}"]}`) as Record<string, string[]>;
    const message = mapMessage(wire);
    // Object.entries lists own keys only, so a mapper that assigned to this name would lose the
    // entry and give a different list here.
    expect(Object.entries(message.reactions)).toEqual([['__proto__', 1]]);
    expect(Object.entries(message.reactionUserUuidsByEmojiName)).toEqual([['__proto__', [ids.user]]]);
  });

  it.each<[MessagePayloadDto, object]>([
    [{ kind: 'e2ee', key_uuid: 'k', content: 'c' }, { kind: 'e2ee', keyUuid: 'k', content: 'c' }],
    [
      { kind: 'key_request', key_uuid: 'k', device_id: 'd', device_name: 'n', public_key: 'p' },
      { kind: 'key_request', keyUuid: 'k', deviceId: 'd', deviceName: 'n', publicKey: 'p' },
    ],
    [
      { kind: 'key_reject', key_uuid: 'k', request_message_uuid: 'r', sender_device_id: 's', recipient_device_id: 't' },
      { kind: 'key_reject', keyUuid: 'k', requestMessageUuid: 'r', senderDeviceId: 's', recipientDeviceId: 't' },
    ],
  ])('maps a %o payload', (payload, expected) => {
    // toEqual also rejects extra defined keys, so a snake_case field left in the result would
    // fail.
    expect(mapMessagePayload(payload)).toEqual(expected);
  });
});

describe('mapFolder', () => {
  it('reads the older folder field and fails without any folder reference', () => {
    // Destructuring is used to drop folder_uuid, so rest starts with no folder reference unless a
    // case adds one.
    const { folder_uuid: _dropped, ...rest } = folderItemDto() as FolderItemDto & { folder_uuid: string };
    expect(mapFolderItem({ ...rest, folder: ids.folder }).folderUuid).toBe(ids.folder);
    // Here folder_uuid is present but is not a uuid, so folder has to win.
    expect(mapFolderItem({ ...rest, folder_uuid: '', folder: ids.folder }).folderUuid).toBe(ids.folder);
    // The cast lets a record through that the type would refuse.
    expect(() => mapFolderItem(rest as unknown as FolderItemDto)).toThrow(new TypeError('Folder item does not reference a folder'));
  });

  it('resolves the system type and maps the items', () => {
    const folder = mapFolder({ ...folderDto(), system_type: 'all' });
    // The type 'all' does not make the fixture's folder a system folder, since its uuid counts
    // too.
    expect(folder.systemType).toBeNull();
    // The 0 matters: a fallback written with || would turn it into null.
    expect(folder.items[0]).toMatchObject({ conversationId: `stream:${ids.stream}`, orderIndex: 0, pinnedAt: null });
  });
});

describe('mapMessengerCatalog', () => {
  it('gives conversations to topics of known streams only, and no bindings when none are given', () => {
    // Has a uuid of its own as well, so it differs from the fixture topic in more than its stream.
    const orphan = { ...topicDto(), uuid: 'c1111111-2222-4333-8444-555555555555', stream_uuid: otherStream };
    const catalog = mapMessengerCatalog({ streams: [streamDto()], topics: [topicDto(), orphan], folders: [folderDto()] });
    expect(catalog.topics).toHaveLength(2);
    // Both topics are kept above, but the orphan has no row. The order is also checked: the stream
    // row comes before the topic row.
    expect(catalog.conversations.map((row) => row.id)).toEqual([`stream:${ids.stream}`, `topic:${ids.stream}:${ids.topic}`]);
    expect(catalog.streamBindings).toEqual([]);
    expect(mapMessengerCatalog({ streams: [], streamBindings: [streamBindingDto()], topics: [], folders: [] }).streamBindings).toHaveLength(1);
  });

  it('uses the last of two streams sharing a uuid for topic rows', () => {
    const archived = { ...streamDto(), is_archived: true };
    const catalog = mapMessengerCatalog({ streams: [streamDto(), archived], topics: [topicDto()], folders: [] });
    // The input gives two stream rows and then one topic row, so the last entry is the topic's,
    // and its flag comes from the second stream.
    expect(catalog.conversations.at(-1)).toMatchObject({ isArchived: true });
  });
});

describe('times', () => {
  it('orders a page whose times mix precisions and zones', () => {
    // 13:00 at +03:00 is 10:00 UTC, so the second and third entries are the same moment and the
    // uuid has to decide, "a" before "b". Compared as raw text, "10:00:00.500Z" would come before
    // "10:00:00Z", because "." sorts before "Z".
    const page = [
      ['2024-05-01T10:00:00.500Z', 'c1111111-2222-4333-8444-555555555555'],
      ['2024-05-01T13:00:00+03:00', 'b1111111-2222-4333-8444-555555555555'],
      ['2024-05-01T10:00:00Z', 'a1111111-2222-4333-8444-555555555555'],
      ['2024-05-01T10:00:01Z', 'd1111111-2222-4333-8444-555555555555'],
    ].map(([createdAt, uuid]) => mapMessage({ ...messageDto(uuid), created_at: createdAt as string }));
    // The first letter of each uuid is enough to tell the four messages apart.
    expect(page.sort(compareMessages).map((message) => [message.createdAt, message.uuid[0]])).toEqual([
      ['2024-05-01T10:00:00.000Z', 'a'],
      ['2024-05-01T10:00:00.000Z', 'b'],
      ['2024-05-01T10:00:00.500Z', 'c'],
      ['2024-05-01T10:00:01.000Z', 'd'],
    ]);
  });

  it('writes every mapped time in the fixed form and keeps one it cannot read', () => {
    const message = mapMessage({
      ...messageDto(),
      updated_at: 'soon',
      delivery: { status: 'delivered', updated_at: '2024-05-01T10:00+00:00' },
    });
    // Text that is not a time passes through unchanged and does not throw.
    expect(message.updatedAt).toBe('soon');
    // The input has no seconds and a numeric offset; the result has seconds, milliseconds and Z.
    expect(message.delivery?.updated_at).toBe('2024-05-01T10:00:00.000Z');
    const item = mapFolderItem({ ...folderItemDto(), pinned_at: '2024-05-01T10:00:00Z' });
    expect(item).toMatchObject({ pinnedAt: '2024-05-01T10:00:00.000Z', createdAt: '2025-03-01T10:00:00.000Z' });
    expect(mapStream(streamDto()).updatedAt).toBe('2025-03-01T10:05:00.000Z');
    expect(mapTopic(topicDto()).createdAt).toBe('2025-03-01T10:00:00.000Z');
    expect(mapFolder(folderDto()).createdAt).toBe('2025-03-01T10:00:00.000Z');
  });
});
