/*
 * Pins down the download store's rules through its public methods, with a fresh store in each
 * test. The cases cover duplicate starts, the cap on finished entries, progress and finishing, and
 * merging entries that come from the shell. Several assertions compare by identity with toBe,
 * because an operation without effect has to return the very same state object or list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceDownloadEntry } from './download-entries';
import { MAX_FINISHED_DOWNLOAD_ENTRIES } from './download-entries';
import { createDownloadCenterStore } from './download-center-store';

const OWNER_A = 'account:a:instance:i:organization:o:project:p:user:u';
const OWNER_B = 'account:b:instance:i:organization:o:project:p:user:u';

/**
 * Finished by default and with a file UUID derived from the id, so entries collide on a file only
 * where a test overrides fileUuid.
 */
function entry(id: string, overrides: Partial<WorkspaceDownloadEntry> = {}): WorkspaceDownloadEntry {
  return {
    id,
    ownerKey: OWNER_A,
    accountId: 'a',
    fileUuid: `file-${id}`,
    fileName: `${id}.bin`,
    status: 'downloaded',
    receivedBytes: 10,
    totalBytes: 10,
    startedAt: 1,
    ...overrides,
  };
}

/**
 * Leaves status out so that the store's default applies. The account stays "a" even for OWNER_B,
 * since only owner key and file decide what counts as a duplicate.
 */
const start = (id: string, fileUuid: string, ownerKey = OWNER_A) => ({ id, ownerKey, accountId: 'a', fileUuid, fileName: 'f.pdf' });
const ids = (store: ReturnType<typeof createDownloadCenterStore>) => store.getState().entries.map((item) => item.id);

describe('starting downloads', () => {
  it('refuses a file already under way for the same owner, quietly, and raises the tick', () => {
    const store = createDownloadCenterStore(() => 5);
    expect(store.startDownload(start('one', 'f1'))).toBe(true);
    const before = store.getState().entries;
    expect(store.startDownload(start('two', 'f1'))).toBe(false);
    // The list must be the same object, not merely an equal one; the refusal shows in the tick
    // alone.
    expect(store.getState().entries).toBe(before);
    expect(store.getState().duplicateRequestTick).toBe(1);
    expect(store.startDownload(start('three', 'f1', OWNER_B))).toBe(true);
    expect(ids(store)).toEqual(['three', 'one']);
    // Index 1 is the older start, "one", and its time of 5 comes from the clock passed in above.
    expect(store.getState().entries[1]).toMatchObject({ status: 'starting', receivedBytes: 0, totalBytes: null, startedAt: 5 });
  });

  it('replaces a finished entry of the file by the new start at the head', () => {
    const store = createDownloadCenterStore();
    // "old" shares the file but not the id, so its removal shows that a start matches by file and
    // owner. "x" has another file and moves down one place.
    store.replaceDownloads([entry('x'), entry('old', { fileUuid: 'f1', status: 'error', errorCode: 'interrupted' })]);
    expect(store.startDownload(start('new', 'f1'))).toBe(true);
    expect(ids(store)).toEqual(['new', 'x']);
  });

  // Blanks count as missing, because the store trims each field before checking it.
  it.each([
    ['id', { id: '  ' }],
    ['owner', { ownerKey: '' }],
    ['file', { fileUuid: ' ' }],
    ['name', { fileName: '' }],
  ])('ignores a start without %s', (_label, override) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createDownloadCenterStore();
    expect(store.startDownload({ ...start('a', 'f'), ...override })).toBe(false);
    expect(store.getState().entries).toHaveLength(0);
  });

  // The start makes the list new, d0 to d29, active. Finishing "new" brings the finished entries
  // to 31, so the last of them, d29, goes, and 30 finished plus one active remain.
  it('keeps 30 finished entries, pushing out the one nearest the end, never an active one', () => {
    const store = createDownloadCenterStore();
    const finished = Array.from({ length: MAX_FINISHED_DOWNLOAD_ENTRIES }, (_, index) => entry(`d${index}`));
    store.replaceDownloads([...finished, entry('active', { status: 'downloading' })]);
    store.startDownload(start('new', 'fresh'));
    store.finishDownload('new', true);
    expect(store.getState().entries).toHaveLength(MAX_FINISHED_DOWNLOAD_ENTRIES + 1);
    expect(ids(store)).not.toContain('d29');
    expect(ids(store)).toContain('active');
    expect(ids(store)[0]).toBe('new');
  });
});

