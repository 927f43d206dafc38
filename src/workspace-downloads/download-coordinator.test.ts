/*
 * Exercises the download coordinator from the client's side: requests go in through the bridge,
 * and the results are read from the answers, the change events sent to the page and the files in a
 * temporary folder. The fake session records each requested URL and lets a test raise the matching
 * download by hand, so the usual order is start, begin, then progress or an end. Timers are faked,
 * which lets the time-out and the late-download period pass without waiting. The files are real,
 * because the outcome depends on which names exist on disk.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import type { FakeDownloadItem } from '../platform/fake/fake-session';
import type { BridgeSender } from '../platform/desktop-platform';
import { makeTempFolders, startFixture, type ShellFixture, type TempFolders } from '../testing/shell-fixture';
import type { WorkspaceDownloadChange, WorkspaceDownloadEntry } from '../workspace-downloads.contract';

/**
 * Both are replaced before each test; a test that needs another platform starts a second fixture
 * over the same folders.
 */
let folders: TempFolders;
let fixture: ShellFixture;
// The fixed clock lets a test compare startedAt exactly, and the coordinator's time-outs fire just
// when a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-05T09:00:00Z') });
  folders = makeTempFolders();
  fixture = startFixture({ folders });
});
// Runs after a failing test too, so neither the fake clock nor the temporary files leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  folders.remove();
});

/**
 * The counter is not reset between tests, so each request without overrides has a new id and a new
 * file. A repeated fileUuid would be answered with the download under way instead of a new one.
 * Counter 7 gives the id dl-7 and a fileUuid ending in 000000000007.
 */
let counter = 0;
function requestFor(overrides: Record<string, unknown> = {}) {
  counter += 1;
  return {
    id: `dl-${counter}`,
    ownerKey: 'owner-1',
    accountId: 'acc-1',
    fileUuid: `3f2504e0-4f89-41d3-9a0c-${String(counter).padStart(12, '0')}`,
    fileName: 'report.pdf',
    organizationOrigin: 'https://acme.example.com',
    accessToken: 'token-1',
    ...overrides,
  };
}

/**
 * Invokes a channel as the client's own page; the foreign-sender test bypasses this helper to
 * supply another sender.
 */
const call = (channel: string, ...args: unknown[]) => fixture.platform.bridge.invoke(channel, fixture.clientSender(), ...args);
/**
 * Returns the request with the answer, because later steps need its generated id.
 */
const start = async (overrides: Record<string, unknown> = {}) => {
  const request = requestFor(overrides);
  const answer = (await call('downloads.start', request)) as { ok: boolean; entry?: WorkspaceDownloadEntry; reused?: boolean; errorCode?: string };
  return { request, answer };
};
const lastUrl = () => fixture.platform.session.downloadRequests.at(-1)?.url ?? '';
/**
 * Raises the download that the session would report for a request. The default chain is evaluated
 * at the call and holds the newest requested URL, so begin must follow the start it belongs to,
 * before another start replaces that URL.
 */
const begin = (chain: string[] = [lastUrl()]) => fixture.platform.session.beginDownload(chain, fixture.window().page.id);
const changes = () => fixture.window().page.sentOn(EVENT_CHANNELS.downloadsChanged) as WorkspaceDownloadChange[];
/**
 * Finds the newest state the client was told about for this id, or undefined if none was sent. It
 * reads the events rather than the coordinator's records, so a change that is made but not sent
 * fails the test.
 */
const lastEntry = (id: string) =>
  changes()
    .filter((change): change is Extract<WorkspaceDownloadChange, { type: 'upsert' }> => change.type === 'upsert' && change.entry.id === id)
    .at(-1)?.entry;

/**
 * The file is written before the item finishes, because the coordinator checks the disk as soon as
 * it hears of completion and would otherwise report file-missing.
 */
function complete(item: FakeDownloadItem, bytes = 10) {
  if (item.savePath) writeFileSync(item.savePath, 'x'.repeat(bytes));
  item.received = bytes;
  item.total = bytes;
  item.finish('completed');
}

