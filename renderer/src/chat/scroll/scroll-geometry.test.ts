/*
 * Checks the at-bottom threshold, the bounded set of viewed conversations and the rule for when a
 * first position may be set. The viewed set is module state, so its test starts by resetting it
 * for an owner of its own.
 */
import { describe, expect, it } from 'vitest';
import { isScrolledToBottom } from './scroll-geometry';
import { isInitialPositionReady, rememberViewedConversation, resetViewedConversations, wasConversationViewed, VIEWED_CONVERSATIONS_LIMIT } from './viewed-conversations';

/**
 * Holds just the three fields the distance calculation reads; the largest scrollTop is 1000 - 400
 * = 600.
 */
const scroller = (scrollTop: number) => ({ scrollHeight: 1000, clientHeight: 400, scrollTop }) as HTMLElement;

describe('at the bottom', () => {
  // The threshold is inclusive: 520 leaves 1000 - 520 - 400 = 80 px and still counts, 519 leaves
  // 81 and does not.
  it.each([
    [600, true],
    [520, true],
    [519, false],
  ])('scrollTop %i of 600 counts as at the bottom: %s', (scrollTop, expected) => {
    expect(isScrolledToBottom(scroller(scrollTop))).toBe(expected);
  });
});

describe('viewed conversations', () => {
  it('keeps the newest twelve per owner and forgets them for another owner', () => {
    resetViewedConversations('owner-a');
    // The inclusive bound adds thirteen ids, 0 to 12, so stream:0 drops out.
    for (let index = 0; index <= VIEWED_CONVERSATIONS_LIMIT; index += 1) rememberViewedConversation(`stream:${index}`);
    expect(wasConversationViewed('stream:0')).toBe(false);
    expect(wasConversationViewed('stream:1')).toBe(true);
    // Remembering stream:1 again makes it the newest, so stream:13 pushes out stream:2 instead.
    rememberViewedConversation('stream:1');
    rememberViewedConversation('stream:13');
    expect(wasConversationViewed('stream:1')).toBe(true);
    expect(wasConversationViewed('stream:2')).toBe(false);
    resetViewedConversations('owner-a');
    expect(wasConversationViewed('stream:1')).toBe(true);
    resetViewedConversations('owner-b');
    expect(wasConversationViewed('stream:1')).toBe(false);
  });

  it.each([
    ['no window yet', { hasConversationWindow: false, realtimeReady: true }, false],
    ['a jump needs no realtime', { hasFocusTarget: true, historyReady: false }, true],
    ['history still loading', { historyReady: false, realtimeReady: true }, false],
    ['seen before, realtime not ready', { conversationViewed: true }, true],
    ['new conversation before realtime', {}, false],
    ['new conversation with realtime', { realtimeReady: true }, true],
  ])('initial position readiness: %s', (_name, fields, expected) => {
    // historyReady has no default here, because leaving it out counts as ready.
    const inputs = { hasRuntimeContext: true, hasConversationWindow: true, hasFocusTarget: false, conversationViewed: false, realtimeReady: false, ...fields };
    expect(isInitialPositionReady(inputs)).toBe(expected);
  });
});