describe('progress and finishing', () => {
  it('moves an active entry to downloading with sanitised counts and leaves finished ones alone', () => {
    const store = createDownloadCenterStore();
    store.startDownload(start('one', 'f1'));
    // The padded id must still match. 12.7 is cut to 12, and a negative total becomes null,
    // meaning unknown.
    store.setProgress(' one ', { receivedBytes: 12.7, totalBytes: -3 });
    expect(store.getState().entries[0]).toMatchObject({ status: 'downloading', receivedBytes: 12, totalBytes: null });
    const same = store.getState();
    // These counts equal the stored ones after sanitising, so the state object itself must
    // survive.
    store.setProgress('one', { receivedBytes: 12, totalBytes: null });
    expect(store.getState()).toBe(same);
    // No error code is given here, which makes the store fall back to "interrupted".
    store.finishDownload('one', false);
    expect(store.getState().entries[0]).toMatchObject({ status: 'error', errorCode: 'interrupted' });
    const finished = store.getState();
    store.setProgress('one', { receivedBytes: 99, totalBytes: 100 });
    expect(store.getState()).toBe(finished);
    // Finishing, unlike progress, may change an entry that is already finished, and success has to
    // remove the earlier error code.
    store.finishDownload('one', true);
    expect(store.getState().entries[0]?.errorCode).toBeUndefined();
    expect(store.getState().entries[0]?.status).toBe('downloaded');
  });

  // Unusable received counts become 0, while unusable totals become null.
  it.each([
    [Number.NaN, Number.POSITIVE_INFINITY, 0, null],
    [-5, 0, 0, null],
    [3.9, 7.2, 3, 7],
  ])('sanitises received %s and total %s', (received, total, expectedReceived, expectedTotal) => {
    const store = createDownloadCenterStore();
    store.replaceDownloads([entry('e', { receivedBytes: received, totalBytes: total })]);
    expect(store.getState().entries[0]).toMatchObject({ receivedBytes: expectedReceived, totalBytes: expectedTotal });
  });
});

describe('shell entries', () => {
  it('upserts in place, and an active shell entry of the same file takes the starting entry out', () => {
    const store = createDownloadCenterStore();
    store.replaceDownloads([entry('a'), entry('b'), entry('c')]);
    store.upsertDownload(entry('b', { fileName: 'renamed' }));
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    store.startDownload(start('client', 'shared-file'));
    // The shell's id is new to the list, so its entry goes to the head, and "client" leaves
    // because both are active on one file.
    store.upsertDownload(entry('shell', { fileUuid: 'shared-file', status: 'downloading' }));
    expect(ids(store)).toEqual(['shell', 'a', 'b', 'c']);
  });

  it('keeps the first entry of each id and one active entry per file when replacing', () => {
    const store = createDownloadCenterStore();
    store.replaceDownloads([
      entry('a', { status: 'downloading', fileUuid: 'f' }),
      entry('a', { fileName: 'later copy' }),
      entry('b', { status: 'starting', fileUuid: 'f' }),
      entry('c', { fileUuid: 'f' }),
    ]);
    // The second "a" falls to its repeated id and "b" to the active "a" on the same file. "c" has
    // that file too but is finished, so it stays.
    expect(ids(store)).toEqual(['a', 'c']);
    expect(store.getState().entries[0]?.fileName).toBe('a.bin');
  });

  it('clears finished entries, failed ones included, and keeps the active ones', () => {
    const store = createDownloadCenterStore();
    store.replaceDownloads([
      entry('done'),
      entry('failed', { status: 'error', errorCode: 'cancelled' }),
      entry('running', { status: 'downloading' }),
    ]);
    store.clearDownloads();
    expect(ids(store)).toEqual(['running']);
    const state = store.getState();
    // A second clear finds only active entries and must return the same state object.
    store.clearDownloads();
    expect(store.getState()).toBe(state);
    // Removal, unlike clearing, also takes out an active entry.
    store.removeDownload('running');
    expect(store.getState().entries).toHaveLength(0);
  });
});
