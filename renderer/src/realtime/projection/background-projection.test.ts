/*
 * Checks the background projection through its store: which messages become notification
 * candidates, how snapshots expire and are trimmed, how unread counts move, and how mentions and
 * live effects are judged. Most tests call setup for a fresh store with a clock they move by hand,
 * record events, and look at the resulting projection. Time stands still unless a test changes it,
 * so limits can be hit to the millisecond. Local read marks live outside the store and are cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageDto } from '../../api/wire/message-records';
import { clearOwnerLocalReadMarks, recordLocalReadMark } from '../../messenger/local-read-marks';
import { applyContext, messageDeletedEvent, messageEvent, numberedMessageDto } from '../../../test/fixtures/realtime-records';
import { folderDto, folderItemDto, ids, streamDto, topicDto } from '../../../test/fixtures/wire-records';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { createMessengerBackgroundProjectionStore } from './background-projection-store';
import { resolveLiveEffectPolicy } from './live-effect-policy';
import { containsWildcardMention, hasCurrentUserMention } from './mention-tests';
import { emptyBackgroundProjection, type BackgroundProjection, type NotificationCandidate } from './projection-types';
import { ALL_FOLDER_UUID, getProjectionUnreadTotal } from './projection-unread-total';

const live = applyContext('a', { surface: 'background' });
const K = live.ownerKey;
/**
 * It is notificationsEnabled that keeps candidates out in projectMessageEvent; the source is just
 * copied into the records.
 */
const catchUp = { ...live, source: 'catch_up' as const, notificationsEnabled: false };
const start = Date.parse('2025-03-01T10:00:00Z');
const minutes = (count: number) => count * 60_000;

function setup() {
  // An object, so that a test can assign clock.now and the store sees the new time at its next
  // reading.
  const clock = { now: start };
  const store = createMessengerBackgroundProjectionStore({ now: () => clock.now });
  // The assertion hides undefined: call this after something was recorded for K. Tests of an
  // unknown owner read the state's map directly.
  const projection = () => store.getState().projectionsByOwnerKey.get(K)!;
  const record = (event: WorkspaceRealtimeEvent, context = live) => store.recordAppliedEvent(K, event, context);
  return { clock, store, projection, record };
}

/**
 * The epoch version follows the message number unless given, so created(3) is message 3 at version
 * 3.
 */
const created = (n: number, fields: Partial<MessageDto> = {}, version = n) => messageEvent('message.created', numberedMessageDto(n, fields), version);

// A fresh store does not reset these marks. One left behind would make messages of the same topic
// count as read in the tests that follow.
afterEach(() => clearOwnerLocalReadMarks(K));

