/*
 * Holds at most one quote on its way from the place where a reply starts to the view that will
 * show it. An offer fills one slot, and a claim moves it to the other, tied to the claimer's
 * token. From there it ends by finish, by drop, or by a release that is not taken back within the
 * same turn. A new offer replaces whatever is held.
 */
import type { ConversationId } from '../../messenger/conversation-id';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { normalizeQuoteSource, normalizeReplyTabIdentity, type QuoteSource, type ReplyTabIdentity } from './quote-source';

/** A quote parked for the topic route that will show the reply. */
export interface QuoteReplyHandoff {
  ownerKey: OwnerKey;
  runtimeGeneration: number;
  conversationId: ConversationId;
  intentId: string;
  quote: QuoteSource;
  identity: ReplyTabIdentity;
}

/**
 * The owner key and generation decide whether a handoff may live on; the conversation only decides
 * who may take it.
 */
export interface QuoteReplyHandoffScope {
  ownerKey: OwnerKey;
  runtimeGeneration: number;
  conversationId: ConversationId;
}

export interface QuoteReplyHandoffClaim {
  claimToken: string;
  handoff: QuoteReplyHandoff;
}

interface ClaimedHandoff extends QuoteReplyHandoffClaim {
  /**
   * Counts releases and renewed claims, so a waiting release can tell whether anything happened
   * after it.
   */
  releaseGeneration: number;
}

// Process-wide on purpose: the owner key and generation inside keep other accounts and runtimes out.
let offered: QuoteReplyHandoff | null = null;
let claimed: ClaimedHandoff | null = null;

function sameRuntime(handoff: QuoteReplyHandoff, scope: QuoteReplyHandoffScope): boolean {
  return handoff.ownerKey === scope.ownerKey && handoff.runtimeGeneration === scope.runtimeGeneration;
}

function inScope(handoff: QuoteReplyHandoff, scope: QuoteReplyHandoffScope): boolean {
  return sameRuntime(handoff, scope) && handoff.conversationId === scope.conversationId;
}

/**
 * Compares token and intent id, so a claim from before a newer offer with another intent id has no
 * effect.
 */
function holds(claim: QuoteReplyHandoffClaim): boolean {
  return claimed !== null && claimed.claimToken === claim.claimToken && claimed.handoff.intentId === claim.handoff.intentId;
}

/**
 * Trims the ids and gives null, with the slots untouched, if any part is unusable. The generation
 * must be finite because NaN never equals itself and would match no scope.
 */
export function offerQuoteReplyHandoff(input: QuoteReplyHandoff): QuoteReplyHandoff | null {
  const ownerKey = typeof input.ownerKey === 'string' ? input.ownerKey.trim() : '';
  const conversationId = typeof input.conversationId === 'string' ? input.conversationId.trim() : '';
  const intentId = typeof input.intentId === 'string' ? input.intentId.trim() : '';
  const quote = normalizeQuoteSource(input.quote);
  const identity = normalizeReplyTabIdentity(input.identity);
  if (!ownerKey || !conversationId || !intentId || !quote || !identity || !Number.isFinite(input.runtimeGeneration)) return null;
  offered = {
    ownerKey: ownerKey as OwnerKey,
    runtimeGeneration: input.runtimeGeneration,
    conversationId: conversationId as ConversationId,
    intentId,
    quote,
    identity,
  };
  claimed = null;
  return offered;
}

export function claimQuoteReplyHandoff(scope: QuoteReplyHandoffScope, claimToken: string): QuoteReplyHandoffClaim | null {
  if (claimed) {
    // A handoff from another owner or runtime is thrown away here, not just withheld, so it cannot
    // come back later.
    if (!sameRuntime(claimed.handoff, scope)) {
      claimed = null;
      return null;
    }
    if (claimed.handoff.conversationId !== scope.conversationId || claimed.claimToken !== claimToken) return null;
    // Raising the generation cancels a release still waiting for its microtask.
    claimed.releaseGeneration += 1;
    return { claimToken, handoff: claimed.handoff };
  }
  if (!offered) return null;
  if (!sameRuntime(offered, scope)) {
    offered = null;
    return null;
  }
  // Another conversation leaves the offer in place for the one it was meant for.
  if (offered.conversationId !== scope.conversationId) return null;
  claimed = { claimToken, handoff: offered, releaseGeneration: 0 };
  offered = null;
  return { claimToken, handoff: claimed.handoff };
}

/** Waits a microtask so that an unmount and remount of the same route entry keeps the claim. */
export function releaseQuoteReplyHandoff(claim: QuoteReplyHandoffClaim): void {
  if (!holds(claim)) return;
  const slot = claimed as ClaimedHandoff;
  slot.releaseGeneration += 1;
  const generation = slot.releaseGeneration;
  queueMicrotask(() => {
    // The slot check protects a newer claim, and the generation check protects the same slot when
    // it was claimed again.
    if (claimed === slot && slot.releaseGeneration === generation) claimed = null;
  });
}

/**
 * Ends the claim at once, unlike a release; a repeated call does nothing.
 */
export function finishQuoteReplyHandoff(claim: QuoteReplyHandoffClaim): void {
  if (holds(claim)) claimed = null;
}

/**
 * Without an id both slots are emptied; with one, only a handoff with that intent id goes.
 */
export function dropQuoteReplyHandoff(intentId?: string): void {
  if (intentId === undefined) {
    offered = null;
    claimed = null;
    return;
  }
  if (offered?.intentId === intentId) offered = null;
  if (claimed?.handoff.intentId === intentId) claimed = null;
}

/**
 * Only looks: unlike a claim, a scope that does not match discards nothing.
 */
export function hasPendingQuoteReplyHandoff(scope: QuoteReplyHandoffScope, claimToken: string): boolean {
  if (!claimed) return offered !== null && inScope(offered, scope);
  return claimed.claimToken === claimToken && inScope(claimed.handoff, scope);
}
