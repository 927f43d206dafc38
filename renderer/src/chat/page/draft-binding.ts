/*
 * Ties one conversation's draft in the shared store to the page that shows it. Opening the
 * conversation starts a hydration, whose result is written to the store as a private shadow;
 * leaving it flushes the active draft and then tells the store. The content returned is read live
 * from the store, while the two keys tell the caller how far hydration got.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { emptyDraftContent, type DraftContent } from '../../composer/drafts/content/draft-content';
import { composerDraftStore } from '../../composer/drafts/store/composer-draft-store-instance';
import { activeConversationDraft } from '../../composer/drafts/store/draft-picking';
import type { ConversationId } from '../../messenger/conversation-id';
import { createLogger } from '../../shared/lib/logging/logger';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { useStore } from '../../shared/lib/store/use-store';

const draftLogger = createLogger('chat-page:workspace-composer-draft');

export interface LocalDraftCopy {
  scopeKey: string;
  content: DraftContent;
}

export interface DraftBindingInputs {
  ownerKey: OwnerKey | null;
  runtimeGeneration: number | null;
  conversationId: ConversationId | null;
  draftKey: string | null;
  draftUuidHint: string | null;
  localCopy: LocalDraftCopy | null;
  onHydrationFailed?: () => void;
}

export interface DraftBinding {
  /**
   * Set once the hydration attempt has ended, even in failure; readyKey is set on success alone,
   * so a failed load gives this key with a null readyKey.
   */
  hydratedKey: string | null;
  readyKey: string | null;
  /** What the composer shows: the private shadow, the local copy, the active draft, or nothing. */
  content: DraftContent;
}

/** Hydrates the conversation's draft when the page opens it and flushes it when the page leaves it. */
function useDraftBinding(inputs: DraftBindingInputs): DraftBinding {
  const { ownerKey, runtimeGeneration, conversationId, draftKey, draftUuidHint } = inputs;
  // Keys found by an earlier binding (another conversation, owner or generation) count for nothing.
  const binding = `${ownerKey ?? ''}:${runtimeGeneration ?? ''}:${conversationId ?? ''}:${draftUuidHint ?? ''}`;
  const [keys, setKeys] = useState<{ binding: string; hydrated: string | null; ready: string | null }>({ binding: '', hydrated: null, ready: null });
  // Lets the promise handlers read the newest local copy and failure callback without making them
  // effect dependencies, where each change would flush the draft and leave the conversation.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    if (!draftKey || !ownerKey || !conversationId) return;
    // Cleared by the cleanup, so a hydration that settles after a switch writes no shadow and sets
    // no keys.
    let current = true;
    composerDraftStore.hydrateDraft(ownerKey, conversationId, draftUuidHint).then(
      (draft) => {
        if (!current) return;
        const copy = latest.current.localCopy;
        // A shadow already in the store wins over the hydrated draft, and so does a local copy,
        // provided its scope key equals this draft key; a copy from another conversation is
        // skipped.
        const content =
          composerDraftStore.getState().privateShadowsByConversationKey.get(draftKey)?.content ??
          (copy?.scopeKey === draftKey ? copy.content : null) ??
          draft?.content ??
          emptyDraftContent;
        composerDraftStore.setPrivateDraftShadow(ownerKey, conversationId, content);
        setKeys({ binding, hydrated: draftKey, ready: draftKey });
      },
      () => {
        if (!current) return;
        latest.current.onHydrationFailed?.();
        setKeys({ binding, hydrated: draftKey, ready: null });
      },
    );
    return () => {
      current = false;
      // The active draft has to be read before leaveConversation, because afterwards the
      // conversation has no active draft to flush.
      const draft = activeConversationDraft(composerDraftStore.getState(), ownerKey, conversationId);
      // A failed write leaves the draft in the store, where the next change or sync writes it again.
      if (draft) {
        composerDraftStore.flushDraft(ownerKey, draft.draftUuid).catch((error: unknown) => {
          draftLogger.warn('Draft flush failed on leaving the conversation', { draftUuid: draft.draftUuid, error });
        });
      }
      composerDraftStore.leaveConversation(ownerKey, conversationId);
    };
  }, [binding, ownerKey, runtimeGeneration, conversationId, draftKey, draftUuidHint]);

  const content = useStore(composerDraftStore, (state) => {
    if (!draftKey || !ownerKey || !conversationId) return emptyDraftContent;
    const shadow = state.privateShadowsByConversationKey.get(draftKey)?.content;
    if (shadow) return shadow;
    const copy = inputs.localCopy;
    if (copy?.scopeKey === draftKey) return copy.content;
    return activeConversationDraft(state, ownerKey, conversationId)?.content ?? emptyDraftContent;
  });
  // After a switch the stored keys still carry the old binding, so both read as null from the very
  // first render, before any effect has run.
  const current = keys.binding === binding;
  return { hydratedKey: current ? keys.hydrated : null, readyKey: current ? keys.ready : null, content };
}

export const draftBinding = useDraftBinding;
