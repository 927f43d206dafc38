// Catch-ups through the active applier with the cache written through, shared by the fake-indexeddb
// benchmark and the Chromium page: 10,000 created messages alone, and posts as the server sends them,
// each followed by its topic's, stream's and folders' counter events.
import type { AcceptedWorkspaceEvent } from '../renderer/src/api/events/event-envelope';
import type { MessengerCacheAdapters } from '../renderer/src/messenger/cache';
import { mapStream, mapTopic } from '../renderer/src/api/mapping/map-streams';
import { workspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { createMessengerRealtimeApplier } from '../renderer/src/realtime/appliers/messenger-realtime-applier';
import { catchUpWorkspaceEvents } from '../renderer/src/realtime/cursor/catch-up';
import { createRealtimeCursorStorage } from '../renderer/src/realtime/cursor/realtime-cursor';
import { applyContext, numberedMessageDto } from '../renderer/test/fixtures/realtime-records';
import { workspaceEvent } from '../renderer/test/fixtures/event-records';
import { folderDto, folderItemDto, streamDto, topicDto } from '../renderer/test/fixtures/wire-records';

export const CATCH_UP_MESSAGES = 10_000;
export const CATCH_UP_POSTS = 1_000;
/** Events each post brings: the message, its topic, its stream and the three folders that hold the stream. */
export const EVENTS_PER_POST = 6;

export function createdEnvelope(n: number): AcceptedWorkspaceEvent {
  const envelope = workspaceEvent('message.created', n);
  return { ...envelope, payload: { ...numberedMessageDto(n), kind: 'message.created' } } as unknown as AcceptedWorkspaceEvent;
}

const folderUuids = ['41111111-2222-4333-8444-000000000001', '41111111-2222-4333-8444-000000000002', '41111111-2222-4333-8444-000000000003'];

/**
 * Post n (from 1) as the local server announces it, from epoch version (n - 1) * 6 + 1: the created
 * message, then its topic, its stream and each folder holding the stream, with n unread.
 */
export function postEnvelopes(n: number): AcceptedWorkspaceEvent[] {
  const message = numberedMessageDto(n);
  const first = (n - 1) * EVENTS_PER_POST + 1;
  const counters = { unread_count: n, active_unread_count: n, passive_unread_count: 0 };
  const stamp = { updated_at: message.created_at };
  const envelope = (kind: Parameters<typeof workspaceEvent>[0], offset: number, payload: object) =>
    ({ ...workspaceEvent(kind, first + offset), payload: { ...payload, kind } }) as unknown as AcceptedWorkspaceEvent;
  return [
    envelope('message.created', 0, message),
    envelope('topic.updated', 1, { ...topicDto(), ...counters, ...stamp, last_message_uuid: message.uuid }),
    envelope('stream.updated', 2, { ...streamDto(), ...counters, ...stamp, last_message_uuid: message.uuid }),
    ...folderUuids.map((uuid, index) =>
      envelope('folder.updated', 3 + index, {
        ...folderDto([{ ...folderItemDto(), uuid: `51111111-2222-4333-8444-00000000000${index + 1}`, folder_uuid: uuid, ...counters, ...stamp }]),
        uuid,
        unread_count: n,
        ...stamp,
      }),
    ),
  ];
}

export function memoryCursorStorage() {
  const entries = new Map<string, string>();
  return createRealtimeCursorStorage({
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  });
}

let run = 0;
/** A fresh owner whose stores hold the stream and topic the messages go to. */
export function freshOwner() {
  run += 1;
  const context = applyContext(`bench-${run}`);
  workspaceMessageStore.clear();
  messengerStore.clear();
  workspaceMessageStore.setOwner(context.ownerKey, false);
  messengerStore.startBootstrap(context.ownerKey);
  messengerStore.replaceBootstrapState(context.ownerKey, { streams: [mapStream(streamDto())], topics: [mapTopic(topicDto())], streamBindings: [], conversations: [], folders: [] });
  return context;
}

const createdLog = Array.from({ length: CATCH_UP_MESSAGES }, (_, index) => createdEnvelope(index + 1));
const postLog = Array.from({ length: CATCH_UP_POSTS }, (_, index) => postEnvelopes(index + 1)).flat();

export type CatchUpMix = 'created' | 'posts';

/**
 * Milliseconds from the first page request to the last applied batch: `count` created messages, or
 * `count` posts with their counter events.
 */
export async function catchUpEvents(mix: CatchUpMix, count: number, cache?: MessengerCacheAdapters): Promise<number> {
  const log = mix === 'created' ? createdLog.slice(0, count) : postLog.slice(0, count * EVENTS_PER_POST);
  const context = freshOwner();
  const started = performance.now();
  const result = await catchUpWorkspaceEvents({
    owner: context.owner,
    ownerKey: context.ownerKey,
    surface: 'active',
    clientOptions: { accessToken: 'token' },
    cursorStorage: memoryCursorStorage(),
    applier: createMessengerRealtimeApplier(cache ? { cache } : {}),
    startCursor: { epochGeneration: 'G', epochVersion: 0 },
    getEventsPage: async (_options, page) => {
      const after = Math.max(page.afterEpochVersion ?? 0, Number(page.pageMarker ?? 0));
      const items = log.slice(after, after + (page.pageLimit ?? 100));
      const last = items.at(-1)?.epoch_version ?? after;
      return { items, nextPageMarker: last < log.length ? String(last) : null, pageLimit: null };
    },
  });
  if (result.appliedCount !== log.length) throw new Error(`catch-up applied ${result.appliedCount} of ${log.length} events`);
  return performance.now() - started;
}

/** The catch-up of 10,000 created messages. */
export function catchUpCreatedMessages(count: number = CATCH_UP_MESSAGES, cache?: MessengerCacheAdapters): Promise<number> {
  return catchUpEvents('created', count, cache);
}

