/*
 * Tests the stream setting actions against a real messenger store, with fake clients in place of
 * the server. Each test starts with a fixed session and a new store holding one stream, and the
 * session is cleared afterwards. Deferred answers let a test choose when each request ends, which
 * exposes the states between request and answer. The cases cover overlapping mode changes,
 * rollback, a rename during a mode change, merging and caching on archive, and a blank name.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessengerStream } from '../../api/mapping/client-records';
import { mapStream } from '../../api/mapping/map-streams';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import type { StreamDto } from '../../api/wire/stream-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { ids, streamDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerCacheAdapters } from '../cache';
import { createMessengerStore, type MessengerStore } from '../structure-store/messenger-store';
import type { StructureActionOptions } from '../structure-action-options';
import { renameStreamForCurrentRuntime } from './current-runtime-settings';
import { renameStreamAction, setStreamArchivedAction, setStreamNotificationModeAction } from './stream-settings-actions';

/**
 * The archive action compares the project and user of an answer with those of the session, so both
 * are set to the ids of the fixtures.
 */
const session = ownerSession('a', { projectId: ids.project, userUuid: ids.user });
const ownerKey = buildOwnerKey(session);
const current = () => workspaceAuthStore.getCurrentRuntimeContext();

/**
 * The promise executor runs synchronously, so both placeholder functions are replaced before the
 * object is returned.
 */
