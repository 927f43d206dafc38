/*
 * Walks a call store through opening, ringing, accepting, declining and clearing, with a fresh
 * store in each test so that no state carries over. Several checks use toBe on state objects to
 * prove that nothing was replaced, not just that the values are equal. The remembered message id
 * is followed throughout, since it decides whether an invite may ring again.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingCallInvite } from './call-records';
import { createJitsiCallStore } from './jitsi-call-store';

const OWNER = 'account:a:instance:i:organization:o:project:p:user:u';

/**
 * The message id is the part that tells invites apart here; by default they all point to the same
 * room.
 */
function invite(messageId: string, meetingUrl = 'https://meet.jit.si/room-a'): IncomingCallInvite {
  return { messageId, meetingUrl, callerName: 'Boris', locationName: 'Boris', ownerKey: OWNER, timestamp: 1 };
}

describe('requestOpenCall', () => {
  it('opens, then answers same for the room written differently, and blocks another room', () => {
    const store = createJitsiCallStore();
    const first = store.requestOpenCall({ meetingUrl: 'https://meet.jit.si/Room1', locationName: 'Team', ownerKey: OWNER });
    expect(first.status).toBe('opened');
    expect(first.activeCall).toMatchObject({ callKey: `${OWNER}:https://meet.jit.si/Room1`, startWithVideoMuted: true, locationName: 'Team' });

    // Scheme and host case, the trailing slash and the spaces around the owner all differ, yet the
    // key comes out the same.
    const same = store.requestOpenCall({ meetingUrl: 'HTTPS://MEET.JIT.SI/Room1/', locationName: '', ownerKey: ` ${OWNER} ` });
    expect(same).toEqual({ status: 'same', activeCall: first.activeCall });

    // Just the case of the room's path differs from Room1, and that makes it another room.
    const other = store.requestOpenCall({ meetingUrl: 'https://meet.jit.si/room1', locationName: '', ownerKey: OWNER });
    expect(other.status).toBe('blocked-active');
    expect(store.getState().activeCall).toBe(first.activeCall);
  });

  it('drops a ringing invite and keeps the request values as given', () => {
    const store = createJitsiCallStore();
    store.ingestIncomingInvite(invite('m1'));
    // The stored link and name keep their spaces, while the key is built from the cleaned link and
    // an empty owner.
    const opened = store.openCall({ meetingUrl: ' https://meet.jit.si/x ', locationName: ' Chat ', startWithVideoMuted: false });
    expect(opened.activeCall).toMatchObject({ meetingUrl: ' https://meet.jit.si/x ', locationName: ' Chat ', startWithVideoMuted: false, callKey: ':https://meet.jit.si/x' });
    expect(store.getState().incomingInvite).toBeNull();
    store.closeCall();
    // The id of the dropped invite outlives both the opening and the closing of the call.
    expect(store.getState()).toEqual({ activeCall: null, incomingInvite: null, lastIncomingMessageId: 'm1' });
  });
});

describe('incoming invites', () => {
  it('keeps the shown invite: a second one is dropped, and again right after', () => {
    const store = createJitsiCallStore();
    store.ingestIncomingInvite(invite('m1'));
    const shown = store.getState().incomingInvite;
    store.ingestIncomingInvite(invite('m2'));
    // The first offer of m2 was dropped but remembered, so this repeat stops at the id check and
    // changes nothing.
    store.ingestIncomingInvite(invite('m2'));
    expect(store.getState().incomingInvite).toBe(shown);
    expect(store.getState().lastIncomingMessageId).toBe('m2');
  });

  it('takes the same invite once in a row, but again after another was offered', () => {
    const store = createJitsiCallStore();
    store.ingestIncomingInvite(invite('m1'));
    store.declineIncomingInvite();
    const afterDecline = store.getState();
    store.ingestIncomingInvite(invite('m1'));
    // The same object, so a repeated offer after a decline makes no update at all.
    expect(store.getState()).toBe(afterDecline);
    // With nothing ringing, m2 is shown and becomes the remembered id, which frees m1 to ring once
    // more.
    store.ingestIncomingInvite(invite('m2'));
    store.declineIncomingInvite();
    store.ingestIncomingInvite(invite('m1'));
    expect(store.getState().incomingInvite?.messageId).toBe('m1');
  });

  it('remembers but drops an invite during a call', () => {
    const store = createJitsiCallStore();
    // The call is in another room and has no owner, which shows that an active call of whatever
    // kind holds back the invite.
    store.requestOpenCall({ meetingUrl: 'https://meet.jit.si/a', locationName: '' });
    store.ingestIncomingInvite(invite('m1'));
    expect(store.getState()).toMatchObject({ incomingInvite: null, lastIncomingMessageId: 'm1' });
  });

  it('accepts into a call with the chosen video, muted by default', () => {
    const store = createJitsiCallStore();
    store.ingestIncomingInvite({ ...invite('m1'), meetUrl: 'https://meet.acme.test', displayName: 'Anna' });
    store.acceptIncomingInvite({ startWithVideoMuted: false });
    expect(store.getState().incomingInvite).toBeNull();
    expect(store.getState().activeCall).toMatchObject({
      meetingUrl: 'https://meet.jit.si/room-a',
      locationName: 'Boris',
      ownerKey: OWNER,
      meetUrl: 'https://meet.acme.test',
      displayName: 'Anna',
      startWithVideoMuted: false,
    });
    // The call must end first, or m2 would be dropped and there would be nothing to accept.
    store.closeCall();
    store.ingestIncomingInvite(invite('m2'));
    store.acceptIncomingInvite();
    expect(store.getState().activeCall?.startWithVideoMuted).toBe(true);
  });

  it('clear forgets everything, the remembered message included', () => {
    const store = createJitsiCallStore();
    store.ingestIncomingInvite(invite('m1'));
    store.clear();
    // Unlike closeCall, clear also forgets the id, so m1 could ring again straight away.
    expect(store.getState()).toEqual({ activeCall: null, incomingInvite: null, lastIncomingMessageId: null });
  });
});
