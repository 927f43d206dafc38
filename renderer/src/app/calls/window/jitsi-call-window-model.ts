/*
 * Holds the state behind the call window and ties the meeting's lifetime to it. A recognised room
 * starts the shared call state; once the meeting's control is ready, participant refresh and
 * join/leave reports run until the room changes, the window closes or it unmounts. Geometry is
 * kept apart from this: a gesture writes temporary bounds on each move and commits them at its
 * end, so minimising, expanding and dragging never touch the meeting. Teardown goes through one
 * stored stop function, which must be run before new meeting work replaces it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { reportUnexpectedError } from '../../../shared/lib/logging/log-helpers';
import { useJitsiApiLoadState } from '../meeting/jitsi-api-load-state';
import { readParticipantCount, useJitsiParticipantCount } from '../meeting/jitsi-participant-count';
import type { MeetingControl } from '../meeting/meeting-service';
import { setupJitsiScreenSharing } from '../meeting/jitsi-screen-sharing';
import { callParticipantsStore } from '../state/call-participants-store';
import { callState } from '../state/call-state';
import {
  defaultPipBounds,
  draggedPipBounds,
  fullCallWindowBounds,
  resizedPipBounds,
  type CallWindowBounds,
  type ResizeEdge,
  type ViewportSize,
} from './call-window-geometry';
import { callRoomOf } from './meeting-room';
import { followPointer } from './pointer-gesture';
import { startParticipantRefresh } from './participant-refresh';

export interface CallWindowModelInput {
  open: boolean;
  meetingUrl: string;
  meetUrl?: string;
  locationName: string;
  containerRef: RefObject<HTMLElement | null>;
}

function viewportSize(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A body without a measured size, such as one with zero height, would clamp the window into the
 * corner, so the browser viewport is used instead.
 */
function pageBodySize(): ViewportSize {
  const body = document.body.getBoundingClientRect();
  return body.width > 0 && body.height > 0 ? { width: body.width, height: body.height } : viewportSize();
}

/**
 * Acts only when this container is the fullscreen element, so fullscreen owned by something else
 * on the page is left alone. A rejected exit is reported only if a scope is given.
 */
function exitFullscreenOf(container: HTMLElement | null, reportScope?: string): void {
  if (!container || document.fullscreenElement !== container) return;
  document.exitFullscreen().catch((error: unknown) => {
    if (reportScope) reportUnexpectedError(reportScope, error);
  });
}