describe('notification candidates', () => {
  it('come only from live socket events after ready, unread, markdown and eligible', () => {
    const { projection, record } = setup();
    // Catch-up stores the snapshot but raises no candidate.
    record(created(1), catchUp);
    expect(projection().messageIdSnapshotsById.has(numberedMessageDto(1).uuid)).toBe(true);
    expect(projection().notificationCandidates).toEqual([]);
    // The same message again, now live. A snapshot already held does not stop the candidate, since
    // the decision rests on the event, the context and the read state.
    record(created(1));
    expect(projection().notificationCandidates).toEqual([
      expect.objectContaining({ messageUuid: numberedMessageDto(1).uuid, audience: 'unknown', previewText: 'Hello there', hasCurrentUserMention: true, streamConversationId: `stream:${ids.stream}` }),
    ]);
    // Fails the markdown condition, so the count below stays at one.
    record(created(2, { payload: { kind: 'e2ee', content: 'x', key_uuid: ids.key } as never }));
    // Markdown and live, but already read by the server's flag.
    record(created(3, { read: true }));
    expect(projection().notificationCandidates).toHaveLength(1);
  });

  it('take the stream and topic from the snapshots held before the message', () => {
    const { projection, record } = setup();
    // The stream and topic events come first, because a candidate copies names and modes at the
    // moment it is made and looks them up in the projection.
    record({ type: 'stream', kind: 'stream.updated', epoch_version: 1, stream: { ...streamDto(), private: true } });
    record({ type: 'topic', kind: 'topic.updated', epoch_version: 2, topic: { ...topicDto(), is_default: false, name: 'Plans' } });
    // Without a boolean mentioned flag the text itself is parsed. It holds a wildcard and no link
    // to the user, so the two mention flags come out different.
    record(created(3, { mentioned: undefined, payload: { kind: 'markdown', content: 'ping @all!' } }));
    const [candidate] = projection().notificationCandidates as NotificationCandidate[];
    expect(candidate).toMatchObject({ audience: 'private', streamName: 'general', topicName: 'Plans', streamNotificationMode: 'all_messages', hasWildcardMention: true, hasCurrentUserMention: false, topicRoute: expect.stringContaining(ids.topic) });
  });

  it('are not made for a message at or before the local read mark, which is stored read', () => {
    const { projection, record } = setup();
    const message = numberedMessageDto(5);
    // The mark sits exactly on message 5, so the comparison gives 0 and this tests the inclusive
    // edge of "at or before".
    recordLocalReadMark({ ownerKey: K, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: message.created_at, messageUuid: message.uuid });
    record(created(5));
    expect(projection().notificationCandidates).toEqual([]);
    expect(projection().messageIdSnapshotsById.get(message.uuid)?.read).toBe(true);
  });

  it('keep the newest 50 and forget one observed 31 minutes ago at the next record only', () => {
    const { clock, projection, record } = setup();
    // The 51st candidate pushes the first one out, which leaves messages 2 to 51.
    for (let n = 1; n <= 51; n += 1) record(created(n, { created_at: new Date(start).toISOString() }));
    const uuids = projection().notificationCandidates.map((candidate) => candidate.messageUuid);
    expect(uuids).toHaveLength(50);
    expect(uuids).not.toContain(numberedMessageDto(1).uuid);

    // Moving the clock changes nothing by itself, because expiry is worked out while recording.
    clock.now = start + minutes(31);
    expect(projection().notificationCandidates).toHaveLength(50);
    // An empty list marks no message, so what disappears here is the work of pruning alone: both
    // candidates and snapshots are 31 minutes old.
    record({ type: 'messages', kind: 'messages.read', epoch_version: 60, messageUuids: [] });
    expect(projection().notificationCandidates).toEqual([]);
    expect(projection().messageIdSnapshotsById.size).toBe(0);
  });
});

describe('live-effect policy', () => {
  // Messages created at start are 61 minutes old at this time, one minute over the provider limit.
  const now = start + minutes(61);
  // Each row uses a message 61 minutes old. The closed gate and the backfill rows therefore also
  // show that those checks come before the age check, and the native row that age does not matter
  // without a provider.
  it.each([
    ['a native message of any age', null, 'native', true],
    ['a closed provider gate', { kind: 'zulip', external_id: null, notification_eligible: false }, 'provider_gate_closed', false],
    ['a backfilled provider message', { kind: 'zulip', external_id: null, delivery_class: 'backfill' }, 'backfill', false],
    ['a provider message 61 minutes old', { kind: 'zulip', external_id: null, delivery_class: 'live' }, 'provider_message_too_old', false],
  ] as const)('%s', (_name, provider, reason, eligible) => {
    expect(resolveLiveEffectPolicy({ provider, createdAt: new Date(start).toISOString() }, now)).toEqual({ notificationEligible: eligible, liveSideEffectsEligible: eligible, reason });
  });

  it('lets fresh provider messages through as live or legacy', () => {
    const createdAt = new Date(now - minutes(5)).toISOString();
    // Five minutes old, so the age check passes and the delivery class decides; with no class the
    // reason is 'legacy_provider'.
    expect(resolveLiveEffectPolicy({ provider: { delivery_class: 'live' }, createdAt }, now).reason).toBe('live');
    expect(resolveLiveEffectPolicy({ provider: {}, createdAt }, now).reason).toBe('legacy_provider');
  });

  it('keeps a provider message 61 minutes old out of the candidates', () => {
    const { clock, projection, record } = setup();
    // The clock moves before recording, so the messages are old by creation time but freshly
    // observed, and pruning does not remove the remaining candidate.
    clock.now = now;
    record(created(1, { provider: { kind: 'zulip', external_id: null, delivery_class: 'live' }, created_at: new Date(start).toISOString() }));
    record(created(2, { created_at: new Date(start).toISOString() }));
    expect(projection().notificationCandidates.map((candidate) => candidate.liveEffectPolicyReason)).toEqual(['native']);
  });
});

