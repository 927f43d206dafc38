/*
 * Holds the pure rules for download entries that the store builds on: what counts as active, when
 * two entries mean the same file, which byte counts are valid and how many finished entries stay.
 * The helpers never change their input and, where nothing needs correcting, withSanitizedCounts
 * and trimFinishedDownloads return the same object, which the store relies on to detect that
 * nothing changed.
 */
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';

export type { WorkspaceDownloadEntry };

export const MAX_FINISHED_DOWNLOAD_ENTRIES = 30;

/** One list object for every empty state, so subscribers comparing by identity see no change. */
export const EMPTY_DOWNLOADS: readonly WorkspaceDownloadEntry[] = Object.freeze([]);

export function isActiveDownload(entry: Pick<WorkspaceDownloadEntry, 'status'>): boolean {
  return entry.status === 'starting' || entry.status === 'downloading';
}

/**
 * The NUL character keeps the two parts apart: without a separator, "ab" with "c" and "a" with
 * "bc" would give the same key.
 */
export function downloadIdentityKey(entry: Pick<WorkspaceDownloadEntry, 'ownerKey' | 'fileUuid'>): string {
  return `${entry.ownerKey}\u0000${entry.fileUuid}`;
}

/**
 * Takes unknown because counts can come from outside the type system; NaN, infinities, zero and
 * negatives all become null, and 12.7 becomes 12.
 */
function wholePositive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : null;
}

export function sanitizeByteCounts(counts: { receivedBytes: unknown; totalBytes: unknown }): {
  receivedBytes: number;
  totalBytes: number | null;
} {
  return {
    receivedBytes: wholePositive(counts.receivedBytes) ?? 0,
    totalBytes: counts.totalBytes === null ? null : wholePositive(counts.totalBytes),
  };
}

export function withSanitizedCounts(entry: WorkspaceDownloadEntry): WorkspaceDownloadEntry {
  const counts = sanitizeByteCounts(entry);
  return counts.receivedBytes === entry.receivedBytes && counts.totalBytes === entry.totalBytes ? entry : { ...entry, ...counts };
}

/** Every active entry stays; of the finished ones only the first 30 in list order. */
export function trimFinishedDownloads(entries: readonly WorkspaceDownloadEntry[]): readonly WorkspaceDownloadEntry[] {
  let finished = 0;
  // The counter rises only for finished entries, as the left side of the "or" already settles
  // active ones.
  const kept = entries.filter((entry) => isActiveDownload(entry) || ++finished <= MAX_FINISHED_DOWNLOAD_ENTRIES);
  if (kept.length === 0) return EMPTY_DOWNLOADS;
  return kept.length === entries.length ? entries : kept;
}

/** The first entry of each id, one active entry per file and owner, counts sanitised, trimmed. */
export function normalizeDownloadEntries(entries: readonly WorkspaceDownloadEntry[]): readonly WorkspaceDownloadEntry[] {
  const seenIds = new Set<string>();
  const activeKeys = new Set<string>();
  const normalized: WorkspaceDownloadEntry[] = [];
  for (const entry of entries) {
    if (seenIds.has(entry.id)) continue;
    // Recorded before the active check, so a later copy of an id is skipped even if the first was
    // dropped for its file.
    seenIds.add(entry.id);
    if (isActiveDownload(entry)) {
      const key = downloadIdentityKey(entry);
      if (activeKeys.has(key)) continue;
      activeKeys.add(key);
    }
    normalized.push(withSanitizedCounts(entry));
  }
  return trimFinishedDownloads(normalized);
}