/** The state of the mounted call window: its mode, geometry, meeting lifecycle and participants. */
export function useJitsiCallWindowModel({ open, meetingUrl, meetUrl, locationName, containerRef }: CallWindowModelInput) {
  const room = useMemo(() => (open ? callRoomOf(meetingUrl, meetUrl) : null), [open, meetingUrl, meetUrl]);
  const [isMinimized, setIsMinimized] = useState(false);
  const [isNativeFullscreen, setIsNativeFullscreen] = useState(false);
  // Null means the user has not placed the window yet, so it follows the default corner as the
  // viewport changes.
  const [pipBounds, setPipBounds] = useState<CallWindowBounds | null>(null);
  const [liveBounds, setLiveBounds] = useState<CallWindowBounds | null>(null);
  const [viewport, setViewport] = useState<ViewportSize>(viewportSize);
  const [wasShown, setWasShown] = useState(false);
  const shown = open && room !== null;
  // State is reset during render, which React repeats at once, so a reopened window never paints
  // its former mode or position. The guard on wasShown stops this from looping.
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) {
      setIsMinimized(false);
      setIsNativeFullscreen(false);
      setPipBounds(null);
      setLiveBounds(null);
    }
  }

  const { loadState, retry } = useJitsiApiLoadState(shown);
  const { participantCount, onApiReady: countOnApiReady } = useJitsiParticipantCount(shown);
  // Stops the refresh and listeners of the current meeting; null while no control is ready.
  const stopMeetingWork = useRef<(() => void) | null>(null);
  const locationNameRef = useRef(locationName);
  // Runs after every render and is declared before the call-state effect, so that effect reads the
  // newest name without depending on it. Renaming the location therefore does not restart the
  // call.
  useEffect(() => {
    locationNameRef.current = locationName;
  });

  useEffect(() => {
    const resize = () => setViewport(viewportSize());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  useEffect(() => {
    // Follows the browser's event instead of the button, because fullscreen can also end from the
    // keyboard.
    const follow = () => setIsNativeFullscreen(containerRef.current !== null && document.fullscreenElement === containerRef.current);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, [containerRef]);

  // Plain strings serve as effect dependencies, so a new room object with the same name and domain
  // does not end and restart the call.
  const roomName = room?.roomName ?? null;
  const roomDomain = room?.domain ?? null;
  useEffect(() => {
    const stopWork = () => {
      stopMeetingWork.current?.();
      stopMeetingWork.current = null;
    };
    // No room means closed or an unrecognised link: whatever might still be running is ended and
    // fullscreen is left.
    if (roomName === null || roomDomain === null) {
      callState.end();
      stopWork();
      if (meetingUrl !== '') callParticipantsStore.clearParticipants(meetingUrl);
      exitFullscreenOf(containerRef.current, 'jitsi:fullscreenExit');
      return undefined;
    }
    const displayName = locationNameRef.current.trim();
    // The count starts at 1, the local user, until the control reports a real one.
    callState.start({ roomName, participants: 1, displayName: displayName === '' ? undefined : displayName });
    // The cleanup keeps the meetingUrl it was created with, so a changed link clears the
    // participants of the old meeting and not those of the new one.
    return () => {
      callState.end();
      stopWork();
      callParticipantsStore.clearParticipants(meetingUrl);
    };
  }, [roomName, roomDomain, meetingUrl, containerRef]);

  const onApiReady = useCallback(
    (control: MeetingControl) => {
      setupJitsiScreenSharing(control);
      // The control may become ready again, so the previous listeners go first; otherwise both
      // sets would report.
      stopMeetingWork.current?.();
      countOnApiReady(control);
      const stopRefresh = startParticipantRefresh(control, meetingUrl, callParticipantsStore);
      // A null count means it could not be read, and the last known number is kept.
      const report = () => {
        const count = readParticipantCount(control);
        if (count !== null) callState.updateParticipants(count);
      };
      // Reports once right away, since people already in the room may cause no join event.
      report();
      control.addListener('participantJoined', report);
      control.addListener('participantLeft', report);
      // Removal needs the same report function that was added, which is why this closure is built
      // per control.
      stopMeetingWork.current = () => {
        stopRefresh();
        control.removeListener('participantJoined', report);
        control.removeListener('participantLeft', report);
      };
    },
    [countOnApiReady, meetingUrl],
  );

  const minimize = useCallback(() => {
    exitFullscreenOf(containerRef.current);
    setIsMinimized(true);
  }, [containerRef]);
  const expand = useCallback(() => setIsMinimized(false), []);

  const toggleFullscreen = useCallback(() => {
    const container = containerRef.current;
    if (!container) return;
    // The optional call covers environments where requesting fullscreen returns no promise. A
    // refusal is ignored, and the flag stays as it was because no fullscreenchange follows.
    const request = document.fullscreenElement === container ? document.exitFullscreen() : container.requestFullscreen();
    request?.catch(() => {});
  }, [containerRef]);

  const restingPip = pipBounds ?? defaultPipBounds(viewport);
  // Live bounds win only during a gesture; the full window ignores both and is recomputed from the
  // viewport.
  const bounds = isMinimized ? (liveBounds ?? restingPip) : fullCallWindowBounds(viewport);

  const startDrag = (event: ReactPointerEvent) => {
    if (!isMinimized) return;
    // The starting rectangle and area are fixed at the press. Each move is computed from them with
    // the total distance, so clamping at an edge does not build up an offset.
    const start = restingPip;
    const area = pageBodySize();
    followPointer(
      event,
      (dx, dy) => setLiveBounds(draggedPipBounds(start, dx, dy, area)),
      (dx, dy) => {
        setPipBounds(draggedPipBounds(start, dx, dy, area));
        setLiveBounds(null);
      },
    );
  };

  const startResize = (edge: ResizeEdge, event: ReactPointerEvent) => {
    if (!isMinimized) return;
    const start = restingPip;
    const area = pageBodySize();
    followPointer(
      event,
      (dx, dy) => setLiveBounds(resizedPipBounds(start, edge, dx, dy, area)),
      (dx, dy) => {
        // Committing the final bounds and clearing the live ones together avoids a jump back to
        // the old place.
        setPipBounds(resizedPipBounds(start, edge, dx, dy, area));
        setLiveBounds(null);
      },
    );
  };

  return {
    room,
    loadState,
    retry,
    participantCount,
    isMinimized,
    isNativeFullscreen,
    bounds,
    onApiReady,
    minimize,
    expand,
    toggleFullscreen,
    startDrag,
    startResize,
  };
}
