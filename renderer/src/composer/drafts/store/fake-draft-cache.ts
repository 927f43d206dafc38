/*
 * Stands in for the draft cache behind `DraftCachePort` with a map of rows and a log of write
 * calls, both handed out for tests to inspect. Rows are keyed by owner key plus draft uuid, legacy
 * ones by owner key plus conversation id. A write is logged before it reaches the map, so a held
 * put already shows in `calls` but not yet in `rows`.
 */
import type { CachedDraftRecord, DraftInput } from '../../../messenger/cache';
import type { DraftCachePort } from './draft-cache-port';

export interface DraftCacheCall {
  operation: 'put' | 'delete' | 'replace';
  id: string;
  row?: CachedDraftRecord;
}

/**
 * An in-memory `composerDrafts` store that records every write; `holdWrites` makes puts wait
 * until `releaseWrites`, to catch operations that overlap.
 */
export function createFakeDraftCache(initialRows: CachedDraftRecord[] = []) {
  const rows = new Map(initialRows.map((row) => [row.id, row]));
  const calls: DraftCacheCall[] = [];
  let held: (() => void)[] | null = null;
  let running = 0;
  let maxRunning = 0;

  // The clone keeps later changes to the passed draft out of both the map and the log.
  const stored = (ownerKey: string, draft: DraftInput): CachedDraftRecord =>
    structuredClone({ id: `${ownerKey}:${draft.draftUuid}`, ownerKey, ...draft }) as CachedDraftRecord;

  const port: DraftCachePort = {
    async readOwnerDrafts(ownerKey) {
      return [...rows.values()].filter((row) => row.ownerKey === ownerKey && typeof row.draftUuid === 'string');
    },
    async readLegacyConversationDraft(ownerKey, conversationId) {
      return rows.get(`${ownerKey}:${conversationId}`) ?? null;
    },
    async putCachedDraft(ownerKey, draft) {
      // Two puts held together bring the maximum to 2; replaces and deletes are not counted.
      running += 1;
      maxRunning = Math.max(maxRunning, running);
      const row = stored(ownerKey, draft);
      calls.push({ operation: 'put', id: row.id, row });
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      rows.set(row.id, row);
      running -= 1;
    },
    async replaceCachedDraft(ownerKey, conversationId, draft) {
      const row = stored(ownerKey, draft);
      calls.push({ operation: 'replace', id: row.id, row });
      rows.set(row.id, row);
      rows.delete(`${ownerKey}:${conversationId}`);
      return true;
    },
    async deleteCachedDraft(ownerKey, draftUuid) {
      calls.push({ operation: 'delete', id: `${ownerKey}:${draftUuid}` });
      rows.delete(`${ownerKey}:${draftUuid}`);
    },
  };

  return {
    port,
    rows,
    calls,
    maxConcurrentWrites: () => maxRunning,
    holdWrites() {
      held = [];
    },
    releaseWrites() {
      const waiting = held ?? [];
      // Puts that start from here on go straight through.
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
}
