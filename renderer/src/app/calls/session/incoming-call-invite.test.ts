/*
 * Checks which messages count as an incoming call and what the resulting invite contains. The
 * tests start from one input that rings and change parts of it, so a null result comes from the
 * changed part. The last group passes the same input through to a fresh call store and reads the
 * invite back from its state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { PARTNER_UUID, SELF_UUID, directChatStream, incomingMessage, partnerUser } from './call-fixtures';
import { detectIncomingCallInvite, offerLiveMessageAsCallInvite, type IncomingCallInviteInput } from './incoming-call-invite';
import { createJitsiCallStore } from './jitsi-call-store';

const OWNER = 'account:a:instance:i:organization:o:project:p:user:u';
const LINK = 'https://meet.jit.si/room-17';

/**
 * The base input rings: a link inside an unread partner message in a direct chat. The spaces
 * around the user's name are there to show that it is trimmed, and a null meetUrl means no base
 * address of the account's own.
 */
function input(overrides: Partial<IncomingCallInviteInput> = {}): IncomingCallInviteInput {
  return {
    ownerKey: OWNER,
    message: incomingMessage(`join ${LINK} now`),
    stream: directChatStream(),
    usersById: new Map([[PARTNER_UUID, partnerUser()]]),
    currentUserUuid: SELF_UUID,
    currentUserDisplayName: ' Anna ',
    meetUrl: null,
    ...overrides,
  };
}

describe('detectIncomingCallInvite', () => {
  it('rings for a meeting link from the partner in an unread direct-chat message', () => {
    // The caller comes from the user record and the location from the stream, hence "Boris Petrov"
    // beside "Boris".
    expect(detectIncomingCallInvite(input())).toEqual({
      messageId: '33333333-0000-4000-8000-000000000001',
      meetingUrl: LINK,
      callerName: 'Boris Petrov',
      locationName: 'Boris',
      ownerKey: OWNER,
      displayName: 'Anna',
      avatarUrl: 'urn:image:avatar-1',
      timestamp: Date.parse('2026-12-31T11:00:00.000Z'),
    });
  });

  it('with the account base URL finds the link at the start of the message and keeps the base', () => {
    const invite = detectIncomingCallInvite(
      input({ message: incomingMessage('https://meet.acme.test/r1 join please'), meetUrl: 'https://meet.acme.test' }),
    );
    expect(invite).toMatchObject({ meetingUrl: 'https://meet.acme.test/r1', meetUrl: 'https://meet.acme.test' });
  });

  // Own messages are covered twice, since isOwn and the author uuid are separate checks and either
  // one alone must stop the ring.
  it.each([
    ['a link on another host', input({ message: incomingMessage('https://evil.test/room') })],
    ['a channel message', input({ stream: directChatStream({ directUserUuid: null, isPrivate: false, audience: 'channel' }) })],
    ['an unknown stream', input({ stream: null })],
    ['an own message', input({ message: incomingMessage(LINK, { isOwn: true }) })],
    ['a message by the current user from another device', input({ message: incomingMessage(LINK, { authorUuid: SELF_UUID }) })],
    ['a read message', input({ message: incomingMessage(LINK, { read: true }) })],
    ['an encrypted payload', input({ message: incomingMessage(LINK, { payload: { kind: 'e2ee', keyUuid: 'k', content: LINK } }) })],
  ])('does not ring for %s', (_case, given) => {
    expect(detectIncomingCallInvite(given)).toBeNull();
  });

  // Each row blanks the better sources: a blank display name gives way to "boris.p", a missing
  // user to the trimmed chat name, and when all names are blank the first eight characters of the
  // uuid, "7a1c2b3d", remain.
  it.each<[string, WorkspaceUser | null, string, string]>([
    ['the user name', partnerUser({ displayName: ' ', username: 'boris.p' }), 'Boris', 'boris.p'],
    ['the chat name', null, ' Boris chat ', 'Boris chat'],
    ['the author uuid', partnerUser({ displayName: '', username: '' }), '  ', PARTNER_UUID.slice(0, 8)],
  ])('names the caller by %s when nothing better is known', (_case, user, streamName, expected) => {
    const usersById = new Map(user ? [[PARTNER_UUID, user]] : []);
    const invite = detectIncomingCallInvite(input({ usersById, stream: directChatStream({ name: streamName }) }));
    expect(invite?.callerName).toBe(expected);
  });

  it('stamps an unreadable creation time with the current time and leaves empty fields out', () => {
    // A frozen clock makes the fallback time exact, so 5000 can be compared directly.
    vi.useFakeTimers({ now: 5_000 });
    try {
      const invite = detectIncomingCallInvite(
        input({ message: incomingMessage(LINK, { createdAt: 'soon' }), currentUserDisplayName: '', usersById: new Map() }),
      );
      expect(invite?.timestamp).toBe(5_000);
      // The in operator tells a missing key from one set to undefined, a difference toEqual would
      // overlook.
      expect(invite && 'displayName' in invite).toBe(false);
      expect(invite && 'avatarUrl' in invite).toBe(false);
      expect(invite?.locationName).toBe('Boris');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('offerLiveMessageAsCallInvite', () => {
  it('hands a found invite to the call session', () => {
    const store = createJitsiCallStore();
    // The refused message leaves the store untouched, so the invite read below can come just from
    // the second offer.
    expect(offerLiveMessageAsCallInvite(input({ message: incomingMessage('hello') }), store)).toBe(false);
    expect(offerLiveMessageAsCallInvite(input(), store)).toBe(true);
    expect(store.getState().incomingInvite?.meetingUrl).toBe(LINK);
    expect(store.getState().incomingInvite?.locationName).toBe('Boris');
  });
});