describe('mentions', () => {
  it.each([
    ['hello @all!', true],
    ['see (@channel)', true],
    ['@Everyone', true],
    ['"@all"', true],
    ['@allx', false],
    ['name@all.org', false],
    ['@all_', false],
  ])('%s has a wildcard: %s', (markdown, expected) => {
    expect(containsWildcardMention(markdown)).toBe(expected);
  });

  const me = ids.user;
  // The link title "silent" turns a mention off. Quotes, lists and bold text are searched, while a
  // code span is not.
  it.each([
    [`[Anna](urn:user:${me})`, true],
    [`[Anna](urn:user:${me} "silent")`, false],
    [`> **[Anna](urn:user:${me})**`, true],
    [`- item [Anna](urn:user:${me})`, true],
    [`\`[Anna](urn:user:${me})\``, false],
    [`[Other](urn:user:${ids.otherUser})`, false],
  ])('%s mentions the current user: %s', (markdown, expected) => {
    expect(hasCurrentUserMention({ markdown, currentUserUuid: me })).toBe(expected);
  });

  it('finds no mention without a user or text', () => {
    // Two spaces trim to an empty uuid, which is refused before the text is parsed.
    expect(hasCurrentUserMention({ markdown: `[Anna](urn:user:${me})`, currentUserUuid: '  ' })).toBe(false);
    expect(hasCurrentUserMention({ markdown: 42, currentUserUuid: me })).toBe(false);
    expect(containsWildcardMention(null)).toBe(false);
  });
});

