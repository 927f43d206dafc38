import { parseMeetingUrl, type MeetingRoom } from '../session/meeting-url';

/**
 * The room of a call's link, recognised only on the hosts where invites are found (the account's
 * meeting server, else the build's, and the public one): a frame on any other host would get the
 * camera, the microphone and screen capture.
 */
export function callRoomOf(meetingUrl: string, meetUrl: string | null | undefined): MeetingRoom | null {
  return parseMeetingUrl(meetingUrl, { serverBaseUrl: meetUrl ?? null });
}
