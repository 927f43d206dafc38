// The catch-up of 10,000 created messages through the active applier with the cache written
// through; shared by the fake-indexeddb benchmark and the Chromium page.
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
import { streamDto, topicDto } from '../renderer/test/fixtures/wire-records';

export const CATCH_UP_MESSAGES = 10_000;

export function createdEnvelope(n: number): AcceptedWorkspaceEvent {
  const envelope = workspaceEvent('message.created', n);
  return { ...envelope, payload: { ...numberedMessageDto(n), kind: 'message.created' } } as unknown as AcceptedWorkspaceEvent;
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

const catchUpLog = Array.from({ length: CATCH_UP_MESSAGES }, (_, index) => createdEnvelope(index + 1));

/** Milliseconds from the first page request to the last applied batch of `count` messages. */
export async function catchUpCreatedMessages(count: number = CATCH_UP_MESSAGES, cache?: MessengerCacheAdapters): Promise<number> {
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
      const items = catchUpLog.slice(after, Math.min(after + (page.pageLimit ?? 100), count));
      const last = items.at(-1)?.epoch_version ?? after;
      return { items, nextPageMarker: last < count ? String(last) : null, pageLimit: null };
    },
  });
  if (result.appliedCount !== count) throw new Error(`catch-up applied ${result.appliedCount} events`);
  return performance.now() - started;
}
