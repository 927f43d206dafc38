/*
 * Puts the composer's draft store and its server synchronisation behind one port that the chat
 * actions receive, with the application's own functions as the default. The two read helpers look
 * up a conversation's draft and its private shadow through the port, so they follow whichever
 * store was passed in.
 */
import {
  composerDraftStore,
  conversationDraftKey,
  discardDraftOnServer,
  requestDraftDeletion,
  scheduleDraftSync,
  selectConversationDraft,
  type ComposerDraft,
  type DraftContent,
} from '../../composer/drafts';
import type { ConversationId } from '../../messenger/conversation-id';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';

/** The draft store and its synchronisation, as the chat page's actions use them. */
export interface ChatDraftPort {
  store: Pick<
    typeof composerDraftStore,
    'getState' | 'setDraft' | 'setPrivateDraftShadow' | 'protectDraft' | 'clearDraftIfSnapshotMatches' | 'completeDraftVisit'
  >;
  /**
   * Takes the context of the moment together with a getter, through which a later step can see
   * whichever context is then in force.
   */
  scheduleDraftSync: (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => void;
  requestDraftDeletion: (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => boolean;
  discardDraftOnServer: (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => void;
}

export const defaultChatDraftPort: ChatDraftPort = {
  store: composerDraftStore,
  scheduleDraftSync,
  requestDraftDeletion,
  discardDraftOnServer,
};

export function currentDraftOf(port: ChatDraftPort, ownerKey: OwnerKey, conversationId: ConversationId): ComposerDraft | null {
  return selectConversationDraft(port.store.getState(), ownerKey, conversationId);
}

/**
 * Shadows live in a map of their own, keyed by owner and conversation together. Returns the
 * content alone, or null without an entry.
 */
export function privateShadowOf(port: ChatDraftPort, ownerKey: OwnerKey, conversationId: ConversationId): DraftContent | null {
  return port.store.getState().privateShadowsByConversationKey.get(conversationDraftKey(ownerKey, conversationId))?.content ?? null;
}
