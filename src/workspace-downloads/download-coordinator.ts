/*
 * Runs the client's file downloads from request to finished file and answers the calls that list,
 * cancel, open, reveal and dismiss them. A start is checked, recorded and queued under its page
 * and URL before the web session is asked to fetch it. When the session reports a new download,
 * its URL chain is looked up in that queue and the waiting record takes the download over, after
 * which the download's own events drive the record to its end. A start that times out or is
 * cancelled leaves a tombstone, so that its late download is cancelled instead of saved. All state
 * is held in memory.
 */
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import {
  LATE_ITEM_TOMBSTONE_TTL_MS,
  MAX_TERMINAL_ENTRIES,
  START_TIMEOUT_MS,
  isSafeText,
  resolveWorkspaceDownloadRequest,
  toSavedFileName,
  type WorkspaceDownloadActionResult,
  type WorkspaceDownloadChange,
  type WorkspaceDownloadEntry,
  type WorkspaceDownloadErrorCode,
  type WorkspaceDownloadStartResult,
} from '../workspace-downloads.contract';
import type { BridgeSender, DownloadItem, OpenerFacility, PageHandle, WebSessionFacility } from '../platform/desktop-platform';
import { EVENT_CHANNELS } from '../bridge-channels';
import { reservedPathKey, resolveUniqueDownloadPath } from './unique-download-path';

/** The bridge endpoint the coordinator answers on; it checks the sender before any handler runs. */
export interface DownloadBridgeEndpoint {
  /**
   * The refused value is the channel's answer to a sender that fails the check, so it must have
   * the shape the client expects from that channel.
   */
  request(channel: string, refused: unknown, handler: (args: readonly unknown[], sender: BridgeSender) => unknown): void;
}

export interface WorkspaceDownloadCoordinatorOptions {
  bridge: DownloadBridgeEndpoint;
  session: WebSessionFacility;
  opener: OpenerFacility;
  downloadsFolder: string;
  os: string;
  isDev: boolean;
  devServerUrl: string;
  getMainPage: () => PageHandle | null;
  startTimeoutMs?: number;
  tombstoneTtlMs?: number;
}

/**
 * The entry is the part the client sees, always handed out as a copy; the other fields stay in
 * here.
 */
interface WorkspaceDownloadRecord {
  entry: WorkspaceDownloadEntry;
  dedupKey: string;
  requestUrl: string;
  pageId: number;
  order: number;
  startTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Set from the moment the download is taken over until it is done.
   */
  item: DownloadItem | null;
  /**
   * Stays set after the end, because open and reveal need it.
   */
  savePath: string | null;
}

const INVALID_START: WorkspaceDownloadStartResult = { ok: false, errorCode: 'invalid-request' };
const INVALID_ACTION: WorkspaceDownloadActionResult = { ok: false, errorCode: 'invalid-request' };

function actionError(errorCode: Exclude<WorkspaceDownloadActionResult, { ok: true }>['errorCode']): WorkspaceDownloadActionResult {
  return { ok: false, errorCode };
}

/**
 * Turns an unknown size into null: 10 stays 10, while 0, a negative number, NaN and Infinity
 * become null.
 */
function positiveOrNull(bytes: number): number | null {
  return Number.isFinite(bytes) && bytes > 0 ? bytes : null;
}

function isUnderWay(record: WorkspaceDownloadRecord): boolean {
  return record.entry.status === 'starting' || record.entry.status === 'downloading';
}

