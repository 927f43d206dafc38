/*
 * Exercises the replay of missed events over REST: how pages are requested, how events are grouped
 * into batches, when the stored cursor moves and when a run ends early. `setup` wires a run to an
 * in-memory storage, scripted pages and a recording applier, so a test compares three traces: the
 * requests made, the events applied or skipped, and the cursor values written. Most expectations
 * rest on a stored cursor at version 10, which makes 11 the first new event. The closing group
 * covers which replayed messages may notify.
 */
import { describe, expect, it } from 'vitest';
import type { AcceptedWorkspaceEvent } from '../../api/events/event-envelope';
import type { EventsPageOptions } from '../../api/endpoints/workspace-event-endpoints';
import { MessengerApiError } from '../../api/rest/messenger-api-error';
import { workspaceEvent } from '../../../test/fixtures/event-records';
import { createRecordingApplier } from '../recording-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import { catchUpWorkspaceEvents, type CatchUpOptions } from './catch-up';
import { createRealtimeCursorStorage, realtimeCursorStorageKey } from './realtime-cursor';

const owner = { accountId: 'o:p:u', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'u', runtimeGeneration: 1 };

function memoryStorage() {
  const entries = new Map<string, string>();
  // Keeps each written value in order, since the map holds just the latest one and could not show
  // how often the cursor moved.
  const writes: string[] = [];
  return {
    entries,
    writes,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push(value);
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
  };
}

const created = (version: number) => workspaceEvent('message.created', version) as unknown as AcceptedWorkspaceEvent;
/**
 * Stands for an event that the default normaliser does not turn into a realtime event, which sends
 * it down the `unsupported_event` path.
 */
const reaction = (version: number) => workspaceEvent('message_reaction.created', version) as unknown as AcceptedWorkspaceEvent;

function setup(pages: AcceptedWorkspaceEvent[][], overrides: Partial<CatchUpOptions> = {}, stored: string | null = '{"epochGeneration":"G","epochVersion":10}') {
  const storage = memoryStorage();
  // The seed goes straight into the map, not through `setItem`, so `writes` lists only what the
  // run itself stored.
  if (stored !== null) storage.entries.set(realtimeCursorStorageKey(owner), stored);
  const requests: EventsPageOptions[] = [];
  // A test that overrides `applier` must read its own recorder, because this one then receives
  // nothing.
  const recording = createRecordingApplier({ batches: true });
  const options: CatchUpOptions = {
    owner,
    ownerKey: 'owner-key',
    surface: 'active',
    clientOptions: { accessToken: 't' },
    cursorStorage: createRealtimeCursorStorage(storage),
    applier: recording.applier,
    getEventsPage: async (_options, page) => {
      // The request is recorded as soon as the reader is called, so prefetched pages count before
      // their answers are used. The call number picks the page, and the marker is not consulted.
      requests.push(page);
      const index = requests.length - 1;
      return { items: pages[index] ?? [], nextPageMarker: index < pages.length - 1 ? `m${index + 1}` : null, pageLimit: null };
    },
    ...overrides,
  };
  return { storage, requests, recording, run: () => catchUpWorkspaceEvents(options) };
}

const versions = (events: { epoch_version: number }[]) => events.map((event) => event.epoch_version);

