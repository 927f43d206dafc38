/*
 * Keeps the participant count of an open meeting current. The control object arrives through
 * onApiReady, after which an effect reads the count once and again at each join or leave.
 */
import { useCallback, useEffect, useState } from 'react';
import type { MeetingControl } from './meeting-service';

export interface JitsiParticipantCount {
  participantCount: number | null;
  onApiReady: (control: MeetingControl) => void;
}

/**
 * A throwing control, a non-number, NaN and infinity all give null, so callers handle one unknown
 * case.
 */
export function readParticipantCount(control: MeetingControl): number | null {
  try {
    const count = control.getNumberOfParticipants();
    return typeof count === 'number' && Number.isFinite(count) ? count : null;
  } catch {
    return null;
  }
}

/** The meeting's participant count while open; null before the meeting is ready and after closing. */
export function useJitsiParticipantCount(open: boolean): JitsiParticipantCount {
  const [control, setControl] = useState<MeetingControl | null>(null);
  const [count, setCount] = useState<number | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  // Clearing during render means a reopened meeting starts without the former control or count.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setControl(null);
      setCount(null);
    }
  }

  useEffect(() => {
    if (!open || !control) return undefined;
    const refresh = () => {
      const next = readParticipantCount(control);
      // A failed read keeps the last known number instead of blanking it.
      if (next !== null) setCount(next);
    };
    refresh();
    control.addListener('participantJoined', refresh);
    control.addListener('participantLeft', refresh);
    return () => {
      control.removeListener('participantJoined', refresh);
      control.removeListener('participantLeft', refresh);
    };
  }, [open, control]);

  const onApiReady = useCallback((next: MeetingControl) => setControl(next), []);
  return { participantCount: open ? count : null, onApiReady };
}