describe('snapshots', () => {
  it('marks earlier messages of the topic read on a read event and keeps tombstones as they are', () => {
    const { projection, record } = setup();
    record(created(1), catchUp);
    record(created(2), catchUp);
    record(created(3), catchUp);
    // The tombstone has null for both read and createdAt, so the read event below passes over it.
    record(messageDeletedEvent(numberedMessageDto(1).uuid, 4));
    // The event covers positions up to message 2. The fixture itself is unread, so message 2 turns
    // read through its own position being included, and message 3 lies after it and stays unread.
    record(messageEvent('message.read', numberedMessageDto(2), 5));
    const snapshots = projection().messageIdSnapshotsById;
    expect(snapshots.get(numberedMessageDto(1).uuid)).toMatchObject({ read: null, deletedAt: start });
    expect(snapshots.get(numberedMessageDto(2).uuid)?.read).toBe(true);
    expect(snapshots.get(numberedMessageDto(3).uuid)?.read).toBe(false);
    expect(projection().lastEpochVersion).toBe(5);
  });

  it('keeps the 200 most recently observed snapshots of a map', () => {
    const { clock, projection, record } = setup();
    for (let n = 1; n <= 202; n += 1) {
      // Message 2 is stamped earlier than message 1: start against start + 1. These two are the
      // oldest by observation, so 202 messages lose exactly them and message 3 stays.
      clock.now = start + (n === 2 ? 0 : n);
      record(created(n), catchUp);
    }
    const kept = projection().messageIdSnapshotsById;
    expect(kept.size).toBe(200);
    expect(kept.has(numberedMessageDto(1).uuid)).toBe(false);
    expect(kept.has(numberedMessageDto(2).uuid)).toBe(false);
    expect(kept.has(numberedMessageDto(3).uuid)).toBe(true);
  });

  it('trims a full map without changing the version an earlier state holds, and still expires what is oldest next', () => {
    const nothingRead = (version: number): WorkspaceRealtimeEvent => ({ type: 'messages', kind: 'messages.read', epoch_version: version, messageUuids: [] });
    const full = () => {
      const state = setup();
      // The oldest two share a time and follow a newer one.
      const times = [5, 0, 0];
      for (let n = 1; n <= 200; n += 1) {
        // Message 1 is observed at 5 ms, messages 2 and 3 at 0 ms, and the others at 10 ms.
        state.clock.now = start + (times[n - 1] ?? 10);
        state.record(created(n), catchUp);
      }
      return state;
    };
    const trimmed = full();
    const earlier = trimmed.projection().messageIdSnapshotsById;
    // Entry 201 forces one out. Messages 2 and 3 tie for oldest, and the one recorded later,
    // message 3, goes.
    trimmed.record(created(201), catchUp);
    expect(trimmed.projection().messageIdSnapshotsById.has(numberedMessageDto(3).uuid)).toBe(false);
    // The map taken before the trim must still hold its 200 entries, because an earlier state may
    // still be in use.
    expect(earlier.size).toBe(200);
    expect(earlier.has(numberedMessageDto(3).uuid)).toBe(true);
    // Message 2 is now 30 minutes and 1 ms old and expires. Message 1, observed 5 ms later, is
    // still inside the limit, so 199 remain.
    trimmed.clock.now = start + minutes(30) + 1;
    trimmed.record(nothingRead(300));
    expect(trimmed.projection().messageIdSnapshotsById.size).toBe(199);
    expect(trimmed.projection().messageIdSnapshotsById.has(numberedMessageDto(2).uuid)).toBe(false);

    // Observing the oldest ones again makes the one after them the oldest.
    const observedAgain = full();
    // Messages 2 and 3 move from 0 ms to 11 ms, which leaves message 1 at 5 ms as the oldest.
    observedAgain.clock.now = start + 11;
    observedAgain.record(created(2), catchUp);
    observedAgain.record(created(3), catchUp);
    // Message 1 has passed 30 minutes by 1 ms, while those observed at 10 ms are 4 ms short of it,
    // so exactly one goes.
    observedAgain.clock.now = start + minutes(30) + 6;
    observedAgain.record(nothingRead(300));
    const kept = observedAgain.projection().messageIdSnapshotsById;
    expect(kept.size).toBe(199);
    expect(kept.has(numberedMessageDto(1).uuid)).toBe(false);
    expect(kept.has(numberedMessageDto(2).uuid)).toBe(true);
  });

  it('records a run of events as recording each in turn would, leaving earlier states as they were', () => {
    const one = setup();
    const events = Array.from({ length: 230 }, (_, index) => created(index + 1));
    // Equal times within a run: the tie rule decides which snapshots stay.
    const timeOf = (index: number) => start + Math.floor(index / 3);
    events.forEach((event, index) => {
      // Three events in a row share a millisecond: indexes 0 to 2 get start, 3 to 5 get start + 1.
      one.clock.now = timeOf(index);
      one.record(event, catchUp);
    });
    let index = 0;
    // The index moves on at each reading of the clock, so the times match the single records only
    // while the store reads it exactly once per event.
    const store = createMessengerBackgroundProjectionStore({ now: () => timeOf(index++) });
    // The first run fills the map to its limit of 200, so the 30 events of the second run have to
    // trim.
    store.recordAppliedEvents(K, events.slice(0, 200), catchUp);
    const earlier = store.getState().projectionsByOwnerKey.get(K)!;
    const earlierKeys = [...earlier.messageIdSnapshotsById.keys()];
    store.recordAppliedEvents(K, events.slice(200), catchUp);
    const folded = store.getState().projectionsByOwnerKey.get(K)!;
    expect(folded).toEqual(one.projection());
    // Key order is compared on its own, since toEqual does not look at the order of a Map's
    // entries.
    expect([...folded.messageIdSnapshotsById.keys()]).toEqual([...one.projection().messageIdSnapshotsById.keys()]);
    // The state between the runs must not have been changed by the second one.
    expect([...earlier.messageIdSnapshotsById.keys()]).toEqual(earlierKeys);

    // A run that observes its oldest snapshot again leaves the next one the oldest.
    const again = [...Array.from({ length: 200 }, (_, n) => created(n + 1)), created(1)];
    const each = setup();
    const late = start + minutes(30) + 1;
    again.forEach((event, n) => {
      each.clock.now = start + n;
      each.record(event, catchUp);
    });
    let n = 0;
    // Gives the run one time per event and then late, when the read event below makes both stores
    // expire old entries.
    const runStore = createMessengerBackgroundProjectionStore({ now: () => (n < again.length ? start + n++ : late) });
    runStore.recordAppliedEvents(K, again, catchUp);
    each.clock.now = late;
    each.record({ type: 'messages', kind: 'messages.read', epoch_version: 300, messageUuids: [] });
    runStore.recordAppliedEvent(K, { type: 'messages', kind: 'messages.read', epoch_version: 300, messageUuids: [] }, live);
    expect([...runStore.getState().projectionsByOwnerKey.get(K)!.messageIdSnapshotsById.keys()]).toEqual([...each.projection().messageIdSnapshotsById.keys()]);
  });

  it('drops a deleted topic\'s messages but keeps its candidates; a deleted stream drops both', () => {
    const { projection, record } = setup();
    record(created(1));
    // Deleting the topic removes its snapshot but leaves the candidate for the user to see;
    // deleting the stream below removes that too.
    record({ type: 'topic', kind: 'topic.deleted', epoch_version: 2, topic: { uuid: ids.topic, stream_uuid: ids.stream } });
    expect(projection().messageIdSnapshotsById.size).toBe(0);
    expect(projection().notificationCandidates).toHaveLength(1);
    record({ type: 'stream', kind: 'stream.deleted', epoch_version: 3, stream: { uuid: ids.stream } });
    expect(projection().notificationCandidates).toEqual([]);
  });

  it('carries new stream counts into the folders that hold it; a folder event sets the server count', () => {
    const { projection, record } = setup();
    // A second item for another stream with 4 unread, so that the folder's sum has a part the
    // stream event does not touch.
    const second = { ...folderItemDto(), uuid: '52222222-2222-4333-8444-555555555555', stream_uuid: '12222222-2222-4333-8444-555555555555', active_unread_count: 4, unread_count: 4 };
    // The server's 9 is taken as it is, although it differs from the sum of the items.
    record({ type: 'folder', kind: 'folder.updated', epoch_version: 1, folder: { ...folderDto([folderItemDto(), second]), unread_count: 9 } });
    expect(projection().unreadByFolderId.get(ids.folder)).toBe(9);
    // Kept to check identity: a stream event must hand on the topic map itself and not a copy.
    const untouched = projection().topicSnapshotsById;
    // The active count is what folders add up: 2 for this stream and 4 for the other item give 6,
    // replacing the server's 9. The plain count of 3 is stored on the item beside it.
    record({ type: 'stream', kind: 'stream.updated', epoch_version: 2, stream: { ...streamDto(), unread_count: 3, active_unread_count: 2 } });
    expect(projection().unreadByFolderItemId.get(ids.folderItem)).toBe(2);
    expect(projection().unreadByFolderId.get(ids.folder)).toBe(6);
    expect(projection().folderSnapshotsById.get(ids.folder)?.unreadCount).toBe(6);
    expect(projection().folderItemSnapshotsById.get(ids.folderItem)).toMatchObject({ unreadCount: 3, activeUnreadCount: 2 });
    expect(projection().topicSnapshotsById).toBe(untouched);

    // Removing the second item takes its 4 away, and 6 becomes 2.
    record({ type: 'folder_item', kind: 'folder_item.deleted', epoch_version: 3, folder_item: { uuid: second.uuid } });
    expect(projection().unreadByFolderId.get(ids.folder)).toBe(2);
    expect(projection().folderSnapshotsById.get(ids.folder)?.folderItemIds).toEqual([ids.folderItem]);
  });

  it('records skips and transport states, and a purge only for an owner it knows', () => {
    const { store, projection } = setup();
    // Removal does not create a projection for an owner the store has not met.
    store.removeStreamProjection(K, ids.stream);
    expect(store.getState().projectionsByOwnerKey.size).toBe(0);
    // With neither kind nor type the record is filed as 'unknown', and its version 8 still raises
    // lastEpochVersion.
    store.recordSkippedEvent(K, { epoch_version: 8 }, 'background_apply_deferred', live);
    store.recordTransportState({ owner: live.owner, ownerKey: K, surface: 'background', mode: 'connected', lastEpochVersion: 8, reconnectAttempt: 0 });
    expect(projection()).toMatchObject({ lastEpochVersion: 8, skippedEvents: [{ reason: 'background_apply_deferred', kind: 'unknown', epochVersion: 8 }], lastTransportState: { mode: 'connected' } });
    store.clearOwner(K);
    expect(store.getState().projectionsByOwnerKey.size).toBe(0);
  });
});