describe('starting', () => {
  it('answers a starting entry, tells the client and points the download to the folder', async () => {
    const { request, answer } = await start();
    expect(answer).toMatchObject({ ok: true, reused: false, entry: { id: request.id, status: 'starting', receivedBytes: 0, totalBytes: null } });
    expect(answer.entry?.startedAt).toBe(Date.parse('2026-01-05T09:00:00Z'));
    expect(fixture.platform.session.downloadPath).toBe(folders.downloads);
    expect(fixture.platform.session.downloadRequests[0]?.headers).toEqual({ Accept: '*/*', Authorization: 'Bearer token-1' });
    expect(lastEntry(request.id)?.status).toBe('starting');
  });

  // Reuse depends on owner and file, not on the id: the second request asks as other-id but gets
  // the entry with the first id. Completion ends the reuse, so the third request gets a record of
  // its own.
  it('reuses the download under way for the same owner and file, and starts anew after it ended', async () => {
    const { request, answer } = await start();
    const second = (await call('downloads.start', { ...request, id: 'other-id' })) as { reused: boolean; entry: WorkspaceDownloadEntry };
    expect(second).toMatchObject({ ok: true, reused: true, entry: { id: request.id } });
    const item = begin();
    complete(item);
    const third = await call('downloads.start', { ...request, id: 'third-id' });
    expect(third).toMatchObject({ ok: true, reused: false, entry: { id: 'third-id' } });
    expect(answer.ok).toBe(true);
  });

  // The request names a different file, so reuse cannot answer it and the clash of ids alone
  // decides.
  it('refuses an id that a finished record still holds', async () => {
    const { request } = await start();
    complete(begin());
    expect(await call('downloads.start', { ...request, fileUuid: '3f2504e0-4f89-41d3-9a0c-999999999999' })).toEqual({
      ok: false,
      errorCode: 'invalid-request',
    });
  });

  // Each row breaks one rule of an otherwise valid request. The long name is one character over
  // the limit of 240, and the localhost origin would pass in a development run.
  it.each([
    ['a trailing blank', { fileName: 'report.pdf ' }],
    ['a slash', { fileName: 'a/report.pdf' }],
    ['241 characters', { fileName: 'x'.repeat(241) }],
    ['".."', { fileName: '..' }],
    ['a path in the origin', { organizationOrigin: 'https://acme.example.com/x' }],
    ['a query in the origin', { organizationOrigin: 'https://acme.example.com/?a=1' }],
    ['http outside a development run', { organizationOrigin: 'http://localhost:8080' }],
  ])('refuses a request with %s before any network use', async (_label, overrides) => {
    const { answer } = await start(overrides);
    expect(answer).toEqual({ ok: false, errorCode: 'invalid-request' });
    expect(fixture.platform.session.downloadRequests).toEqual([]);
  });

  // The sender has the client's page id but another frame URL and is not the main frame, so a
  // matching page id is not enough. Each channel answers a refused sender with its own fallback:
  // an error for start and cancel, an empty list for the snapshot.
  it('refuses a foreign sender', async () => {
    const foreign: BridgeSender = { pageId: fixture.window().page.id, frameUrl: 'https://meet.example.com/', isMainFrame: false };
    expect(await fixture.platform.bridge.invoke('downloads.start', foreign, requestFor())).toEqual({ ok: false, errorCode: 'invalid-request' });
    expect(await fixture.platform.bridge.invoke('downloads.getSnapshot', foreign)).toEqual([]);
    expect(await fixture.platform.bridge.invoke('downloads.cancel', foreign, 'x')).toEqual({ ok: false, errorCode: 'invalid-request' });
  });

  // The session throws while the download is being requested. The failure must reach the client
  // twice, as the answer and as a change event, since the starting entry was already announced.
  it('fails a start that the web context refuses', async () => {
    fixture.platform.session.failNextDownload = new Error('bad url');
    const { request, answer } = await start();
    expect(answer).toEqual({ ok: false, errorCode: 'start-failed' });
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'start-failed' });
  });
});