describe('catchUpWorkspaceEvents', () => {
  // The page is sorted before it is grouped; 11, 12 and 13 then form one rising run, so there is
  // one batch and one cursor write, at 13.
  it('applies an unsorted page as one batch in epoch order and writes the cursor once', async () => {
    const { recording, storage, requests, run } = setup([[created(13), created(11), created(12)]]);
    const result = await run();
    expect(recording.batches.map(versions)).toEqual([[11, 12, 13]]);
    expect(result).toEqual({
      startedFrom: { epochGeneration: 'G', epochVersion: 10 },
      lastCursor: { epochGeneration: 'G', epochVersion: 13 },
      appliedCount: 3,
      skippedCount: 0,
      isStale: false,
    });
    expect(storage.writes).toEqual(['{"epochGeneration":"G","epochVersion":13}']);
    expect(requests).toEqual([{ afterEpochVersion: 10, epochGeneration: 'G', pageLimit: 100 }]);
    expect(recording.applied[0]!.context).toMatchObject({ source: 'catch_up', notificationsEnabled: false, ownerKey: 'owner-key' });
  });

  // A version that does not rise ends the batch. Applying 11 and 12 moves the cursor to 12, so the
  // second 12 is no longer above it and is skipped, and 13 starts a new batch.
  it('skips a repeated version as duplicate_epoch between two batches', async () => {
    const { recording, run } = setup([[created(11), created(12), created(12), created(13)]]);
    await run();
    expect(recording.batches.map(versions)).toEqual([[11, 12], [13]]);
    expect(recording.skipped.map((skip) => [skip.record.epoch_version, skip.reason])).toEqual([[12, 'duplicate_epoch']]);
    // A duplicate that normalises is handed over as the full event, whereas an unsupported one is
    // reduced to its version.
    expect(recording.skipped[0]!.record).toHaveProperty('type', 'message');
  });

  // Version 12 ends the batch of 11 and is then skipped by itself. The cursor still moves to 12,
  // because otherwise a run that stopped there would fetch the same event again on resuming.
  it('moves the cursor past an event that does not normalise', async () => {
    const { recording, storage, run } = setup([[created(11), reaction(12), created(13)]]);
    const result = await run();
    expect(recording.batches.map(versions)).toEqual([[11], [13]]);
    expect(recording.skipped.map((skip) => [skip.record, skip.reason])).toEqual([[{ epoch_version: 12 }, 'unsupported_event']]);
    expect(storage.writes.map((text) => JSON.parse(text).epochVersion)).toEqual([11, 12, 13]);
    expect(result).toMatchObject({ appliedCount: 2, skippedCount: 1 });
  });

  it('narrows each later page to the running cursor and follows the marker', async () => {
    const { requests, run } = setup([[created(11), created(12)], [created(13)]], { pageLimit: 2 });
    const result = await run();
    // The second request combines the marker with the version the first page leaves, 12 and not
    // the starting 10.
    expect(requests[1]).toEqual({ afterEpochVersion: 12, epochGeneration: 'G', pageLimit: 2, pageMarker: 'm1' });
    expect(result.lastCursor.epochVersion).toBe(13);
  });

  it('asks for the next page while it applies this one, with the cursor this one leaves', async () => {
    const asked: number[] = [];
    const { requests, run } = setup([[created(11), created(12)], [created(13)], [created(14)]], {
      pageLimit: 2,
      applier: {
        ...createRecordingApplier({ batches: true }).applier,
        applyEvents: async () => void asked.push(requests.length),
      },
    });
    await run();
    // Page 2 has been requested when page 1 is applied, and page 3 when page 2 is. The last page
    // has no marker, so the count stays at 3. It would exceed 3 if a prefetched answer were thrown
    // away and asked for again.
    expect(asked).toEqual([2, 3, 3]);
    // The cursor is predicted from the highest version in the page, so the early request for page
    // 2 already carries 12 although nothing of page 1 is applied yet.
    expect(requests.map((request) => [request.afterEpochVersion, request.pageMarker])).toEqual([
      [10, undefined],
      [12, 'm1'],
      [13, 'm2'],
    ]);
  });

  // The single page is empty, so the one write of 500 can come only from resolving the start. A
  // failure on the first page would then resume from 500 instead of asking for a newer epoch and
  // losing what lay between.
  it('stores the server epoch before the first page when no cursor is stored', async () => {
    const order: string[] = [];
    const { storage, requests, run } = setup(
      [[]],
      {
        getEpoch: async () => {
          order.push('epoch');
          return { epoch_generation: 'G', epoch_version: 500, current_epoch_version: 500, minimum_epoch_version: 1 };
        },
      },
      null,
    );
    const result = await run();
    expect(storage.writes).toEqual(['{"epochGeneration":"G","epochVersion":500}']);
    expect(requests).toEqual([{ afterEpochVersion: 500, epochGeneration: 'G', pageLimit: 100 }]);
    expect(result).toMatchObject({ appliedCount: 0, skippedCount: 0, isStale: false, lastCursor: { epochVersion: 500 } });
    expect(order).toEqual(['epoch']);
  });

  it('pages from a given start cursor and applies without batches one by one', async () => {
    const recording = createRecordingApplier();
    // The given start wins over the stored 10. With the stored one, 6 and 7 would both be skipped
    // as duplicates.
    const { requests, run } = setup([[created(6), created(7)]], { applier: recording.applier, startCursor: { epochGeneration: 'G', epochVersion: 5 } });
    await run();
    expect(requests[0]!.afterEpochVersion).toBe(5);
    // Without `applyEvents` no batch grows past its first event, so each event gets its own call
    // and its own cursor move.
    expect(versions(recording.applied.map((entry) => entry.event))).toEqual([6, 7]);
  });

  it('leaves the cursor before a batch whose owner went stale while it was applied', async () => {
    let current = true;
    const { storage, run } = setup([[created(11), created(12)]], {
      isOwnerCurrent: () => current,
      applier: {
        ...createRecordingApplier().applier,
        applyEvents: async () => {
          // The applier resolves normally, so only the check after it can notice the change. It
          // returns before counting and before the cursor write, which leaves both events to be
          // replayed by a later run.
          current = false;
        },
      },
    });
    const result = await run();
    expect(result).toMatchObject({ isStale: true, appliedCount: 0, lastCursor: { epochVersion: 10 } });
    expect(storage.writes).toEqual([]);
  });

  it('ends stale without counting when the applier refuses with the stale-owner error', async () => {
    const recording = createRecordingApplier({
      batches: true,
      beforeApply: (event) => {
        // The error comes from the second event of the batch 12, 13, yet neither event is counted.
        // The cursor stays at 11 from the first page, so 12 will be delivered again.
        if (event.epoch_version === 13) throw new RealtimeStaleOwnerError('owner-key');
      },
    });
    const { storage, run } = setup([[created(11)], [created(12), created(13)]], { applier: recording.applier });
    const result = await run();
    expect(result).toMatchObject({ isStale: true, appliedCount: 1, lastCursor: { epochVersion: 11 } });
    expect(JSON.parse(storage.entries.values().next().value!)).toEqual({ epochGeneration: 'G', epochVersion: 11 });
  });

  // The second page is requested while the first is being applied, so its rejection may arrive
  // early. It is held back until the loop asks for that page, by which time 11 is applied and
  // stored.
  it('lets a failed page reach the caller with the cursor of the last completed batch kept', async () => {
    const answers = [[created(11)]];
    const { storage, run } = setup([], {
      getEventsPage: async () => {
        const items = answers.shift();
        if (!items) throw new MessengerApiError('GET', '/events/', 500, null);
        return { items, nextPageMarker: 'next', pageLimit: null };
      },
    });
    await expect(run()).rejects.toBeInstanceOf(MessengerApiError);
    expect(storage.writes).toEqual(['{"epochGeneration":"G","epochVersion":11}']);
  });

  it('ends stale before reading when the signal has fired', async () => {
    const controller = new AbortController();
    // The start cursor comes from storage, so the run gets as far as the first check in the loop
    // and returns there, before any page request.
    controller.abort();
    const { requests, run } = setup([[created(11)]], { clientOptions: { accessToken: 't', signal: controller.signal } });
    expect((await run()).isStale).toBe(true);
    expect(requests).toEqual([]);
  });
});

