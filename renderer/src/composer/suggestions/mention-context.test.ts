/*
 * Checks the three functions that gather ranking hints for mentions from message and stream state.
 * The states are small partial objects cast to the full types, holding just the maps these
 * functions read.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationId } from '../../messenger/conversation-id';
import type { WorkspaceMessageState } from '../../messenger/message-store/message-store-types';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { channelMemberUuidsOf, recentAuthorUuids, recentDirectPartners } from './mention-context';

const conversationId = 'topic:s:t' as ConversationId;

/**
 * Message i gets the id "m" plus i, and the window lists them in the given order, oldest first.
 * The seconds start over after 60 messages, so for long lists position, not time, tells what is
 * newest.
 */
function messagesState(authors: string[]): WorkspaceMessageState {
  const messagesById = new Map(authors.map((authorUuid, index) => [`m${index}`, { uuid: `m${index}`, authorUuid, createdAt: `2026-01-01T00:00:${String(index % 60).padStart(2, '0')}Z` }]));
  return {
    messagesById,
    conversationWindowsById: new Map([[conversationId, { messageUuids: authors.map((_, index) => `m${index}`) }]]),
  } as unknown as WorkspaceMessageState;
}

describe('mention context sources', () => {
  it('collects distinct authors newest first, at most 20 from the last 200 messages', () => {
    // From the end, the empty author is skipped, a29 is taken, its duplicate is skipped, then a28
    // and a27 follow. The cap of 20 is reached at a10.
    const authors = [...Array.from({ length: 30 }, (_, index) => `a${index}`), 'a29', ''];
    expect(recentAuthorUuids(conversationId, messagesState(authors)).slice(0, 3)).toEqual(['a29', 'a28', 'a27']);
    expect(recentAuthorUuids(conversationId, messagesState(authors))).toHaveLength(20);
    // There are 201 messages, so the first one falls just outside the window of 200.
    const old = ['old', ...Array.from({ length: 200 }, () => 'same')];
    expect(recentAuthorUuids(conversationId, messagesState(old))).toEqual(['same']);
    expect(recentAuthorUuids(null, messagesState(authors))).toEqual([]);
  });

  it('knows the members only once the bindings are loaded', () => {
    const messenger = {
      streamBindingsLoadedByStreamId: new Map([['s1', true]]),
      streamBindingIdsByStreamId: new Map([['s1', ['b1', 'b2']], ['s2', ['b3']]]),
      streamBindingsById: new Map([['b1', { userUuid: 'u1' }], ['b2', { userUuid: '' }], ['b3', { userUuid: 'u3' }]]),
    } as unknown as MessengerState;
    expect(channelMemberUuidsOf('s1', messenger)).toEqual(new Set(['u1']));
    // Stream s2 has binding ids but no loaded mark, so the answer is null rather than a partial
    // set.
    expect(channelMemberUuidsOf('s2', messenger)).toBeNull();
    expect(channelMemberUuidsOf('', messenger)).toBeNull();
  });

  it('orders direct partners by their last activity', () => {
    const messages = messagesState(['x', 'y']);
    const messenger = {
      streamIds: ['d1', 'd2', 'd3', 'c'],
      streamsById: new Map([
        ['d1', { directUserUuid: 'p1', lastMessageUuid: 'm0', updatedAt: '2025-01-01T00:00:00Z' }],
        ['d2', { directUserUuid: 'p2', lastMessageUuid: null, updatedAt: '2026-06-01T00:00:00Z' }],
        ['d3', { directUserUuid: 'p1', lastMessageUuid: null, updatedAt: '2027-01-01T00:00:00Z' }],
        ['c', { directUserUuid: null, lastMessageUuid: null, updatedAt: '2027-01-01T00:00:00Z' }],
      ]),
    } as unknown as MessengerState;
    // For p1 the first stream counts, dated by message m0 in January 2026; the later d3 is ignored
    // as a repeat. For p2 the stream's own date in June applies, which puts it first. Stream c has
    // no partner.
    expect(recentDirectPartners(messenger, messages)).toEqual(['p2', 'p1']);
  });
});
