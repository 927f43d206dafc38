/*
 * Checks the life of a parked quote: offered, claimed, then released, finished or dropped. The
 * module under test keeps its state between calls, so each test ends by dropping everything.
 * Timing matters in the release test, where the outcome is known only after a microtask.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConversationId } from '../../messenger/conversation-id';
import {
  claimQuoteReplyHandoff,
  dropQuoteReplyHandoff,
  finishQuoteReplyHandoff,
  hasPendingQuoteReplyHandoff,
  offerQuoteReplyHandoff,
  releaseQuoteReplyHandoff,
} from './quote-reply-handoff';

const conversationId = 'topic:s:t' as ConversationId;
const scope = { ownerKey: 'owner-1', runtimeGeneration: 3, conversationId };
const quote = { messageUuid: 'm', senderUuid: 'u', senderName: 'Anna', quotedContent: 'q' };
const offer = () =>
  offerQuoteReplyHandoff({ ...scope, intentId: 'intent-1', quote, identity: { id: 'intent-1', createdAt: '2026-01-01T00:00:00Z' } });
/**
 * Queued after the callback of a release, so awaiting it guarantees that the callback has run.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => dropQuoteReplyHandoff());

describe('quote reply handoff', () => {
  it('rejects an invalid offer and stores nothing', () => {
    // NaN is refused as a generation, and in the next line a blank intent id is refused too.
    expect(offerQuoteReplyHandoff({ ...scope, runtimeGeneration: Number.NaN, intentId: 'i', quote, identity: { id: 'i', createdAt: 'c' } })).toBeNull();
    expect(offerQuoteReplyHandoff({ ...scope, intentId: ' ', quote, identity: { id: 'i', createdAt: 'c' } })).toBeNull();
    expect(hasPendingQuoteReplyHandoff(scope, 'tok')).toBe(false);
  });

  it('keeps the handoff when a release is followed in the same turn by a claim with the same token', async () => {
    offer();
    const claim = claimQuoteReplyHandoff(scope, 'entry-1');
    expect(claim?.handoff.intentId).toBe('intent-1');
    // The release sets the generation to 1 and the claim below raises it to 2, so the waiting
    // callback no longer matches and the claim stays.
    releaseQuoteReplyHandoff(claim!);
    expect(claimQuoteReplyHandoff(scope, 'entry-1')).not.toBeNull();
    await microtask();
    expect(hasPendingQuoteReplyHandoff(scope, 'entry-1')).toBe(true);
    // The first claim object still works, because a claim is matched by token and intent id, not
    // by object identity.
    releaseQuoteReplyHandoff(claim!);
    await microtask();
    expect(hasPendingQuoteReplyHandoff(scope, 'entry-1')).toBe(false);
  });

  it('gives another token nothing and a finished claim is gone', () => {
    offer();
    const claim = claimQuoteReplyHandoff(scope, 'entry-1')!;
    expect(claimQuoteReplyHandoff(scope, 'entry-2')).toBeNull();
    expect(hasPendingQuoteReplyHandoff(scope, 'entry-2')).toBe(false);
    finishQuoteReplyHandoff(claim);
    expect(claimQuoteReplyHandoff(scope, 'entry-1')).toBeNull();
  });

  it('leaves the offer for another conversation in place and lets another owner discard it', () => {
    offer();
    expect(claimQuoteReplyHandoff({ ...scope, conversationId: 'topic:s:x' as ConversationId }, 'e')).toBeNull();
    // While the quote is only offered, the token plays no part, so any value sees it as pending.
    expect(hasPendingQuoteReplyHandoff(scope, 'any')).toBe(true);
    // A different owner gets nothing and also clears the offer, which the next line shows by
    // claiming with the right scope.
    expect(claimQuoteReplyHandoff({ ...scope, ownerKey: 'owner-2' }, 'e')).toBeNull();
    expect(claimQuoteReplyHandoff(scope, 'e')).toBeNull();
  });

  it('lets another owner discard a claimed handoff, and drops by intent id', () => {
    offer();
    claimQuoteReplyHandoff(scope, 'e');
    // A new runtime generation counts as another owner, even with the same token and conversation.
    expect(claimQuoteReplyHandoff({ ...scope, runtimeGeneration: 4 }, 'e')).toBeNull();
    expect(claimQuoteReplyHandoff(scope, 'e')).toBeNull();
    offer();
    // An intent id that does not match leaves the offer alone.
    dropQuoteReplyHandoff('other');
    expect(hasPendingQuoteReplyHandoff(scope, 'e')).toBe(true);
    dropQuoteReplyHandoff('intent-1');
    expect(hasPendingQuoteReplyHandoff(scope, 'e')).toBe(false);
  });
});
