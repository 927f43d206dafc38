/*
 * Collects messages that count as read into one slot per topic and turns them into read-up-to
 * requests. An enqueued message takes the pending place if it is newer, and one timer shared by
 * all slots runs flush, which moves pending requests into flight. The answer either confirms the
 * message, plans a retry or leaves the request held as failed, after which a waiting request may
 * go out. Subscribers are told whenever a request starts or ends. After dispose, new messages and
 * late answers change nothing.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { currentRuntimeContext } from '../action-scope';
import { compareMessages } from '../message-order';
import { markMessagesReadUpToAction, type ReadUpToRequest, type ReadUpToResult } from './read-up-to-action';

export const READ_MARKER_DEBOUNCE_MS = 250;
/**
 * Counts repeats after the first try, so a failing message with nothing newer behind it is sent
 * three times at most.
 */
export const READ_MARKER_MAX_RETRIES = 2;
const READ_MARKER_RETRY_BASE_MS = 500;

interface ReadRequest {
  message: WorkspaceMessage;
  retryCount: number;
}

/**
 * State of one topic. `pending` and `inFlight` may both be set, when a newer message arrives while
 * a request is still running.
 */
interface Slot {
  pending: ReadRequest | null;
  inFlight: ReadRequest | null;
  lastApplied: WorkspaceMessage | null;
  /**
   * Out of retries or skipped by the action. It waits here until a later enqueue takes it back or
   * another request is applied.
   */
  failed: ReadRequest | null;
  /** Epoch milliseconds; 0 while no retry waits. */
  retryNotBefore: number;
}

export interface ReadMarkerQueue {
  updateContext(context: RuntimeContext): void;
  enqueue(message: WorkspaceMessage, options?: { allowReadAnchor?: boolean }): void;
  subscribe(listener: () => void): () => void;
  /** The uuids whose read request is in flight or waiting for a retry. */
  getSnapshot(): ReadonlySet<string>;
  dispose(): void;
}

export interface ReadMarkerQueueDeps {
  markRead?: (request: ReadUpToRequest) => Promise<ReadUpToResult>;
}

/** The later of two requests by message order; on a tie the one already held stays. */
function later(held: ReadRequest | null, incoming: ReadRequest): ReadRequest {
  return held && compareMessages(held.message, incoming.message) >= 0 ? held : incoming;
}

