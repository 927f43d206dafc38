import { createJitsiMeetingService } from './jitsi-meeting-service';
import type { MeetingService } from './meeting-service';

let current: MeetingService | null = null;

/** The meeting service in use: the real one unless a test or harness page put a fake in. */
export function getMeetingService(): MeetingService {
  current ??= createJitsiMeetingService();
  return current;
}

/** Replaces the service in use; returns the restore of the previous one. */
export function setMeetingService(service: MeetingService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
