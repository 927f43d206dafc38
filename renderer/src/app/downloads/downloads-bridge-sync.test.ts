/*
 * Drives the sync between a fake shell bridge and a fresh store, with the snapshot promise held
 * open so that changes can arrive before it. The cases cover a snapshot that succeeds, one that
 * fails and one that comes after the sync was stopped. Each test builds its own store and bridge,
 * so no entries carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';
import { createDownloadCenterStore } from '../../messenger/downloads/download-center-store';
import { FakeDownloadsBridge } from '../../messenger/downloads/fake-downloads-bridge';
import { startDownloadsBridgeSync } from './downloads-bridge-sync';

function entry(id: string, overrides: Partial<WorkspaceDownloadEntry> = {}): WorkspaceDownloadEntry {
  return { id, ownerKey: 'o', accountId: 'a', fileUuid: `f-${id}`, fileName: id, status: 'downloading', receivedBytes: 0, totalBytes: null, startedAt: 1, ...overrides };
}

/**
 * Exposes the promise's resolve and reject, so the test decides when and how the snapshot answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the sync's snapshot handler has
 * finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startDownloadsBridgeSync', () => {
  it('applies a change that came before the snapshot after it, and keeps unreported client starts', async () => {
    const store = createDownloadCenterStore();
    // This start is known only to the store, and the snapshot below does not list it.
    store.startDownload({ id: 'client', ownerKey: 'o', accountId: 'a', fileUuid: 'f-client', fileName: 'c' });
    const bridge = new FakeDownloadsBridge();
    const snapshot = deferred<WorkspaceDownloadEntry[]>();
    bridge.snapshot = snapshot.promise;
    startDownloadsBridgeSync(bridge, store);
    bridge.emit({ type: 'upsert', entry: entry('shell', { status: 'downloaded', receivedBytes: 9 }) });
    // The shell's change is still queued here, so only the client's own start is visible.
    expect(store.getState().entries.map((item) => item.id)).toEqual(['client']);
    // The snapshot holds an older state of 'shell', still downloading. Had the queued change been
    // applied first, the snapshot would have put 'downloaded' back to 'downloading'.
    snapshot.resolve([entry('shell'), entry('older', { status: 'downloaded' })]);
    await flush();
    expect(store.getState().entries.map((item) => [item.id, item.status])).toEqual([
      ['shell', 'downloaded'],
      ['older', 'downloaded'],
      ['client', 'starting'],
    ]);
    // With the snapshot in, a change is applied at once and needs no flush.
    bridge.emit({ type: 'dismiss', ids: ['older', 'shell'] });
    expect(store.getState().entries.map((item) => item.id)).toEqual(['client']);
  });

  it('a failed snapshot replaces nothing and the queued changes still apply', async () => {
    // The failed snapshot is logged as a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createDownloadCenterStore();
    store.replaceDownloads([entry('kept', { status: 'downloaded' })]);
    const bridge = new FakeDownloadsBridge();
    const snapshot = deferred<WorkspaceDownloadEntry[]>();
    bridge.snapshot = snapshot.promise;
    startDownloadsBridgeSync(bridge, store);
    bridge.emit({ type: 'upsert', entry: entry('new') });
    snapshot.reject(new Error('shell busy'));
    await flush();
    // 'kept' shows that the store was not emptied, and 'new' that the queue was still drained; the
    // newer entry stands first.
    expect(store.getState().entries.map((item) => item.id)).toEqual(['new', 'kept']);
  });

  it('after stopping applies nothing, a late snapshot included', async () => {
    const store = createDownloadCenterStore();
    const bridge = new FakeDownloadsBridge();
    const snapshot = deferred<WorkspaceDownloadEntry[]>();
    bridge.snapshot = snapshot.promise;
    const stop = startDownloadsBridgeSync(bridge, store);
    // Queued before the stop, so this entry must be thrown away along with the late snapshot.
    bridge.emit({ type: 'upsert', entry: entry('queued') });
    stop();
    expect(bridge.listenerCount).toBe(0);
    snapshot.resolve([entry('late')]);
    await flush();
    expect(store.getState().entries).toHaveLength(0);
  });
});