/** Read-up-to requests of one runtime: debounced, one per topic in flight, the newest message wins. */
export function createReadMarkerQueue(context: RuntimeContext, deps: ReadMarkerQueueDeps = {}): ReadMarkerQueue {
  const markRead = deps.markRead ?? markMessagesReadUpToAction;
  let runtimeContext = context;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Only meaningful while `timer` is not null.
  let timerDueAt = 0;
  let snapshot: ReadonlySet<string> = new Set();
  const slots = new Map<string, Slot>();
  const controllers = new Map<string, AbortController>();
  const listeners = new Set<() => void>();

  // Builds a new set each time, so the snapshot's identity changes only here. A message still in
  // its first debounce is left out, since its slot has no retry time.
  const publish = () => {
    const uuids = new Set<string>();
    for (const slot of slots.values()) {
      if (slot.inFlight) uuids.add(slot.inFlight.message.uuid);
      else if (slot.retryNotBefore > 0 && slot.pending) uuids.add(slot.pending.message.uuid);
    }
    snapshot = uuids;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };

  const schedule = (delay = READ_MARKER_DEBOUNCE_MS) => {
    if (disposed) return;
    const dueAt = Date.now() + delay;
    // An earlier timer stays. The longer wait is not lost, because flush schedules again for each
    // slot whose retry time has not come.
    if (timer !== null && timerDueAt <= dueAt) return;
    if (timer !== null) clearTimeout(timer);
    timerDueAt = dueAt;
    timer = setTimeout(() => {
      timer = null;
      flush();
    }, delay);
  };

  const send = (key: string, slot: Slot, request: ReadRequest) => {
    const controller = new AbortController();
    controllers.set(key, controller);
    const finish = (outcome: { result: ReadUpToResult } | { error: unknown }) => {
      if (disposed) return;
      if ('result' in outcome) {
        if (outcome.result.status === 'applied') {
          if (!slot.lastApplied || compareMessages(request.message, slot.lastApplied) > 0) slot.lastApplied = request.message;
          slot.failed = null;
        } else {
          // A skipped result is not retried by itself.
          slot.failed = request;
        }
      } else if ((slot.pending && compareMessages(slot.pending.message, request.message) > 0) || request.retryCount < READ_MARKER_MAX_RETRIES) {
        // A newer pending message goes on even if the failed one has no retries left, and it keeps
        // its own count of 0. Otherwise the failed request returns with its count raised.
        slot.pending = later(slot.pending, { message: request.message, retryCount: request.retryCount + 1 });
        // The wait doubles: 500 ms after the first try, 1000 ms after the first retry. It also
        // holds back a newer message that took the failed one's place.
        slot.retryNotBefore = Date.now() + READ_MARKER_RETRY_BASE_MS * 2 ** request.retryCount;
      } else {
        slot.failed = request;
      }
      controllers.delete(key);
      slot.inFlight = null;
      publish();
      // A message that arrived during a successful request has a retry time of 0, so it goes out
      // with no further debounce.
      if (slot.pending) schedule(Math.max(0, slot.retryNotBefore - Date.now()));
    };
    markRead({
      runtimeContext,
      getRuntimeContext: currentRuntimeContext,
      signal: controller.signal,
      messageUuid: request.message.uuid,
    }).then(
      (result) => finish({ result }),
      (error: unknown) => finish({ error }),
    );
  };

  const flush = () => {
    if (disposed) return;
    for (const [key, slot] of slots) {
      // A slot that is still in flight is passed over; `finish` schedules its pending request
      // later.
      if (!slot.pending || slot.inFlight) continue;
      const wait = slot.retryNotBefore - Date.now();
      if (wait > 0) {
        schedule(wait);
        continue;
      }
      const request = slot.pending;
      slot.pending = null;
      // Slot fields are settled before publishing, so listeners already see this uuid as in
      // flight.
      slot.inFlight = request;
      slot.retryNotBefore = 0;
      publish();
      send(key, slot, request);
    }
  };

  return {
    updateContext(next) {
      runtimeContext = next;
    },

    enqueue(message, options = {}) {
      if (disposed) return;
      const key = `${message.streamUuid}\u0000${message.topicUuid}`;
      let slot = slots.get(key);
      if (!slot) {
        slot = { pending: null, inFlight: null, lastApplied: null, failed: null, retryNotBefore: 0 };
        slots.set(key, slot);
      }
      // A read up to the message in flight covers this one too, the same message included.
      if (slot.inFlight && compareMessages(slot.inFlight.message, message) >= 0) return;
      if (message.read && slot.lastApplied && compareMessages(message, slot.lastApplied) <= 0) return;
      // A message that is already read needs no request, unless the caller allows it as an anchor
      // or an earlier request of this topic failed.
      if (message.read && !options.allowReadAnchor && !slot.failed) return;
      slot.pending = later(slot.pending, { message, retryCount: 0 });
      if (slot.failed) {
        // The failed request competes with the new message and starts again at 0 retries. If
        // message 5 failed and message 3 arrives, 5 is sent, which covers both.
        slot.pending = later(slot.pending, { message: slot.failed.message, retryCount: 0 });
        slot.failed = null;
      }
      schedule();
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    getSnapshot: () => snapshot,

    dispose() {
      // Set before the aborts, so the rejections they cause are ignored in `finish` and plan no
      // retry.
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const controller of controllers.values()) controller.abort();
      controllers.clear();
      slots.clear();
      // The slots are empty by now, so the listeners get an empty set as their last news.
      publish();
      listeners.clear();
    },
  };
}