describe('following a download', () => {
  // Two names are taken on disk, so the third candidate, report (2).pdf, is used. An interruption
  // keeps the status at downloading and merely adds an error code, which the next progress
  // removes.
  it('saves under a unique name and reports progress to the end', async () => {
    writeFileSync(join(folders.downloads, 'report.pdf'), 'old');
    writeFileSync(join(folders.downloads, 'report (1).pdf'), 'old');
    const { request } = await start();
    const item = begin();
    expect(item.savePath).toBe(join(folders.downloads, 'report (2).pdf'));
    item.progress(5, 10);
    expect(lastEntry(request.id)).toMatchObject({ status: 'downloading', receivedBytes: 5, totalBytes: 10 });
    item.interrupt();
    expect(lastEntry(request.id)).toMatchObject({ status: 'downloading', errorCode: 'interrupted' });
    item.progress(8, 10);
    expect(lastEntry(request.id)?.errorCode).toBeUndefined();
    item.received = 10;
    // The total drops to 0 at the end, so the expected 10 must come from the last known total.
    item.total = 0;
    writeFileSync(item.savePath ?? '', 'x'.repeat(10));
    item.finish('completed');
    expect(lastEntry(request.id)).toMatchObject({ status: 'downloaded', receivedBytes: 10, totalBytes: 10 });
  });

  // The first download never writes its file, so the second gets its number from the path reserved
  // in memory. The third gets its number from the file already on disk.
  it('gives two downloads of the same name different files, and a name without extension its number', async () => {
    await start();
    const first = begin();
    await start();
    const second = begin();
    writeFileSync(join(folders.downloads, 'notes'), '');
    await start({ fileName: 'notes' });
    const third = begin();
    expect([first.savePath, second.savePath, third.savePath]).toEqual([
      join(folders.downloads, 'report.pdf'),
      join(folders.downloads, 'report (1).pdf'),
      join(folders.downloads, 'notes (1)'),
    ]);
  });

  // Nothing is written to disk here, so the result shows how reserved paths are compared:
  // regardless of case on win32 and darwin, by exact spelling on linux.
  it.each([
    ['win32', 'report (1).pdf'],
    ['darwin', 'report (1).pdf'],
    ['linux', 'report.pdf'],
  ])('on %s, a name differing only in case from one under way is saved as %s', async (os, second) => {
    fixture = startFixture({ folders, os });
    await start({ fileName: 'Report.pdf' });
    const first = begin();
    await start({ fileName: 'report.pdf' });
    expect([first.savePath, begin().savePath]).toEqual([join(folders.downloads, 'Report.pdf'), join(folders.downloads, second)]);
  });

  // The first address in the chain matches no request; the second is the requested URL, so the
  // whole chain has to be searched.
  it('matches a download through its redirect chain', async () => {
    const { request } = await start();
    const item = begin(['https://storage.example.net/blob/1', lastUrl()]);
    expect(item.savePath).not.toBeNull();
    expect(lastEntry(request.id)?.status).toBe('downloading');
  });

  // A download that matches nothing is neither given a path nor cancelled, even while a request is
  // waiting.
  it('leaves a download alone that no request caused', async () => {
    await start();
    const item = begin(['https://elsewhere.example.com/file']);
    expect([item.savePath, item.cancelled]).toEqual([null, false]);
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['interrupted', 'interrupted'],
  ] as const)('a download that ends %s is an error', async (state, code) => {
    const { request } = await start();
    const item = begin();
    if (state === 'cancelled') item.cancel();
    else item.finish('interrupted');
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: code });
  });

  // The item reports success but no file was written, so the disk has the last word over the
  // event.
  it('reports a completed download whose file is not on disk as missing', async () => {
    const { request } = await start();
    begin().finish('completed');
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'file-missing' });
  });

  // These names pass the request check, so the saved name has to be made harmless later. CON.txt
  // is saved with a leading underscore, the lone format character becomes the fallback name, and
  // the name of 240 characters sits exactly at the limit.
  it.each([
    'CON.txt',
    'nul',
    'invoice\u202Efdp.exe',
    '\u202E',
    '....pdf',
    '..hidden',
    '~',
    '%2e%2e%2fetc',
    'a'.repeat(240),
    '$HOME',
  ])('keeps %j inside the downloads folder', async (fileName) => {
    const { answer } = await start({ fileName });
    expect(answer.ok).toBe(true);
    const item = begin();
    expect(dirname(resolve(item.savePath ?? ''))).toBe(resolve(folders.downloads));
    expect(item.savePath).not.toMatch(/[\u202E]|\/(con|nul)(\.[^/]*)?$/i);
  });
});

describe('time-out and late downloads', () => {
  // The start is given up at 15 s and its tombstone lasts 60 s more, so a download at 20 s falls
  // inside that period. It is cancelled before it gets a path, which leaves the folder empty.
  it('fails a start after 15 s; a download 20 s after the request is cancelled', async () => {
    const { request } = await start();
    vi.advanceTimersByTime(15000);
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'start-timeout' });
    vi.advanceTimersByTime(5000);
    const item = begin();
    expect([item.cancelled, item.savePath]).toEqual([true, null]);
    expect(readdirSync(folders.downloads)).toEqual([]);
  });

  // At 75 s the tombstone has expired and its queue entry is gone, so the download counts as one
  // that no request caused.
  it('no longer follows a download more than 60 s after the start was given up', async () => {
    await start();
    vi.advanceTimersByTime(15000 + 60000);
    const item = begin();
    expect([item.cancelled, item.savePath]).toEqual([false, null]);
  });

  // The old tombstone is still alive when the id is used again. The new request has another URL,
  // so its download finds the new record and is not cancelled.
  it('lets a new request reuse the id of a dismissed, timed-out one without meeting its tombstone', async () => {
    const { request } = await start();
    vi.advanceTimersByTime(15000);
    await call('downloads.dismiss', [request.id]);
    const again = (await call('downloads.start', { ...request, fileUuid: '3f2504e0-4f89-41d3-9a0c-888888888888' })) as { ok: boolean };
    expect(again.ok).toBe(true);
    const item = begin();
    expect([item.cancelled, item.savePath]).toEqual([false, join(folders.downloads, 'report.pdf')]);
    expect(lastEntry(request.id)?.status).toBe('downloading');
  });

  // A starting record has no item to cancel yet, so the cancellation has to wait for the download
  // to appear.
  it('cancelling a starting record also cancels its late download', async () => {
    const { request } = await start();
    expect(await call('downloads.cancel', request.id)).toEqual({ ok: true });
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'cancelled' });
    expect(begin().cancelled).toBe(true);
  });
});

