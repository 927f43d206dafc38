/*
 * Checks how a chat address is read and how a mention is matched to a user. The routing cases pass
 * a few fixed routes through the real conversation resolver, so the requests and effective routes
 * are built from genuine selections. The mention cases first match queries against a user
 * directory, then check when the shared resolver keeps its identity and when it must be replaced.
 */
import { describe, expect, it } from 'vitest';
import { resolveConversationTarget } from '../../messenger/conversation-target';
import { chatUser } from '../../../test/fixtures/sidebar-world';
import type { MessageNavigationIntent } from '../navigation/message-navigation-types';
import { buildRouteRequest, effectiveRouteOf, messageAnchorOf } from './chat-page-routing';
import { resolveMentionIn, sharedMentionResolver } from './resolve-mention';

const streamUuid = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const topicUuid = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const messageUuid = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
const topic = { kind: 'topic' as const, orgId: 'org-1', projectId: 'p-1', streamUuid, topicUuid };
const message = { kind: 'message' as const, orgId: 'org-1', projectId: 'p-1', messageUuid };

/**
 * The defaults describe a direct jump that is still resolving and has no conversation yet; a test
 * overrides just the fields it is about.
 */
function intent(fields: Partial<MessageNavigationIntent>): MessageNavigationIntent {
  return {
    id: 1, messageUuid, conversationId: null, ownerKey: 'owner', runtimeGeneration: 0, routeKey: 'k', source: 'direct-route',
    phase: 'resolving', transitionRequired: true, recoveryAttempt: 0, pendingDomRecovery: false, focusAttempt: 0, ...fields,
  };
}

describe('chat page routing', () => {
  // The uuid must fill the rest of the hash: one extra character after it gives null, not a
  // shortened match.
  it.each([
    [`#message-${messageUuid}`, messageUuid],
    ['#message-not-a-uuid', null],
    [`#message-${messageUuid}x`, null],
    ['#other', null],
  ])('reads the anchor of %s as %s', (hash, expected) => {
    expect(messageAnchorOf(hash)).toBe(expected);
  });

  it('asks the navigation for a message route and for an anchored conversation, naming how the user came', () => {
    // Without a history pop the message route is reported as 'direct-route'; the anchored topic
    // below sets the pop and becomes 'browser-history'.
    const base = { locationKey: 'loc', historyPop: false };
    expect(buildRouteRequest({ ...base, route: message, routeSelection: resolveConversationTarget(message), anchor: null })).toMatchObject({
      messageUuid, conversationId: null, source: 'direct-route', routeKey: 'loc', scope: { organizationId: 'org-1', projectId: 'p-1' },
    });
    expect(buildRouteRequest({ ...base, historyPop: true, route: topic, routeSelection: resolveConversationTarget(topic), anchor: messageUuid })).toMatchObject({
      conversationId: `topic:${streamUuid}:${topicUuid}`, source: 'browser-history',
    });
    // A plain topic route names no message to jump to, so there is no request.
    expect(buildRouteRequest({ ...base, route: topic, routeSelection: resolveConversationTarget(topic), anchor: null })).toBeNull();
  });

  it('replaces a message route by its topic route once the jump for that message knows its conversation', () => {
    const selection = resolveConversationTarget(message);
    // toBe checks identity: until the conversation is known the same route object must come back,
    // so whatever is keyed on the route sees no change.
    expect(effectiveRouteOf(message, selection, intent({}))).toBe(message);
    expect(effectiveRouteOf(message, selection, intent({ conversationId: `topic:${streamUuid}:${topicUuid}` }))).toEqual(topic);
    // Here the intent is for a different message, so its conversation must not be applied to this
    // route.
    expect(effectiveRouteOf(message, selection, intent({ messageUuid: streamUuid, conversationId: `topic:${streamUuid}:${topicUuid}` }))).toBe(message);
  });
});

describe('resolveMentionIn', () => {
  const users = new Map([
    ['u1', chatUser('u1', { displayName: 'Olga Petrova', username: 'olga' })],
    ['u2', chatUser('u2', { displayName: '', username: 'ivan' })],
  ]);
  // The leading sign is optional and letter case is ignored, but a bare sign matches nobody.
  it.each([
    ['@', null],
    ['@OLGA', { userUuid: 'u1', displayText: 'Olga Petrova' }],
    ['olga petrova', { userUuid: 'u1', displayText: 'Olga Petrova' }],
    ['@ivan', { userUuid: 'u2', displayText: '@ivan' }],
    ['@nobody', null],
  ])('resolves %s', (query, expected) => {
    expect(resolveMentionIn(['u1', 'u2'], users, query)).toEqual(expected);
  });
});

describe('sharedMentionResolver', () => {
  const olga = chatUser('s1', { displayName: 'Olga Petrova', username: 'olga' });
  const directory = (...users: ReturnType<typeof chatUser>[]) => new Map(users.map((user) => [user.uuid, user]));

  it('stays the same resolver while the directory resolves alike, and answers from the newest directory', () => {
    const first = sharedMentionResolver(['s1'], directory(olga));
    // A presence change replaces the directory and the user record, names unchanged.
    const away = sharedMentionResolver(['s1'], directory({ ...olga, status: 'away' as typeof olga.status, lastPingAt: 'later' }));
    // Identity matters because a memo keyed on the resolver then survives a presence change.
    expect(away).toBe(first);
    const renamed = sharedMentionResolver(['s1'], directory({ ...olga, displayName: 'Olga Smirnova' }));
    expect(renamed).not.toBe(first);
    // The new resolver must answer with the new name, not one remembered from the earlier
    // directory.
    expect(renamed('@olga')).toEqual({ userUuid: 's1', displayText: 'Olga Smirnova' });
    // A second user widens what can be resolved, so a new resolver is due even though only the set
    // of users grew.
    expect(sharedMentionResolver(['s1', 's2'], directory(olga, chatUser('s2', { username: 'ivan' })))).not.toBe(renamed);
  });
});
