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
 * batch's hold and then waits for the cache, as the appliers do.
 */
function longCatchUp(onBatchWritten: (page: number) => void) {
  let applied = 0;
  const applier: RealtimeApplier = {
    applyEvent: () => undefined,
    async applyEvents(_events, context) {
      applied += 1;
      withFrameBatchedWrites(() => onBatchWritten(applied), context.redrawHold);
      await new Promise((resolve) => setTimeout(resolve, 2));
    },
    skipEvent: () => undefined,
    onTransportStateChange: () => undefined,
  };
  return catchUpWorkspaceEvents({
    owner,
    ownerKey: 'owner-b',
    surface: 'background',
    clientOptions: { accessToken: 't' },
    cursorStorage: createRealtimeCursorStorage(memoryStorage()),
    startCursor: { epochGeneration: 'G', epochVersion: 0 },
    applier,
    getEventsPage: async (_options, page) => {
      const index = Number(page.pageMarker?.slice(1) ?? 0);
      return {
        items: [workspaceEvent('message.created', index + 1) as unknown as AcceptedWorkspaceEvent],
        nextPageMarker: index < PAGES - 1 ? `m${index + 1}` : null,
        pageLimit: null,
      };
    },
  });
}

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  frames = [];
});

const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

describe('the drawing of a catch-up', () => {
  it('lets a live write of another account draw at the next frame while the catch-up runs', async () => {
    const background = screen();
    const current = screen();
    let liveWritten = false;
    const done = longCatchUp((page) => {
      background.notify();
      if (page === 2 && !liveWritten) {
        liveWritten = true;
        // The current account's socket, between two of the other account's batches.
        setTimeout(() => withFrameBatchedWrites(current.notify), 0);
      }
    });
    await vi.waitFor(() => expect(liveWritten).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 1));
    nextFrame();
    expect(current.redraws()).toBe(1);
    await done;
  });

  it('draws its progress at least once per batch when frames come between them', async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 0));
    const background = screen();
    await longCatchUp(() => background.notify());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(background.redraws()).toBe(PAGES);
  });
});