describe('actions', () => {
  // The second cancel finds the record already ended and answers not-ready. An unknown id is
  // not-found, while 42 is not text and is refused before the lookup.
  it('cancels a running download, and answers not-ready, not-found and invalid-request', async () => {
    const { request } = await start();
    const item = begin();
    expect(await call('downloads.cancel', request.id)).toEqual({ ok: true });
    expect(item.cancelled).toBe(true);
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'cancelled' });
    expect(await call('downloads.cancel', request.id)).toEqual({ ok: false, errorCode: 'not-ready' });
    expect(await call('downloads.open', 'unknown')).toEqual({ ok: false, errorCode: 'not-found' });
    expect(await call('downloads.reveal', 42)).toEqual({ ok: false, errorCode: 'invalid-request' });
  });

  // A failed open leaves the record as it was, but a deleted file turns it into an error that the
  // client is told about.
  it('opens and reveals a finished file, and reports a deleted one as missing', async () => {
    const { request } = await start();
    const item = begin();
    complete(item);
    expect(await call('downloads.open', request.id)).toEqual({ ok: true });
    expect(await call('downloads.reveal', request.id)).toEqual({ ok: true });
    expect(fixture.platform.opener.openedPaths).toEqual([item.savePath]);
    fixture.platform.opener.openPathError = 'no application';
    expect(await call('downloads.open', request.id)).toEqual({ ok: false, errorCode: 'open-failed' });
    rmSync(item.savePath ?? '');
    expect(await call('downloads.open', request.id)).toEqual({ ok: false, errorCode: 'file-missing' });
    expect(lastEntry(request.id)).toMatchObject({ status: 'error', errorCode: 'file-missing' });
  });

  it('answers not-ready for opening a download under way', async () => {
    const { request } = await start();
    begin();
    expect(await call('downloads.open', request.id)).toEqual({ ok: false, errorCode: 'not-ready' });
  });
});

describe('list', () => {
  // The list mixes a finished id, a running id and a number; just the finished one is removed and
  // announced, and the others are skipped without an error.
  it('dismisses finished records only and always answers ok', async () => {
    const done = await start();
    complete(begin());
    const running = await start();
    expect(await call('downloads.dismiss', [done.request.id, running.request.id, 5])).toEqual({ ok: true });
    expect(changes().at(-1)).toEqual({ type: 'dismiss', ids: [done.request.id] });
    expect(await call('downloads.dismiss', 'not a list')).toEqual({ ok: true });
    const snapshot = (await call('downloads.getSnapshot')) as WorkspaceDownloadEntry[];
    expect(snapshot.map((entry) => entry.id)).toEqual([running.request.id]);
  });

  it('keeps the 30 newest finished records and dismisses the oldest', async () => {
    const ids: string[] = [];
    for (let index = 0; index < 31; index += 1) {
      const { request } = await start({ fileName: `file-${index}.txt` });
      ids.push(request.id);
      complete(begin());
      // Spaces the starts one second apart, so that each record has its own startedAt to be sorted
      // by.
      vi.advanceTimersByTime(1000);
    }
    // The 31st completion pushes out the record of the first download, index 0. The record goes
    // but its file stays on disk.
    expect(changes().at(-1)).toEqual({ type: 'dismiss', ids: [ids[0]] });
    const snapshot = (await call('downloads.getSnapshot')) as WorkspaceDownloadEntry[];
    expect(snapshot).toHaveLength(30);
    expect(snapshot[0]?.id).toBe(ids[30]);
    expect(existsSync(join(folders.downloads, 'file-0.txt'))).toBe(true);
  });
});
