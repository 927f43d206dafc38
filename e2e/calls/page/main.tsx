/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { installVisibilityListeners } from '../../../renderer/src/shared/lib/monitors/window-activity';
import { IncomingCallOverlay } from '../../../renderer/src/app/calls/incoming/incoming-call-overlay';
import { createFakeMeetingService } from '../../../renderer/src/app/calls/meeting/fake-meeting-service';
import { setMeetingService } from '../../../renderer/src/app/calls/meeting/meeting-service-slot';
import { offerLiveMessageAsCallInvite } from '../../../renderer/src/app/calls/session/incoming-call-invite';
import { directChatStream, incomingMessage, partnerUser, PARTNER_UUID, SELF_UUID } from '../../../renderer/src/app/calls/session/call-fixtures';
import { ActiveCallHost } from '../../../renderer/src/app/calls/window/active-call-host';

applyTheme('blue-cold', 'dark');
installVisibilityListeners();

const meetings = createFakeMeetingService();
// The fake has to be in the slot before the first render, so that a call finds it in place of a
// real meeting.
setMeetingService(meetings);

// What the journey reads of the fake meeting layer.
Object.assign(window, {
  callsPage: {
    // Development mode mounts effects twice, so only meetings still running count.
    meetingCount: () => meetings.meetings.filter((meeting) => !meeting.disposed).length,
    // Unlike the count, this also gives a meeting that was closed, which lets the journey see
    // disposed turn true. Before the first call it gives null.
    lastMeeting: () => {
      const meeting = meetings.latest();
      return meeting ? { roomName: meeting.options.roomName, videoMuted: meeting.options.configOverwrite.startWithVideoMuted, allow: meeting.frame.getAttribute('allow'), disposed: meeting.disposed } : null;
    },
    // The attribute sits on the iframe element itself, so a frame that was rebuilt would come
    // without it. With no meeting the call does nothing.
    markFrame: () => meetings.latest()?.frame.setAttribute('data-journey-mark', 'kept'),
  },
});

function deliverInvite() {
  // The invite is an ordinary chat message with a meeting link in its text. The room name is taken
  // from the link's path and decoded, so Team%20Sync is shown as Team Sync.
  offerLiveMessageAsCallInvite({
    ownerKey: 'account:demo',
    message: incomingMessage('Join me: https://meet.jit.si/Team%20Sync please'),
    stream: directChatStream(),
    usersById: new Map([[PARTNER_UUID, partnerUser({ avatarUrl: null })]]),
    currentUserUuid: SELF_UUID,
    currentUserDisplayName: 'Anna',
    meetUrl: null,
  });
}

/**
 * The ringing prompt and the call window are siblings of the button, so an invite can be delivered
 * while a call is open.
 */
function CallsPage() {
  return (
    <main style={{ padding: 24 }}>
      <button type="button" onClick={deliverInvite}>
        Deliver invite
      </button>
      <IncomingCallOverlay />
      <ActiveCallHost />
    </main>
  );
}

// StrictMode is what mounts effects twice in development, hence the filter in meetingCount.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CallsPage />
  </StrictMode>,
);
