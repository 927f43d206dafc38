/*
 * Checks when screens redraw while a long catch-up is writing to the stores. A catch-up of
 * one-event pages runs against an applier that stops in each batch until the test releases it, and
 * animation frames run only when the test calls for one. Each test therefore alternates between
 * waiting for a batch, running a frame and finishing the batch, and reads redraw counts in
 * between. The frame queue is shared by the tests and emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcceptedWorkspaceEvent } from '../../api/events/event-envelope';
import { frameBatchedRedraw, withFrameBatchedWrites } from '../../shared/lib/store/frame-batched-writes';
import { workspaceEvent } from '../../../test/fixtures/event-records';
import type { RealtimeApplier } from '../realtime-applier';
import { catchUpWorkspaceEvents } from './catch-up';
import { createRealtimeCursorStorage } from './realtime-cursor';

const owner = { accountId: 'o:p:b', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'b', runtimeGeneration: 1 };
const PAGES = 20;

function memoryStorage() {
  const entries = new Map<string, string>();
  return { getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value), removeItem: (key: string) => void entries.delete(key) };
}

/** A screen's subscriber: counts its redraws. */
function screen() {
  let redraws = 0;
  const redraw = frameBatchedRedraw(() => (redraws += 1));
  return { notify: redraw.notify, redraws: () => redraws };
}

/**
 * A catch-up of `PAGES` pages of one event each, whose applier writes to the stores under the
 * batch's hold and then waits for the cache, as the appliers do; the test lets each wait end.
 */
function longCatchUp(onBatchWritten: () => void) {
  const waiting: (() => void)[] = [];
  const applier: RealtimeApplier = {
    applyEvent: () => undefined,
    async applyEvents(_events, context) {
      // The write is made under the hold that the catch-up passes in, so its redraw stays back
      // until the catch-up releases that hold after this method settles.
      withFrameBatchedWrites(onBatchWritten, context.redrawHold);
      await new Promise<void>((resolve) => waiting.push(resolve));
    },
    skipEvent: () => undefined,
    onTransportStateChange: () => undefined,
  };
  const done = catchUpWorkspaceEvents({
    owner,
    ownerKey: 'owner-b',
    surface: 'background',
    clientOptions: { accessToken: 't' },
    cursorStorage: createRealtimeCursorStorage(memoryStorage()),
    startCursor: { epochGeneration: 'G', epochVersion: 0 },
    applier,
    getEventsPage: async (_options, page) => {
      // The marker carries the page index: `m3` gives index 3 and the event version 4, while the
      // first request has no marker and gives index 0. Index 19 returns a null marker, which ends
      // the run after 20 pages.
      const index = Number(page.pageMarker?.slice(1) ?? 0);
      return {
        items: [workspaceEvent('message.created', index + 1) as unknown as AcceptedWorkspaceEvent],
        nextPageMarker: index < PAGES - 1 ? `m${index + 1}` : null,
        pageLimit: null,
      };
    },
  });
  /** Waits until the next batch waits for its cache writes. */
  const batchWaiting = () => vi.waitFor(() => expect(waiting).toHaveLength(1));
  // Taking the resolver out empties the list, so the next `batchWaiting` can only be met by a
  // later batch.
  const finishBatch = () => waiting.shift()!();
  return { done, batchWaiting, finishBatch };
}

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  // `push` returns the new length, which serves as the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  frames = [];
});

const nextFrame = () => {
  // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

describe('the drawing of a catch-up', () => {
  it('lets a live write of another account draw at the next frame while the catch-up runs', async () => {
    const background = screen();
    const current = screen();
    const catchUp = longCatchUp(background.notify);
    await catchUp.batchWaiting();
    catchUp.finishBatch();
    await catchUp.batchWaiting();
    // The current account's socket, while the other account's batch waits for its cache.
    withFrameBatchedWrites(current.notify);
    // The second batch still holds its redraw here, so the count of 1 shows that a hold does not
    // delay writes made outside it.
    nextFrame();
    expect(current.redraws()).toBe(1);
    // Batch 2 was already awaited above. The rest must be finished too, or `done` would never
    // settle.
    for (let page = 2; page <= PAGES; page += 1) {
      if (page > 2) await catchUp.batchWaiting();
      catchUp.finishBatch();
    }
    await catchUp.done;
  });

  it('draws each batch at the frame after it, while the next batch holds', async () => {
    const background = screen();
    const catchUp = longCatchUp(background.notify);
    for (let page = 1; page <= PAGES; page += 1) {
      await catchUp.batchWaiting();
      nextFrame();
      // While batch 3 holds, for example, the frame has drawn batches 1 and 2, so the count is 2.
      expect(background.redraws()).toBe(page - 1);
      catchUp.finishBatch();
    }
    await catchUp.done;
    // The last batch has no successor, so its redraw needs one more frame after the catch-up ends.
    nextFrame();
    expect(background.redraws()).toBe(PAGES);
  });
});
