/*
 * Describes the part of the messenger cache that drafts need as an interface and binds the cache's
 * own functions to it. Code such as the persist queue takes the interface as an argument, so it
 * can run against any object with these methods.
 */
import {
  deleteCachedDraft,
  putCachedDraft,
  readLegacyConversationDraft,
  readOwnerDrafts,
  replaceCachedDraft,
  type CachedDraftRecord,
  type DraftInput,
} from '../../../messenger/cache';

/** The `composerDrafts` operations of the messenger cache that the draft store uses. */
export interface DraftCachePort {
  readOwnerDrafts(ownerKey: string): Promise<CachedDraftRecord[]>;
  readLegacyConversationDraft(ownerKey: string, conversationId: string): Promise<CachedDraftRecord | null>;
  putCachedDraft(ownerKey: string, draft: DraftInput): Promise<void>;
  replaceCachedDraft(ownerKey: string, conversationId: string, draft: DraftInput): Promise<boolean>;
  deleteCachedDraft(ownerKey: string, draftUuid: string): Promise<void>;
}

export const messengerDraftCache: DraftCachePort = {
  readOwnerDrafts,
  readLegacyConversationDraft,
  putCachedDraft,
  replaceCachedDraft,
  deleteCachedDraft,
};