export function registerWorkspaceDownloadCoordinator(options: WorkspaceDownloadCoordinatorOptions): void {
  const { bridge, session, opener, downloadsFolder, getMainPage } = options;
  const startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const tombstoneTtlMs = options.tombstoneTtlMs ?? LATE_ITEM_TOMBSTONE_TTL_MS;
  const records = new Map<string, WorkspaceDownloadRecord>();
  // Maps owner and file to the id of the record under way, so that a second start for the same
  // file is answered with the first.
  const activeByFile = new Map<string, string>();
  // Holds the ids waiting for a download, by page and URL. A given-up id stays queued for as long
  // as its tombstone lives, since that is how the late download is recognised.
  const pendingByRequest = new Map<string, string[]>();
  const lateItemTombstones = new Map<string, ReturnType<typeof setTimeout>>();
  // Holds the paths of running downloads, whose files may not be on disk yet and so would not show
  // up as taken.
  const reservedPaths = new Set<string>();
  const reservedKey = (path: string) => reservedPathKey(path, options.os);
  let creationCount = 0;

  session.setDownloadPath(downloadsFolder);

  // A download without a page gets the key part "null", which matches no request because those
  // carry a numeric page id.
  const pendingKey = (pageId: number | null, url: string) => `${String(pageId)}\u0000${url}`;
  // Keyed by the queue as well as the id: the client may reuse an id once its record is dismissed,
  // and the new request's download must not meet the old request's tombstone.
  const tombstoneKey = (queueKey: string, id: string) => `${queueKey}\u0000${id}`;
  // Entries are changed in place, so handing out the original would let later changes alter what
  // was already given away.
  const copyEntry = (entry: WorkspaceDownloadEntry): WorkspaceDownloadEntry => ({ ...entry });

  // The page is looked up at each send because it may have been closed or replaced. With no page
  // the change is dropped; the client can still read the state through the snapshot.
  const emit = (change: WorkspaceDownloadChange) => {
    const page = getMainPage();
    if (!page || page.isDestroyed()) return;
    try {
      page.send(EVENT_CHANNELS.downloadsChanged, change);
    } catch {
      // The page went away between the check and the send.
    }
  };
  const upsert = (record: WorkspaceDownloadRecord) => emit({ type: 'upsert', entry: copyEntry(record.entry) });

  const removeFromQueue = (record: WorkspaceDownloadRecord) => {
    const key = pendingKey(record.pageId, record.requestUrl);
    const queue = pendingByRequest.get(key);
    if (!queue) return;
    const index = queue.indexOf(record.entry.id);
    if (index >= 0) queue.splice(index, 1);
    if (queue.length === 0) pendingByRequest.delete(key);
  };

  const stopStartTimer = (record: WorkspaceDownloadRecord) => {
    if (record.startTimer !== null) clearTimeout(record.startTimer);
    record.startTimer = null;
  };

  // Deletes the key only while it still points to this record. A finished record can fail later as
  // file-missing, when a newer download of the same file may own the key.
  const freeDedupKey = (record: WorkspaceDownloadRecord) => {
    if (activeByFile.get(record.dedupKey) === record.entry.id) activeByFile.delete(record.dedupKey);
  };

  const armLateItemTombstone = (record: WorkspaceDownloadRecord) => {
    const key = tombstoneKey(pendingKey(record.pageId, record.requestUrl), record.entry.id);
    const previous = lateItemTombstones.get(key);
    if (previous !== undefined) clearTimeout(previous);
    lateItemTombstones.set(
      key,
      setTimeout(() => {
        lateItemTombstones.delete(key);
        // Without this the id would stay in the queue for good, as the record gave up without
        // leaving it.
        removeFromQueue(record);
      }, tombstoneTtlMs),
    );
  };

  // Ends a record with an error. With a tombstone the id stays queued to catch a download that may
  // still come; without one it leaves the queue at once.
  const markError = (record: WorkspaceDownloadRecord, errorCode: WorkspaceDownloadErrorCode, tombstone: boolean) => {
    stopStartTimer(record);
    if (tombstone) armLateItemTombstone(record);
    else removeFromQueue(record);
    freeDedupKey(record);
    record.entry.status = 'error';
    record.entry.errorCode = errorCode;
    upsert(record);
  };

  const newestFirst = (a: WorkspaceDownloadRecord, b: WorkspaceDownloadRecord) =>
    b.entry.startedAt - a.entry.startedAt || a.order - b.order;

  // Records under way neither count towards the limit nor get removed. With 31 ended records the
  // one that sorts last is dropped and the client is told to dismiss it; files are not touched.
  const trimTerminalRecords = () => {
    const terminal = [...records.values()].filter((record) => !isUnderWay(record)).sort(newestFirst);
    const removed = terminal.slice(MAX_TERMINAL_ENTRIES).map((record) => record.entry.id);
    for (const id of removed) records.delete(id);
    if (removed.length > 0) emit({ type: 'dismiss', ids: removed });
  };

  // Binds a reported download to its waiting record. The start timer is stopped first, so that the
  // time-out cannot fail a download that has begun.
  const takeOver = (record: WorkspaceDownloadRecord, item: DownloadItem) => {
    stopStartTimer(record);
    removeFromQueue(record);
    let savePath: string;
    try {
      savePath = resolveUniqueDownloadPath(downloadsFolder, toSavedFileName(record.entry.fileName), reservedPaths, reservedKey);
    } catch {
      // Without a path the download must not go on, so it is cancelled; no listener is attached
      // yet, so the record is ended here by hand.
      item.cancel();
      markError(record, 'start-failed', false);
      trimTerminalRecords();
      return;
    }
    // Reserved before any other download can begin, and released in the done handler under the
    // same key.
    reservedPaths.add(reservedKey(savePath));
    record.savePath = savePath;
    record.item = item;
    item.setSavePath(savePath);
    const entry = record.entry;
    const showProgress = () => {
      entry.status = 'downloading';
      entry.receivedBytes = item.getReceivedBytes();
      entry.totalBytes = positiveOrNull(item.getTotalBytes());
      delete entry.errorCode;
    };
    showProgress();
    upsert(record);

    const stopUpdated = item.on('updated', (state) => {
      // An interruption is not an end: the status stays downloading, and the next normal update
      // removes the code again.
      if (state === 'interrupted' || item.isInterrupted()) entry.errorCode = 'interrupted';
      else showProgress();
      upsert(record);
    });
    const stopDone = item.on('done', (state) => {
      // Both listeners go first, so that a late update cannot set an ended record back to
      // downloading.
      stopUpdated();
      stopDone();
      reservedPaths.delete(reservedKey(savePath));
      record.item = null;
      freeDedupKey(record);
      if (state !== 'completed') {
        entry.status = 'error';
        entry.errorCode = state === 'cancelled' ? 'cancelled' : 'interrupted';
      } else if (!existsSync(savePath)) {
        entry.status = 'error';
        entry.errorCode = 'file-missing';
      } else {
        entry.status = 'downloaded';
        entry.receivedBytes = item.getReceivedBytes();
        // A final total of 0 becomes null and falls back to the last known one: after progress of
        // 8 of 10, the total stays 10.
        entry.totalBytes = positiveOrNull(item.getTotalBytes()) ?? entry.totalBytes;
        delete entry.errorCode;
      }
      upsert(record);
      trimTerminalRecords();
    });
  };

  // Goes through the chain because a redirect can put other addresses beside the requested one;
  // the Set skips repeated URLs. Ids are taken from the front of the queue until one is
  // tombstoned, which cancels the item, or still starting, which takes it over. Other ids are
  // stale and dropped.
  const findPendingRecord = (item: DownloadItem, pageId: number | null) => {
    for (const url of new Set(item.urlChain())) {
      const key = pendingKey(pageId, url);
      const queue = pendingByRequest.get(key);
      if (!queue) continue;
      while (queue.length > 0) {
        const id = queue.shift() as string;
        const tombstone = lateItemTombstones.get(tombstoneKey(key, id));
        if (tombstone !== undefined) {
          clearTimeout(tombstone);
          lateItemTombstones.delete(tombstoneKey(key, id));
          if (queue.length === 0) pendingByRequest.delete(key);
          item.cancel();
          return;
        }
        const record = records.get(id);
        if (record && record.entry.status === 'starting') {
          if (queue.length === 0) pendingByRequest.delete(key);
          takeOver(record, item);
          return;
        }
      }
      pendingByRequest.delete(key);
    }
    // Not ours: the web context saves it by its own rules.
  };

  session.on('download-begin', (item, pageId) => findPendingRecord(item, pageId));

  bridge.request('downloads.start', INVALID_START, ([raw], sender): WorkspaceDownloadStartResult => {
    const resolved = resolveWorkspaceDownloadRequest(raw, {
      os: options.os,
      isDev: options.isDev,
      devServerUrl: options.devServerUrl,
      randomId: randomUUID,
    });
    if (!resolved) return INVALID_START;
    const { request, url, headers } = resolved;
    // The separator is a control character, which the check of ownerKey refuses, so two different
    // pairs cannot produce the same key.
    const dedupKey = `${request.ownerKey}\u0000${request.fileUuid}`;
    const activeId = activeByFile.get(dedupKey);
    const active = activeId === undefined ? undefined : records.get(activeId);
    // Reuse is tested before the id, so repeating a request that is still under way returns its
    // entry instead of an error.
    if (active) return { ok: true, entry: copyEntry(active.entry), reused: true };
    if (records.has(request.id)) return INVALID_START;

    const record: WorkspaceDownloadRecord = {
      entry: {
        id: request.id,
        ownerKey: request.ownerKey,
        accountId: request.accountId,
        fileUuid: request.fileUuid,
        fileName: request.fileName,
        status: 'starting',
        receivedBytes: 0,
        totalBytes: null,
        startedAt: Date.now(),
      },
      dedupKey,
      requestUrl: url,
      pageId: sender.pageId,
      order: creationCount++,
      startTimer: null,
      item: null,
      savePath: null,
    };
    // The record, its queue entry and its timer are in place before the session is called, so a
    // download reported straight away finds them.
    records.set(request.id, record);
    activeByFile.set(dedupKey, request.id);
    const key = pendingKey(sender.pageId, url);
    pendingByRequest.set(key, [...(pendingByRequest.get(key) ?? []), request.id]);
    record.startTimer = setTimeout(() => {
      record.startTimer = null;
      if (record.entry.status !== 'starting') return;
      markError(record, 'start-timeout', true);
      trimTerminalRecords();
    }, startTimeoutMs);
    upsert(record);
    try {
      session.downloadUrl(url, headers);
    } catch {
      // The session refused the URL, so no download is expected and no tombstone is needed.
      markError(record, 'start-failed', false);
      trimTerminalRecords();
      return { ok: false, errorCode: 'start-failed' };
    }
    return { ok: true, entry: copyEntry(record.entry), reused: false };
  });

  bridge.request('downloads.getSnapshot', [], () =>
    [...records.values()].sort(newestFirst).map((record) => copyEntry(record.entry)),
  );

  // Separates a malformed id, answered with invalid-request, from a well-formed one without a
  // record, answered with not-found.
  const withRecord = (raw: unknown, act: (record: WorkspaceDownloadRecord) => WorkspaceDownloadActionResult | Promise<WorkspaceDownloadActionResult>) => {
    if (!isSafeText(raw)) return INVALID_ACTION;
    const record = records.get(raw);
    return record ? act(record) : actionError('not-found');
  };

  // Returns the path as a string, or the error answer for the caller to pass on. The disk is
  // checked on each call because the file can be deleted after the download; the record then
  // becomes an error.
  const fileOnDisk = (record: WorkspaceDownloadRecord): string | WorkspaceDownloadActionResult => {
    if (record.entry.status !== 'downloaded' || record.savePath === null) return actionError('not-ready');
    if (!existsSync(record.savePath)) {
      markError(record, 'file-missing', false);
      return actionError('file-missing');
    }
    return record.savePath;
  };

  bridge.request('downloads.cancel', INVALID_ACTION, ([raw]) =>
    withRecord(raw, (record) => {
      if (record.entry.status === 'starting') {
        markError(record, 'cancelled', true);
        trimTerminalRecords();
        return { ok: true };
      }
      if (record.entry.status !== 'downloading' || !record.item) return actionError('not-ready');
      // The record is not changed here; the item's done event does that, releases the path and
      // informs the client.
      record.item.cancel();
      return { ok: true };
    }),
  );

  bridge.request('downloads.open', INVALID_ACTION, ([raw]) =>
    withRecord(raw, async (record) => {
      const path = fileOnDisk(record);
      if (typeof path !== 'string') return path;
      try {
        // The await has to stay inside the try, so that a rejected promise is also answered with
        // open-failed.
        return (await opener.openPath(path)) === '' ? { ok: true } : actionError('open-failed');
      } catch {
        return actionError('open-failed');
      }
    }),
  );

  bridge.request('downloads.reveal', INVALID_ACTION, ([raw]) =>
    withRecord(raw, (record) => {
      const path = fileOnDisk(record);
      if (typeof path !== 'string') return path;
      try {
        opener.showItemInFolder(path);
        return { ok: true };
      } catch {
        return actionError('open-failed');
      }
    }),
  );

  // Unusable input, unknown ids and records under way are skipped silently. An id listed twice is
  // reported once, since its record is gone the second time.
  bridge.request('downloads.dismiss', { ok: true }, ([ids]) => {
    if (!Array.isArray(ids)) return { ok: true };
    const removed: string[] = [];
    for (const id of ids) {
      if (!isSafeText(id)) continue;
      const record = records.get(id);
      if (!record || isUnderWay(record)) continue;
      records.delete(id);
      removed.push(id);
    }
    if (removed.length > 0) emit({ type: 'dismiss', ids: removed });
    return { ok: true };
  });
}
