/*
 * Keeps the list of downloads and applies each change to it as an immutable update of one core
 * store. A start puts an entry at the head, progress and finishing replace it in place, and shell
 * entries are merged by id and by file. Two rules hold through the single-entry changes: a second
 * start of an active file is refused, and finished entries are capped by trimming. Changes without
 * effect mostly hand back the old state object, so an identity comparison shows that nothing
 * happened.
 */
import type { WorkspaceDownloadStatus, WorkspaceDownloadErrorCode } from '../../../../contract/workspace-downloads';
import { createLogger } from '../../shared/lib/logging/logger';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import {
  EMPTY_DOWNLOADS,
  downloadIdentityKey,
  isActiveDownload,
  normalizeDownloadEntries,
  sanitizeByteCounts,
  trimFinishedDownloads,
  withSanitizedCounts,
  type WorkspaceDownloadEntry,
} from './download-entries';

export interface DownloadCenterState {
  /** Newest first. */
  entries: readonly WorkspaceDownloadEntry[];
  /** Raised on every refused start of a file already under way. */
  duplicateRequestTick: number;
}

export interface DownloadStartRequest {
  id: string;
  ownerKey: string;
  accountId: string;
  fileUuid: string;
  fileName: string;
  /**
   * Left out, it means "starting"; a browser download passes "downloading" because no shell has to
   * confirm it.
   */
  status?: Extract<WorkspaceDownloadStatus, 'starting' | 'downloading'>;
}

export interface DownloadCenterStore extends ReadableStore<DownloadCenterState> {
  /**
   * True when an entry was added; false for a duplicate or an incomplete request, in which case
   * the caller must not go on to fetch the file.
   */
  startDownload(request: DownloadStartRequest): boolean;
  setProgress(id: string, counts: { receivedBytes: number; totalBytes: number | null }): void;
  finishDownload(id: string, succeeded: boolean, errorCode?: WorkspaceDownloadErrorCode): void;
  upsertDownload(entry: WorkspaceDownloadEntry): void;
  replaceDownloads(entries: readonly WorkspaceDownloadEntry[]): void;
  removeDownload(id: string): void;
  clearDownloads(): void;
  getEntry(id: string): WorkspaceDownloadEntry | undefined;
}

const TRACE_NAME = 'download';

/**
 * Works on a copy so that lists already handed to subscribers never change. The index must be that
 * of an existing entry.
 */
function replaceAt(entries: readonly WorkspaceDownloadEntry[], index: number, entry: WorkspaceDownloadEntry) {
  const next = entries.slice();
  next[index] = entry;
  return next;
}

