/*
 * Drives the read marker queue with fake timers and a server whose answers are settled by hand,
 * then checks the shared queue across an account switch and the scheduler that feeds a queue. The
 * fake server leaves each request open, so a test decides when and how it ends. The tests share
 * the global auth and message stores, which the hooks prepare and clear around each test. The
 * async timer calls also run promise callbacks, so a settled answer has reached the queue before
 * the next expectation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { conversationReadScheduler } from './conversation-read-scheduler';
import { createReadMarkerQueue } from './read-marker-queue';
import type { ReadUpToRequest, ReadUpToResult } from './read-up-to-action';
import { readMarkerQueueForRuntime } from './shared-read-marker-queue';

const session = ownerSession('a', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
/**
 * The index sets both the uuid and the `second` option, so message(3) counts as newer than
 * message(2).
 */
const message = (index: number, read = false) => workspaceMessage(numberedUuid(index), { second: index, read });

function fakeServer() {
  const requests: { uuid: string; signal?: AbortSignal; settle: (outcome: 'ok' | 'fail') => void }[] = [];
  // The promise body runs at once, so an entry is in `requests` as soon as the queue has called
  // markRead.
  const markRead = (request: ReadUpToRequest) =>
    new Promise<ReadUpToResult>((resolve, reject) => {
      const entry: (typeof requests)[number] = {
        uuid: request.messageUuid,
        // 'fail' rejects, which takes the queue down its retry path; a resolved result with
        // another status would be held as failed at once.
        settle: (outcome) => (outcome === 'ok' ? resolve({ status: 'applied', ownerKey, message: null }) : reject(new Error('down'))),
      };
      if (request.signal) entry.signal = request.signal;
      requests.push(entry);
    });
  return { requests, markRead };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  // The fake clock covers Date as well, so the queue's Date.now() deadlines move together with its
  // timers.
  vi.useFakeTimers();
  workspaceAuthStore.setSession(session);
});
afterEach(() => {
  vi.useRealTimers();
  workspaceAuthStore.clear();
  workspaceMessageStore.clear();
});