describe('catch-up after a lost ready socket', () => {
  const at = (event: AcceptedWorkspaceEvent, createdAt: string) => {
    // The clone leaves the given event untouched when the creation time is replaced.
    const copy = structuredClone(event) as unknown as { payload: { created_at: string } };
    copy.payload.created_at = createdAt;
    return copy as unknown as AcceptedWorkspaceEvent;
  };
  // A fixed clock makes the ages exact: `recent` is 10 seconds old, and `hoursAgo` is two hours
  // old, past the one-hour limit.
  const now = Date.parse('2025-03-01T12:00:00Z');
  const recent = '2025-03-01T11:59:50Z';
  const hoursAgo = '2025-03-01T10:00:00Z';

  it('notifies only new messages after the lost cursor that are younger than an hour', async () => {
    const { recording, run } = setup([[at(created(11), recent), at(created(12), recent), at(created(13), hoursAgo), at(created(14), recent)]], {
      notifyAfter: { epochGeneration: 'G', epochVersion: 11 },
      now: () => now,
    });
    await run();
    // Version 11 equals the lost cursor and so was already seen live, and 13 is after it but too
    // old. Only 12 and 14 pass both conditions.
    expect(recording.applied.map((entry) => [entry.event.epoch_version, entry.context.notificationsEnabled])).toEqual([
      [11, false],
      [12, true],
      [13, false],
      [14, true],
    ]);
  });

  // The flags travel as a set of versions in the batch's context, so a message that may notify
  // does not split the batch. Version 13 is recent enough by number but is not a new message, so
  // it stays silent.
  it('keeps messages that may notify in the batch, each with its own flag', async () => {
    const page = [at(created(11), recent), at(created(12), recent), workspaceEvent('topic.updated', 13) as unknown as AcceptedWorkspaceEvent, at(created(14), recent)];
    const { recording, run } = setup([page], { notifyAfter: { epochGeneration: 'G', epochVersion: 10 }, now: () => now });
    await run();
    expect(recording.batches.map(versions)).toEqual([[11, 12, 13, 14]]);
    expect(recording.applied.filter((entry) => entry.context.notificationsEnabled).map((entry) => entry.event.epoch_version)).toEqual([11, 12, 14]);
  });

  // Versions of different generations are not comparable. In the second row 11 is above 0 and the
  // message is recent, so the generation check alone keeps it silent.
  it.each([
    ['without a lost cursor', undefined],
    ['after a generation change', { epochGeneration: 'other', epochVersion: 0 }],
  ])('stays silent %s', async (_name, notifyAfter) => {
    const { recording, run } = setup([[at(created(11), recent)]], { ...(notifyAfter ? { notifyAfter } : {}), now: () => now });
    await run();
    expect(recording.applied.map((entry) => entry.context.notificationsEnabled)).toEqual([false]);
  });
});
