import type { ConversationId } from '../../../messenger/conversation-id';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { draftContainsSecret, hasSecretMarker, type DraftContent } from '../content/draft-content';

export type DraftDisposition = 'editable' | 'consumed';

export type DraftSyncStatus = 'local' | 'saving' | 'saved' | 'failed' | 'deleting' | 'conflict';

// A type rather than an interface: the cache stores it whole as a record of fields.
export type ComposerDraft = {
  key: string;
  draftUuid: string;
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  streamUuid: string;
  topicUuid: string;
  snapshotId: string;
  content: DraftContent;
  etag: string | null;
  disposition: DraftDisposition;
  syncStatus: DraftSyncStatus;
  serverUpdatedAt: string | null;
  updatedAt: number;
  pendingCreatePayload: string | null;
  conflictServerContent?: DraftContent;
  conflictServerEtag?: string;
  privateDeletion?: true;
  privateCreateUncertain?: boolean;
};

export interface PrivateDraftShadow {
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  content: DraftContent;
}

export interface DraftTarget {
  streamUuid: string;
  topicUuid: string;
}

export function draftRecordKey(ownerKey: OwnerKey, draftUuid: string): string {
  return `${ownerKey}:${draftUuid}`;
}

export function conversationDraftKey(ownerKey: OwnerKey, conversationId: string): string {
  return `${ownerKey}:${conversationId}`;
}

export function streamBlockKey(ownerKey: OwnerKey, streamUuid: string): string {
  return `${ownerKey}\u0000${streamUuid}`;
}

/** The stream named by a conversation id: its second `:`-separated part. */
export function conversationStreamUuid(conversationId: string): string {
  return conversationId.split(':')[1] ?? '';
}

export function isEditableDraft(draft: ComposerDraft): boolean {
  return draft.disposition === 'editable' && draft.syncStatus !== 'deleting';
}

/**
 * Secret text may sit in any of these fields, not only in the content; a record holding one
 * must never reach the cache.
 */
export function draftRecordHoldsSecret(record: {
  content: DraftContent;
  conflictServerContent?: DraftContent | undefined;
  pendingCreatePayload?: string | null | undefined;
}): boolean {
  return (
    draftContainsSecret(record.content) ||
    (record.conflictServerContent !== undefined && draftContainsSecret(record.conflictServerContent)) ||
    (typeof record.pendingCreatePayload === 'string' && hasSecretMarker(record.pendingCreatePayload))
  );
}
