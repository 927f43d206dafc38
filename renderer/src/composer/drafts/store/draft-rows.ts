/*
 * Turns untyped cache rows into draft records and tells which rows hold secrets. The secret check
 * has to look at the raw row, because conversion normalises the content and may drop the part with
 * the marker. Conversion itself does not reject a row; it replaces unusable fields with defaults.
 */
import type { CachedDraftRecord } from '../../../messenger/cache';
import type { ConversationId } from '../../../messenger/conversation-id';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { hasSecretMarker, normalizeDraftContent } from '../content/draft-content';
import { newDraftSnapshotId } from '../content/draft-ids';
import { draftRecordKey, type ComposerDraft, type DraftSyncStatus } from './draft-record';

const syncStatuses: ReadonlySet<string> = new Set<DraftSyncStatus>(['local', 'saving', 'saved', 'failed', 'deleting', 'conflict']);

/**
 * The fallback keeps its own type, so a field can default to '' or to null.
 */
function textOr<Fallback>(value: unknown, fallback: Fallback): string | Fallback {
  return typeof value === 'string' ? value : fallback;
}

function holdsSecretText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hasSecretMarker(value);
  // Strings are tested before the depth limit, so one at depth 9 is still read while an object
  // there is not opened. The limit also ends the walk on cyclic values.
  if (depth > 8 || typeof value !== 'object' || value === null) return false;
  return Object.values(value).some((inner) => holdsSecretText(inner, depth + 1));
}

/**
 * A stored row holds a secret when any text of its content, its server conflict version or its
 * pending create does, also in parts that normalisation would drop.
 */
export function cachedRowHoldsSecret(row: CachedDraftRecord): boolean {
  return holdsSecretText(row.content) || holdsSecretText(row.conflictServerContent) || holdsSecretText(row.pendingCreatePayload);
}

export function cachedRowToDraft(ownerKey: OwnerKey, row: CachedDraftRecord & { draftUuid: string }): ComposerDraft {
  // An unknown status becomes 'local', which treats the draft as not yet synced.
  const syncStatus = typeof row.syncStatus === 'string' && syncStatuses.has(row.syncStatus) ? (row.syncStatus as DraftSyncStatus) : 'local';
  // The key comes from the `ownerKey` argument, not from the row. An unusable `updatedAt` becomes
  // 0, which ranks the draft behind those with a real time.
  const draft: ComposerDraft = {
    key: draftRecordKey(ownerKey, row.draftUuid),
    draftUuid: row.draftUuid,
    ownerKey,
    conversationId: textOr(row.conversationId, '') as ConversationId,
    streamUuid: textOr(row.streamUuid, ''),
    topicUuid: textOr(row.topicUuid, ''),
    snapshotId: textOr(row.snapshotId, null) ?? newDraftSnapshotId(),
    content: normalizeDraftContent(row.content),
    etag: textOr(row.etag, null),
    disposition: row.disposition === 'consumed' ? 'consumed' : 'editable',
    syncStatus,
    serverUpdatedAt: textOr(row.serverUpdatedAt, null),
    updatedAt: typeof row.updatedAt === 'number' && Number.isFinite(row.updatedAt) ? row.updatedAt : 0,
    pendingCreatePayload: textOr(row.pendingCreatePayload, null),
  };
  // Optional fields are set only when the row has them, so the keys stay absent otherwise.
  if (row.conflictServerContent !== undefined) draft.conflictServerContent = normalizeDraftContent(row.conflictServerContent);
  if (typeof row.conflictServerEtag === 'string') draft.conflictServerEtag = row.conflictServerEtag;
  // Only the boolean true counts; a stored 'yes' or 1 is dropped.
  if (row.privateDeletion === true) draft.privateDeletion = true;
  if (row.privateCreateUncertain === true) draft.privateCreateUncertain = true;
  return draft;
}

/** Stream and topic of a legacy conversation draft, read from its conversation id. */
export function legacyDraftTarget(conversationId: string): { streamUuid: string; topicUuid: string } {
  // 'topic:s:t' gives stream 's' and topic 't'; 'stream:s' gives stream 's' and an empty topic.
  const parts = conversationId.split(':');
  if (parts[0] === 'topic' && parts.length === 3) return { streamUuid: parts[1] ?? '', topicUuid: parts[2] ?? '' };
  return { streamUuid: conversationId.replace(/^stream:/, ''), topicUuid: '' };
}