export function createDownloadCenterStore(now: () => number = Date.now): DownloadCenterStore {
  const logger = createLogger('download-center');
  const core = createStore<DownloadCenterState>(TRACE_NAME, { entries: EMPTY_DOWNLOADS, duplicateRequestTick: 0 });

  // Returns the old state when the list is the same object, which is why the trimming helpers
  // return their input when they drop nothing. An empty result is swapped for the shared empty
  // list.
  const withEntries = (state: DownloadCenterState, entries: readonly WorkspaceDownloadEntry[]) =>
    entries === state.entries ? state : { ...state, entries: entries.length === 0 ? EMPTY_DOWNLOADS : entries };

  // Compares the id exactly, without the trimming that the changing methods do, so callers pass an
  // already trimmed id.
  const getEntry = (id: string) => core.getState().entries.find((entry) => entry.id === id);

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    getEntry,

    startDownload(request) {
      const id = request.id.trim();
      const ownerKey = request.ownerKey.trim();
      const accountId = request.accountId.trim();
      const fileUuid = request.fileUuid.trim();
      const fileName = request.fileName.trim();
      // Checked after trimming, so a field of blanks is refused like an empty one.
      if (!id || !ownerKey || !accountId || !fileUuid || !fileName) {
        logger.warn('Ignored download start with incomplete identity');
        return false;
      }
      const key = downloadIdentityKey({ ownerKey, fileUuid });
      const entries = core.getState().entries;
      // Only active entries block a start; a finished or failed one of the same file is replaced
      // further down.
      if (entries.some((entry) => isActiveDownload(entry) && downloadIdentityKey(entry) === key)) {
        // The entries stay untouched, so the counter is what lets a subscriber notice repeated
        // refusals.
        core.update(
          'duplicateDownloadRequest',
          (state) => ({ ...state, duplicateRequestTick: state.duplicateRequestTick + 1 }),
          () => ({ ownerKey, fileUuid }),
        );
        return false;
      }
      const entry: WorkspaceDownloadEntry = {
        id,
        ownerKey,
        accountId,
        fileUuid,
        fileName,
        status: request.status ?? 'starting',
        receivedBytes: 0,
        totalBytes: null,
        startedAt: now(),
      };
      core.update(
        'startDownload',
        (state) => {
          // Drops the file's finished entry, and any entry with the same id, so that neither the
          // file nor the id appears twice after the start.
          const others = state.entries.filter((other) => other.id !== id && downloadIdentityKey(other) !== key);
          return withEntries(state, trimFinishedDownloads([entry, ...others]));
        },
        () => ({ id, ownerKey, fileUuid }),
      );
      return true;
    },

    setProgress(rawId, counts) {
      const id = rawId.trim();
      if (!id) return;
      core.update('setProgress', (state) => {
        const index = state.entries.findIndex((entry) => entry.id === id);
        const entry = state.entries[index];
        // An unknown id gives index -1 and so no entry. Finished entries are skipped as well, so a
        // late progress message cannot reopen them.
        if (!entry || !isActiveDownload(entry)) return state;
        const sanitized = sanitizeByteCounts(counts);
        // Repeated equal counts leave the state alone, but the first report of a "starting" entry
        // passes even at 0 bytes, because its status has to change.
        if (
          entry.status === 'downloading' &&
          entry.receivedBytes === sanitized.receivedBytes &&
          entry.totalBytes === sanitized.totalBytes
        ) {
          return state;
        }
        const { errorCode: _dropped, ...rest } = entry;
        return withEntries(state, replaceAt(state.entries, index, { ...rest, ...sanitized, status: 'downloading' }));
      });
    },

    // Accepts an entry in any status, so a downloaded one can still become an error, for instance
    // when its file turns out to be missing.
    finishDownload(rawId, succeeded, errorCode) {
      const id = rawId.trim();
      if (!id) return;
      core.update(
        'finishDownload',
        (state) => {
          const index = state.entries.findIndex((entry) => entry.id === id);
          const entry = state.entries[index];
          if (!entry) return state;
          // The old error code is taken off first, so a success carries none and a failure carries
          // only its own.
          const { errorCode: _dropped, ...rest } = entry;
          const finished: WorkspaceDownloadEntry = succeeded
            ? { ...rest, status: 'downloaded' }
            : { ...rest, status: 'error', errorCode: errorCode ?? 'interrupted' };
          // Finishing can lift the number of finished entries above the cap, so trimming is needed
          // here and not only when entries are added.
          return withEntries(state, trimFinishedDownloads(replaceAt(state.entries, index, finished)));
        },
        (next) => ({ id, status: next.entries.find((entry) => entry.id === id)?.status }),
      );
    },

    upsertDownload(incoming) {
      const id = incoming.id.trim();
      if (!id) return;
      // Stored under the trimmed id, since the other methods look it up by that.
      const entry = withSanitizedCounts(id === incoming.id ? incoming : { ...incoming, id });
      core.update('upsertDownload', (state) => {
        const previousIndex = state.entries.findIndex((other) => other.id === id);
        const key = downloadIdentityKey(entry);
        const incomingActive = isActiveDownload(entry);
        // Takes out the previous version of this entry and, if the incoming one is active, any
        // other active entry of the same file. That is how a reused shell download replaces the
        // client's starting entry despite a different id.
        const remaining = state.entries.filter(
          (other) => other.id !== id && !(incomingActive && isActiveDownload(other) && downloadIdentityKey(other) === key),
        );
        // A known entry keeps its place and a new one goes to the head. With a, b, c and an update
        // of b, the remaining list is a, c and the position is 1, giving a, b, c again.
        const position = previousIndex < 0 ? 0 : Math.min(previousIndex, remaining.length);
        const next = [...remaining.slice(0, position), entry, ...remaining.slice(position)];
        return withEntries(state, trimFinishedDownloads(next));
      });
    },

    replaceDownloads(entries) {
      // Swaps the whole list, entries under way included, while the duplicate tick keeps its
      // value.
      core.update('replaceDownloads', (state) => withEntries(state, normalizeDownloadEntries(entries)));
    },

    removeDownload(rawId) {
      const id = rawId.trim();
      if (!id) return;
      core.update(
        'removeDownload',
        (state) =>
          state.entries.some((entry) => entry.id === id)
            ? withEntries(state, state.entries.filter((entry) => entry.id !== id))
            : state,
        () => ({ id }),
      );
    },

    clearDownloads() {
      core.update(
        'clearDownloads',
        (state) =>
          state.entries.every(isActiveDownload) ? state : withEntries(state, state.entries.filter(isActiveDownload)),
        () => ({}),
      );
    },
  };
}

/** Client-wide: entries of every signed-in account stay together, each with its owner key. */
export const downloadCenterStore: DownloadCenterStore = createDownloadCenterStore();