describe('createReadMarkerQueue', () => {
  it('sends one request for the newest of three quick messages and ignores an older one while it flies', async () => {
    const server = fakeServer();
    const queue = createReadMarkerQueue(workspaceAuthStore.getCurrentRuntimeContext()!, { markRead: server.markRead });
    queue.enqueue(message(1));
    // The first message armed the timer for 250 ms, and later ones do not push it back. It fires
    // 150 ms after messages 2 and 3 arrive, when only the newest is left to send.
    await vi.advanceTimersByTimeAsync(100);
    queue.enqueue(message(2));
    queue.enqueue(message(3));
    await vi.advanceTimersByTimeAsync(250);
    expect(server.requests.map((request) => request.uuid)).toEqual([numberedUuid(3)]);
    expect(queue.getSnapshot()).toEqual(new Set([numberedUuid(3)]));
    // Message 2 is older than message 3 in flight, so it is dropped at once and nothing is pending
    // when the answer arrives.
    queue.enqueue(message(2));
    server.requests[0]!.settle('ok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(1);
    expect(queue.getSnapshot().size).toBe(0);
    // Already read and not past the last confirmed message: nothing to send.
    queue.enqueue(message(3, true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(1);
  });

  it('retries a failing request after 500 and 1000 ms, then holds it as failed', async () => {
    const server = fakeServer();
    const queue = createReadMarkerQueue(workspaceAuthStore.getCurrentRuntimeContext()!, { markRead: server.markRead });
    queue.enqueue(message(1));
    await vi.advanceTimersByTimeAsync(250);
    server.requests[0]!.settle('fail');
    // Advancing by 0 lets the rejection reach the queue without moving the clock, so the 500 ms
    // wait starts exactly here.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.getSnapshot()).toEqual(new Set([numberedUuid(1)]));
    await vi.advanceTimersByTimeAsync(499);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    server.requests[1]!.settle('fail');
    // The second wait is 500 * 2 ** 1 = 1000 ms, so at 999 ms there are still two requests.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(3);
    server.requests[2]!.settle('fail');
    // The third failure has used up both retries. No timer is armed, and a failed request is not
    // part of the snapshot.
    await vi.advanceTimersByTimeAsync(10000);
    expect(server.requests).toHaveLength(3);
    expect(queue.getSnapshot().size).toBe(0);
    // A failed slot takes its request back with the next message, even an already read one.
    queue.enqueue(message(1, true));
    await vi.advanceTimersByTimeAsync(250);
    // Four sends of one uuid: the first try, two retries, and the one that the new message set off
    // after the failure.
    expect(server.requests.map((request) => request.uuid)).toEqual([numberedUuid(1), numberedUuid(1), numberedUuid(1), numberedUuid(1)]);
  });

  it('cancels its requests when disposed and ignores their answers', async () => {
    const server = fakeServer();
    const queue = createReadMarkerQueue(workspaceAuthStore.getCurrentRuntimeContext()!, { markRead: server.markRead });
    const published = vi.fn();
    queue.subscribe(published);
    queue.enqueue(message(1));
    await vi.advanceTimersByTimeAsync(250);
    queue.dispose();
    expect(server.requests[0]!.signal?.aborted).toBe(true);
    expect(queue.getSnapshot().size).toBe(0);
    // Counted after dispose, because dispose itself publishes the empty snapshot once more before
    // it drops the listeners.
    const calls = published.mock.calls.length;
    // On a live queue this failure would plan a retry 500 ms later, which the 2000 ms below would
    // show.
    server.requests[0]!.settle('fail');
    await vi.advanceTimersByTimeAsync(2000);
    expect(published).toHaveBeenCalledTimes(calls);
    expect(server.requests).toHaveLength(1);
  });
});

describe('readMarkerQueueForRuntime', () => {
  it('disposes the shared queue on an account switch and makes a fresh one for the new owner', () => {
    const first = readMarkerQueueForRuntime(workspaceAuthStore.getCurrentRuntimeContext()!);
    expect(first).not.toBeNull();
    expect(readMarkerQueueForRuntime(workspaceAuthStore.getCurrentRuntimeContext()!)).toBe(first);
    // Kept from before the switch, so that the lookup below is made with the previous owner's
    // context.
    const old = workspaceAuthStore.getCurrentRuntimeContext()!;
    workspaceAuthStore.setSession(ownerSession('bb'));
    expect(readMarkerQueueForRuntime(old)).toBeNull();
    const second = readMarkerQueueForRuntime(workspaceAuthStore.getCurrentRuntimeContext()!);
    expect(second).not.toBe(first);
  });
});

describe('conversationReadScheduler', () => {
  function seedLoaded(messages: WorkspaceMessage[]) {
    workspaceMessageStore.setOwner(ownerKey, false);
    workspaceMessageStore.applyLiveCreatedMessages(messages);
  }

  it.each([
    { active: false, sent: [] as string[] },
    { active: true, sent: [numberedUuid(1)] },
  ])('enqueues loaded messages of the open conversation only while the window is active ($active)', ({ active, sent }) => {
    // The second message lies in another topic, so it is loaded but not part of the open
    // conversation.
    seedLoaded([message(1), workspaceMessage(numberedUuid(2), { topicUuid: numberedUuid(5, '99999999') })]);
    const enqueued: string[] = [];
    // Spreading works because the queue's methods are closures that do not use `this`. With
    // enqueue replaced, no timer starts and nothing is sent.
    const fakeQueue = { ...createReadMarkerQueue(workspaceAuthStore.getCurrentRuntimeContext()!), enqueue: (entry: WorkspaceMessage) => enqueued.push(entry.uuid) };
    const scheduler = conversationReadScheduler(
      { runtimeContext: workspaceAuthStore.getCurrentRuntimeContext(), conversationId: `topic:${ids.stream}:${ids.topic}`, topicUuid: ids.topic },
      { acquireQueue: () => fakeQueue, isWindowActive: () => active },
    );
    // Of the three uuids, 1 is loaded in the open topic, 2 belongs to another topic and 3 was
    // never loaded. Only 1 can pass, and only with an active window.
    scheduler.scheduleReadBatch([numberedUuid(1), numberedUuid(2), numberedUuid(3)]);
    expect(enqueued).toEqual(sent);
  });
});
