/*
 * Creates the embedded meeting inside a div and disposes of it on unmount or when the domain or
 * room changes. Callbacks are reached through a ref, so the meeting calls the newest ones without
 * being rebuilt when a parent passes new functions. The name and video setting are held from the
 * first render for the same reason.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { MeetingControl } from '../meeting/meeting-service';
import { getMeetingService } from '../meeting/meeting-service-slot';

/**
 * Browsers deny these features to a cross-origin frame unless its allow attribute grants them;
 * display-capture is the one for screen sharing.
 */
export const JITSI_IFRAME_ALLOW = 'camera; microphone; fullscreen; display-capture';

export interface JitsiMeetingFrameProps {
  displayName?: string;
  domain: string;
  roomName: string;
  startWithVideoMuted: boolean;
  onApiReady: (control: MeetingControl) => void;
  onIframeReady?: (frame: HTMLIFrameElement) => void;
  onReadyToClose: () => void;
}

/** The room's meeting page in a frame; it is made once per domain and room. */
export function JitsiMeetingFrame({ displayName, domain, roomName, startWithVideoMuted, onApiReady, onIframeReady, onReadyToClose }: JitsiMeetingFrameProps) {
  const { t } = i18nAccess();
  const containerRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onApiReady, onIframeReady, onReadyToClose });
  // Layout effects run before ordinary effects of the same commit, so the ref is already current
  // when the meeting is created below.
  useLayoutEffect(() => {
    latest.current = { onApiReady, onIframeReady, onReadyToClose };
  });
  // Read once per meeting: changing them later must not reload the meeting page.
  const shownName = displayName?.trim() || t('call.participant');
  const joinSettings = useRef({ shownName, startWithVideoMuted });

  useEffect(() => {
    const parentNode = containerRef.current;
    if (!parentNode) return undefined;
    const handle = getMeetingService().createMeeting({
      domain,
      roomName,
      userInfo: { displayName: joinSettings.current.shownName, email: '' },
      configOverwrite: {
        startWithAudioMuted: true,
        prejoinConfig: { enabled: false },
        startWithVideoMuted: joinSettings.current.startWithVideoMuted,
      },
      interfaceConfigOverwrite: { DISABLE_JOIN_LEAVE_NOTIFICATIONS: false },
      parentNode,
      // The wrapper looks the callback up at call time; passing the function directly would freeze
      // the one from the first render.
      onApiReady: (control) => latest.current.onApiReady(control),
      onReadyToClose: () => latest.current.onReadyToClose(),
    });
    // The frame may be absent, in which case styling and onIframeReady are skipped.
    const frame = handle.getIFrameRef();
    if (frame) {
      frame.style.width = '100%';
      frame.style.height = '100%';
      frame.style.minHeight = '0';
      frame.setAttribute('allow', JITSI_IFRAME_ALLOW);
      latest.current.onIframeReady?.(frame);
    }
    return () => handle.dispose();
  }, [domain, roomName]);

  return <div ref={containerRef} className="jitsi-call-window__meeting" />;
}
