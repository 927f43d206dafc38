/*
 * Checks that fetchAndApplyAnchorWindow starts over once when the window is stale and stops when
 * its attempt lapses. The step helper feeds it queued fetch and apply results, and an empty queue
 * answers with success, so a test lists only the results that differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { topicConversationId } from '../../messenger/conversation-id';
import type { FetchedMessageWindow, MessageWindowLoadResult } from '../message-window/message-window-result';
import { fetchAndApplyAnchorWindow } from './anchor-window-step';

const conversationId = topicConversationId(ids.stream, ids.topic);
const message = workspaceMessage(ids.message);
/**
 * The cast permits leaving out the markers and revisions, which the mocks never look at.
 */
const window = { ownerKey: 'o', conversationId, anchorUuid: ids.message, messages: [message] } as FetchedMessageWindow;
const staleWindow: MessageWindowLoadResult = { status: 'skipped', ownerKey: 'o', reason: 'stale-window' };
const fetched: MessageWindowLoadResult = { status: 'fetched', ownerKey: 'o', window };
const applied: MessageWindowLoadResult = { status: 'applied', ownerKey: 'o', conversationId, anchorUuid: ids.message };
const context = { ...ownerSession('a'), runtimeGeneration: 1 };

function step(fetches: MessageWindowLoadResult[], applies: MessageWindowLoadResult[], isCurrentAttempt = () => true) {
  // Each call takes the next result off the array: with [staleWindow] the first fetch is stale and
  // the second succeeds.
  const fetchWindow = vi.fn(async () => fetches.shift() ?? fetched);
  const applyWindow = vi.fn(async () => applies.shift() ?? applied);
  const result = fetchAndApplyAnchorWindow({
    runtimeContext: context,
    anchor: { ownerKey: 'o', message },
    targetConversationId: conversationId,
    signal: new AbortController().signal,
    getRuntimeContext: () => context,
    fetchWindow,
    applyWindow,
    isCurrentAttempt,
  });
  return { result, fetchWindow, applyWindow };
}

describe('fetchAndApplyAnchorWindow', () => {
  // A stale apply also leads to a second fetch, because the retry starts over from the beginning.
  // After two stale applies the second result is returned as it is, with no third round.
  it.each([
    ['a stale fetch', [staleWindow], [], applied, 2],
    ['a stale apply', [], [staleWindow], applied, 2],
    ['two stale applies', [], [staleWindow, staleWindow], staleWindow, 2],
  ])('retries once after %s', async (_case, fetches, applies, expected, fetchCount) => {
    const { result, fetchWindow } = step(fetches, applies);
    await expect(result).resolves.toEqual(expected);
    expect(fetchWindow).toHaveBeenCalledTimes(fetchCount);
  });

  it('stops with none once the attempt is no longer current', async () => {
    // The attempt is already out of date at the first check, which comes after the fetch and
    // before the apply.
    const { result, applyWindow } = step([], [], () => false);
    await expect(result).resolves.toBeNull();
    expect(applyWindow).not.toHaveBeenCalled();
  });
});
