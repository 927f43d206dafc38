import type { IDBPDatabase } from 'idb';
import { hasIndexedDb } from '../database/cache-errors';
import { openMessengerCacheDb } from '../database/cache-connection';
import type { MessengerCacheDb } from '../database/cache-schema';
import { guardedRead, guardedWrite } from '../database/guarded-operations';
import { requestInSteps, inTransaction } from '../database/cache-transactions';

export type DraftDisposition = 'editable' | 'consumed';

/**
 * The draft store's record stored whole; only these fields are read here, the rest passes
 * through. Legacy conversation drafts have no `draftUuid`.
 */
export interface CachedDraftRecord {
  id: string;
  ownerKey: string;
  draftUuid?: unknown;
  conversationId?: unknown;
  streamUuid?: unknown;
  disposition?: unknown;
  syncStatus?: unknown;
  [field: string]: unknown;
}

// Draft writes keep the default durability: a draft may hold text the server has not seen yet.

export interface DraftInput {
  draftUuid: string;
  [field: string]: unknown;
}

export function normalizeDraftDisposition(record: { disposition?: unknown; syncStatus?: unknown }): DraftDisposition {
  if (record.disposition === 'editable' || record.disposition === 'consumed') return record.disposition;
  return record.syncStatus === 'deleting' ? 'consumed' : 'editable';
}

function draftRecord(ownerKey: string, draft: DraftInput): CachedDraftRecord {
  // Fields of those names that the draft already has keep the draft's values.
  return { id: `${ownerKey}:${draft.draftUuid}`, ownerKey, ...draft } as CachedDraftRecord;
}

/** Databases of older versions may lack the owner index on drafts; then every record is read. */
async function ownerDraftRecords(database: MessengerCacheDb, ownerKey: string): Promise<CachedDraftRecord[]> {
  const raw = database as unknown as IDBPDatabase;
  const hasOwnerIndex = raw.transaction('composerDrafts').store.indexNames.contains('byOwner');
  const records = (
    hasOwnerIndex ? await raw.getAllFromIndex('composerDrafts', 'byOwner', ownerKey) : await raw.getAll('composerDrafts')
  ) as CachedDraftRecord[];
  return records.filter((record) => record.ownerKey === ownerKey);
}

export function readOwnerDrafts(ownerKey: string): Promise<CachedDraftRecord[]> {
  return guardedRead<CachedDraftRecord[]>([], async (database) =>
    (await ownerDraftRecords(database, ownerKey))
      .filter((record) => typeof record.draftUuid === 'string')
      .map((record) => ({ ...record, disposition: normalizeDraftDisposition(record) })),
  );
}

export function readLegacyConversationDraft(ownerKey: string, conversationId: string): Promise<CachedDraftRecord | null> {
  return guardedRead<CachedDraftRecord | null>(
    null,
    async (database) => (await database.get('composerDrafts', `${ownerKey}:${conversationId}`)) ?? null,
  );
}

export function putCachedDraft(ownerKey: string, draft: DraftInput): Promise<void> {
  return guardedWrite(async (database) => {
    await database.put('composerDrafts', draftRecord(ownerKey, draft));
  });
}

/** The migration of a legacy draft: false tells the draft store that it did not happen. */
export async function replaceCachedDraft(ownerKey: string, conversationId: string, draft: DraftInput): Promise<boolean> {
  if (!hasIndexedDb()) return false;
  try {
    const database = await openMessengerCacheDb();
    await inTransaction(database.transaction('composerDrafts', 'readwrite'), async (transaction) => {
      await Promise.all([
        transaction.store.put(draftRecord(ownerKey, draft)),
        transaction.store.delete(`${ownerKey}:${conversationId}`),
      ]);
    });
    return true;
  } catch {
    return false;
  }
}

export function deleteCachedDraft(ownerKey: string, draftUuid: string): Promise<void> {
  return guardedWrite((database) => database.delete('composerDrafts', `${ownerKey}:${draftUuid}`));
}

export function deleteCachedStreamDrafts(ownerKey: string, streamUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    const matching = (await ownerDraftRecords(database, ownerKey)).filter(
      (record) =>
        record.streamUuid === streamUuid ||
        record.conversationId === `stream:${streamUuid}` ||
        (typeof record.conversationId === 'string' && record.conversationId.startsWith(`topic:${streamUuid}:`)),
    );
    if (matching.length === 0) return;
    await inTransaction(database.transaction('composerDrafts', 'readwrite'), async (transaction) => {
      await requestInSteps(matching, (record) => transaction.store.delete(record.id));
    });
  });
}
