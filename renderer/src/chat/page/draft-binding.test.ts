/*
 * Checks what happens to a draft when its conversation is left while the flush fails. The hook
 * runs against the real draft store with hydration and flush mocked, so setting the draft,
 * unmounting and reading the store back show the effect of the cleanup alone.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyDraftContent } from '../../composer/drafts/content/draft-content';
import { composerDraftStore } from '../../composer/drafts/store/composer-draft-store-instance';
import { activeConversationDraft } from '../../composer/drafts/store/draft-picking';
import { clearLogHistory, getLogHistory } from '../../shared/lib/logging/log-history';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { draftBinding, type DraftBindingInputs } from './draft-binding';

const ownerKey = 'account:a:instance:i:organization:o:project:p:user:u' as OwnerKey;
const conversationId = 'topic:11111111-1111-4111-8111-111111111111:22222222-2222-4222-8222-222222222222' as const;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearLogHistory();
});

describe('leaving a conversation', () => {
  // A rejection left unhandled fails the run by itself.
  it('logs a draft flush that fails and keeps the draft', async () => {
    // Null stands for no stored draft, so the binding hydrates with empty content.
    vi.spyOn(composerDraftStore, 'hydrateDraft').mockResolvedValue(null);
    const flush = vi.spyOn(composerDraftStore, 'flushDraft').mockRejectedValue(new Error('cache closed'));
    const inputs: DraftBindingInputs = { ownerKey, runtimeGeneration: 1, conversationId, draftKey: `${ownerKey}:${conversationId}`, draftUuidHint: null, localCopy: null };
    const { unmount } = renderHook(() => draftBinding(inputs));
    // Lets the hydration promise settle, so that its shadow is written before the draft is set
    // below.
    await act(async () => undefined);
    const draft = composerDraftStore.setDraft(ownerKey, conversationId, { ...emptyDraftContent, text: 'half a thought' })!;

    unmount();
    // The rejection is handled in a microtask after unmount; a timer runs later than that, so the
    // warning is in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(flush).toHaveBeenCalledWith(ownerKey, draft.draftUuid);
    expect(getLogHistory().some((entry) => entry.level === 'warn' && entry.message === 'Draft flush failed on leaving the conversation')).toBe(true);
    expect([...composerDraftStore.getState().draftsByKey.values()].map((kept) => kept.content.text)).toContain('half a thought');
    // The draft is still held by the store, as checked above, but leaving has ended its being the
    // active one.
    expect(activeConversationDraft(composerDraftStore.getState(), ownerKey, conversationId)).toBeNull();
  });
});
