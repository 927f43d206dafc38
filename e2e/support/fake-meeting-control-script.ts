import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The path under the client's base address where the journeys place the meeting server's control script. */
export const CONTROL_SCRIPT_PATH = 'jitsi/external_api.js';

/** Stands in for the meeting server's control script: records each meeting and shows an empty frame. */
export const FAKE_CONTROL_SCRIPT = `
window.meetings = [];
window.JitsiMeetExternalAPI = class {
  constructor(domain, options) {
    this.frame = document.createElement('iframe');
    this.frame.srcdoc = '<p>meeting</p>';
    options.parentNode.appendChild(this.frame);
    this.record = { domain, roomName: options.roomName, disposed: false };
    window.meetings.push(this.record);
  }
  getIFrame() { return this.frame; }
  getNumberOfParticipants() { return 1; }
  getParticipantsInfo() { return []; }
  addListener() {}
  removeListener() {}
  dispose() { this.frame.remove(); this.record.disposed = true; }
};
`;

export interface RecordedMeeting {
  domain: string;
  roomName: string;
  disposed: boolean;
}

/** Puts the fake control script where a deployment puts the meeting server's, in a built client's folder. */
export function placeControlScript(clientDir: string): void {
  const file = join(clientDir, CONTROL_SCRIPT_PATH);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, FAKE_CONTROL_SCRIPT);
}