describe('unread total', () => {
  // Sets fields directly on an empty projection, so one source of the total can be tested while
  // the others stay empty.
  const withFields = (fields: Partial<BackgroundProjection>): BackgroundProjection => ({ ...emptyBackgroundProjection(K), ...fields });

  it('is 0 without a projection and never below 0 from the all folder', () => {
    expect(getProjectionUnreadTotal(null)).toBe(0);
    // The all folder decides as soon as it has a count: -3 becomes 0, and the 5 of the other
    // folder is not used instead.
    expect(getProjectionUnreadTotal(withFields({ unreadByFolderId: new Map([[ALL_FOLDER_UUID, -3], [ids.folder, 5]]) }))).toBe(0);
  });

  it('sums active streams and counts one for an unread candidate of an unknown stream', () => {
    const { projection, record } = setup();
    const streamA = { ...streamDto(), uuid: 'aaaaaaaa-2222-4333-8444-555555555555', unread_count: 3, active_unread_count: 2 };
    // Archived, so its 5 must stay out of the total.
    const streamB = { ...streamDto(), uuid: 'bbbbbbbb-2222-4333-8444-555555555555', unread_count: 5, active_unread_count: 5, is_archived: true };
    record({ type: 'stream', kind: 'stream.updated', epoch_version: 1, stream: streamA });
    record({ type: 'stream', kind: 'stream.updated', epoch_version: 2, stream: streamB });
    record(created(3, { stream_uuid: 'cccccccc-2222-4333-8444-555555555555' }));
    // Stream A gives 2 and the candidate, whose stream has no snapshot, gives 1.
    expect(getProjectionUnreadTotal(projection())).toBe(3);
    // Marks the message's snapshot read, which is enough to take the candidate's 1 out of the
    // total.
    record({ type: 'messages', kind: 'messages.read', epoch_version: 4, messageUuids: [numberedMessageDto(3).uuid] });
    expect(getProjectionUnreadTotal(projection())).toBe(2);
  });

  it('falls back to the items of the all folder, then to folder and item sums', () => {
    // The all folder has no count of its own here, but the topology places an item in it, so that
    // item's 4 is the total.
    const topology = new Map([[ids.folderItem, { streamUuid: ids.stream, folderUuid: ALL_FOLDER_UUID }]]);
    expect(getProjectionUnreadTotal(withFields({ folderItemTopologyById: topology, unreadByFolderItemId: new Map([[ids.folderItem, 4]]) }))).toBe(4);
    // A negative count adds nothing: 2 and -1 give 2, not 1.
    expect(getProjectionUnreadTotal(withFields({ unreadByFolderId: new Map([[ids.folder, 2], ['f2', -1]]) }))).toBe(2);
    expect(getProjectionUnreadTotal(withFields({ unreadByFolderItemId: new Map([['i1', 1], ['i2', 6]]) }))).toBe(7);
  });
});