function deferred<Value>() {
  let resolve: (value: Value) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<Value>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

let store: MessengerStore;
/**
 * Reads the store anew at each call, because an update puts a new object in place of the one read
 * before.
 */
const shown = () => store.getState().streamsById.get(ids.stream)!;
/**
 * The given fields are spread last, so a test can override the context or the store as well as add
 * a client.
 */
const options = (fields: Partial<StructureActionOptions> = {}): StructureActionOptions => ({ runtimeContext: current(), getRuntimeContext: current, store, ...fields });
const serverStream = (fields: Partial<StreamDto> = {}): StreamDto => ({ ...streamDto(), ...fields });

/** A notification client whose answers the test hands out one by one. */
function pendingNotifications() {
  const answers: ReturnType<typeof deferred<StreamDto>>[] = [];
  const client = {
    // Each call adds one deferred answer, so answers[0] belongs to the first request. The action
    // runs synchronously up to its first await, so that answer exists as soon as the action call
    // returns.
    updateStreamNotifications: () => {
      const answer = deferred<StreamDto>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { client, answers };
}

const changeMode = (client: StructureActionOptions['client'], notificationMode: StreamNotificationMode) =>
  setStreamNotificationModeAction({ ...options({ client }), streamUuid: ids.stream, notificationMode });

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  // The store is new for each test, but the projection map is shared by the whole module. An entry
  // left in it would not match the new store's record and would be dropped.
  store = createMessengerStore();
  store.startBootstrap(ownerKey);
  // The projection needs a store with the same owner key and an existing stream; otherwise nothing
  // would be shown.
  store.replaceBootstrapState(ownerKey, { streams: [messengerStream()], streamBindings: [], topics: [], conversations: [], folders: [] });
});
afterEach(() => {
  workspaceAuthStore.clear();
  // Takes back the fetch stub of the last test, so it cannot reach another one.
  vi.unstubAllGlobals();
});

describe('stream notification mode', () => {
  it('shows the newest pending mode and ends with the server record of the last answer', async () => {
    const { client, answers } = pendingNotifications();
    const muted = changeMode(client, 'muted');
    expect(shown().notificationMode).toBe('muted');
    const all = changeMode(client, 'all_messages');
    expect(shown().notificationMode).toBe('all_messages');
    // Confirms 'muted' while the second request is still pending, so the store has to stay at
    // 'all_messages'.
    answers[0]!.resolve(serverStream({ notification_mode: 'muted', updated_at: '2025-03-01T11:00:00Z' }));
    await muted;
    expect(shown().notificationMode).toBe('all_messages');
    // No request is pending after this one, so the confirmed record with the time 11:00:01
    // replaces the projection.
    answers[1]!.resolve(serverStream({ notification_mode: 'all_messages', updated_at: '2025-03-01T11:00:01Z' }));
    await all;
    expect(shown()).toMatchObject({ notificationMode: 'all_messages', updatedAt: mapStream(serverStream({ updated_at: '2025-03-01T11:00:01Z' })).updatedAt });
  });

  it('sends a request for the mode the stream has without showing anything, and stores the answer', async () => {
    const before = shown();
    const answer = serverStream({ updated_at: '2025-03-01T12:00:00Z' });
    // The stream already has 'all_messages', so no projection begins and the answer is stored
    // whole.
    const result = await changeMode({ updateStreamNotifications: async () => answer }, 'all_messages');
    expect(result).toMatchObject({ status: 'applied', stream: mapStream(answer) });
    // A different object shows that the answer was stored although the mode did not change.
    expect(shown()).not.toBe(before);
    expect(shown()).toEqual(mapStream(answer));
  });

  it('puts the previous record back after a failure, unless realtime replaced it meanwhile', async () => {
    const before = shown();
    const first = pendingNotifications();
    const failing = changeMode(first.client, 'muted');
    first.answers[0]!.reject(new Error('down'));
    await expect(failing).rejects.toThrow('down');
    // Identity is tested, not equality: the rollback returns the very record that was confirmed
    // when the projection began.
    expect(shown()).toBe(before);

    const second = pendingNotifications();
    const failingAgain = changeMode(second.client, 'muted');
    const realtime: MessengerStream = { ...shown(), notificationMode: 'mentions_only', name: 'live' };
    // Writing directly to the store stands in for a realtime update. It replaces the projected
    // object, so the failure that follows finds a foreign record and leaves it alone.
    store.upsertStream(ownerKey, realtime);
    second.answers[0]!.reject(new Error('down'));
    await expect(failingAgain).rejects.toThrow('down');
    expect(shown()).toBe(realtime);
  });

  it('keeps a shown mode when the stream is renamed meanwhile', async () => {
    const { client, answers } = pendingNotifications();
    const muted = changeMode(client, 'muted');
    // Renames while the mode request is open. Just name and time are taken from this answer, so
    // the projected 'muted' has to survive.
    await renameStreamAction({ ...options({ client: { updateStream: async () => serverStream({ name: 'renamed' }) } }), streamUuid: ids.stream, name: 'renamed' });
    expect(shown()).toMatchObject({ name: 'renamed', notificationMode: 'muted' });
    // This answer still carries the old name 'general'; settling takes its mode and time and keeps
    // 'renamed'.
    answers[0]!.resolve(serverStream({ notification_mode: 'muted', name: 'general' }));
    await muted;
    expect(shown()).toMatchObject({ name: 'renamed', notificationMode: 'muted' });
  });
});

describe('setStreamArchivedAction', () => {
  function recordingCache() {
    const written: MessengerStream[] = [];
    const cache: MessengerCacheAdapters = {
      upsertCachedStream: async (_owner, stream, writeOptions) => {
        // Honours the condition as a cache would: an absent condition allows the write, and false
        // prevents it.
        if (writeOptions?.shouldApply?.() !== false) written.push(stream);
      },
    };
    return { cache, written };
  }

  it('fails on an answer that is not archived and stores nothing', async () => {
    const { cache, written } = recordingCache();
    const before = shown();
    // The request succeeds but reports an unarchived stream, so validation throws before anything
    // is stored or cached.
    const archive = setStreamArchivedAction({ ...options({ client: { archiveStream: async () => serverStream({ is_archived: false }) } }), streamUuid: ids.stream, archived: true, cache });
    await expect(archive).rejects.toThrow('Invalid archived stream response');
    expect(shown()).toBe(before);
    expect(written).toEqual([]);
  });

  it('keeps a newer local record and writes it to the cache', async () => {
    // A time far after that of the answer makes the local record count as newer, so the archive
    // result must not overwrite it.
    const local = { ...shown(), updatedAt: '2030-01-01T00:00:00.000Z' };
    store.upsertStream(ownerKey, local);
    const { cache, written } = recordingCache();
    const result = await setStreamArchivedAction({ ...options({ client: { archiveStream: async () => serverStream({ is_archived: true }) } }), streamUuid: ids.stream, archived: true, cache });
    expect(result).toMatchObject({ status: 'applied', stream: local });
    expect(shown()).toBe(local);
    // The kept record is cached even though the store was not written.
    expect(written).toEqual([local]);
  });

  it('archives the stored record with the answer time', async () => {
    const { cache, written } = recordingCache();
    await setStreamArchivedAction({ ...options({ client: { archiveStream: async () => serverStream({ is_archived: true, updated_at: '2025-03-02T00:00:00Z' }) } }), streamUuid: ids.stream, archived: true, cache });
    expect(shown()).toMatchObject({ isArchived: true, updatedAt: mapStream(serverStream({ updated_at: '2025-03-02T00:00:00Z' })).updatedAt });
    // One write is expected, because the store still holds the same record when the first write
    // has ended.
    expect(written).toEqual([shown()]);
  });
});

describe('entry points for the current runtime', () => {
  it('sends nothing for a name of blanks', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // A session is set here, so the skip comes from the trimmed name being empty, although the
    // reason reads 'missing-context'.
    await expect(renameStreamForCurrentRuntime({ streamUuid: ids.stream, name: '   ' })).resolves.toEqual({ status: 'skipped', ownerKey: null, reason: 'missing-context' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
