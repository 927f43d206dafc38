/*
 * Decides which draft a conversation shows, as pure functions over a state snapshot. The active
 * draft comes first, then a requested or the newest editable one, unless the visit is marked
 * completed. Consumed and deleting drafts are passed over throughout.
 */
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { conversationDraftKey, draftRecordKey, isEditableDraft, type ComposerDraft, type PrivateDraftShadow } from './draft-record';

export interface ComposerDraftState {
  draftsByKey: ReadonlyMap<string, ComposerDraft>;
  activeDraftUuidByConversationKey: ReadonlyMap<string, string>;
  completedConversationVisits: ReadonlyMap<string, true>;
  privateShadowsByConversationKey: ReadonlyMap<string, PrivateDraftShadow>;
}

export const emptyComposerDraftState: ComposerDraftState = {
  draftsByKey: new Map(),
  activeDraftUuidByConversationKey: new Map(),
  completedConversationVisits: new Map(),
  privateShadowsByConversationKey: new Map(),
};

/**
 * Equal times are settled by the larger uuid, so the order does not depend on map insertion: with
 * the same `updatedAt`, 'b' comes before 'a'.
 */
function newerFirst(a: ComposerDraft, b: ComposerDraft): number {
  if (a.updatedAt !== b.updatedAt) return b.updatedAt - a.updatedAt;
  return a.draftUuid < b.draftUuid ? 1 : a.draftUuid > b.draftUuid ? -1 : 0;
}

export function editableConversationDrafts(state: ComposerDraftState, ownerKey: OwnerKey, conversationId: string): ComposerDraft[] {
  const drafts: ComposerDraft[] = [];
  for (const draft of state.draftsByKey.values()) {
    if (draft.ownerKey === ownerKey && draft.conversationId === conversationId && isEditableDraft(draft)) drafts.push(draft);
  }
  return drafts.sort(newerFirst);
}

/**
 * Finds in one pass, without sorting, the draft that `editableConversationDrafts` would put first.
 */
function newestEditableDraft(state: ComposerDraftState, ownerKey: OwnerKey, conversationId: string): ComposerDraft | null {
  let newest: ComposerDraft | null = null;
  for (const draft of state.draftsByKey.values()) {
    if (draft.ownerKey !== ownerKey || draft.conversationId !== conversationId || !isEditableDraft(draft)) continue;
    if (newest === null || newerFirst(draft, newest) < 0) newest = draft;
  }
  return newest;
}

export function activeConversationDraft(state: ComposerDraftState, ownerKey: OwnerKey, conversationId: string): ComposerDraft | null {
  const activeUuid = state.activeDraftUuidByConversationKey.get(conversationDraftKey(ownerKey, conversationId));
  if (activeUuid === undefined) return null;
  const draft = state.draftsByKey.get(draftRecordKey(ownerKey, activeUuid));
  // A listing can move the draft to its topic's conversation; it is then no longer this one's.
  return draft && draft.conversationId === conversationId && isEditableDraft(draft) ? draft : null;
}

export function pickConversationDraft(
  state: ComposerDraftState,
  ownerKey: OwnerKey,
  conversationId: string,
  draftUuid?: string | null,
): ComposerDraft | null {
  // The active draft wins even over a different `draftUuid` passed by the caller.
  const active = activeConversationDraft(state, ownerKey, conversationId);
  if (active) return active;
  // Without this stop, a conversation whose draft was just finished would at once pick up another
  // one.
  if (state.completedConversationVisits.has(conversationDraftKey(ownerKey, conversationId))) return null;
  // An empty string counts as no request, like null.
  if (!draftUuid) return newestEditableDraft(state, ownerKey, conversationId);
  const requested = state.draftsByKey.get(draftRecordKey(ownerKey, draftUuid));
  // A requested draft that is missing, moved or no longer editable gives null, with no fallback to
  // the newest.
  return requested && requested.conversationId === conversationId && isEditableDraft(requested) ? requested : null;
}

/**
 * Accepts missing keys, so a caller without an owner or conversation gets null.
 */
export function selectConversationDraft(state: ComposerDraftState, ownerKey: OwnerKey | null | undefined, conversationId: string | null | undefined): ComposerDraft | null {
  if (!ownerKey || !conversationId) return null;
  return pickConversationDraft(state, ownerKey, conversationId);
}
