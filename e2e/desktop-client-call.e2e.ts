import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { privateBusTestsRun } from '../src/platform/chromium/dbus/testing/private-bus';
import { startDesktopClient, type DesktopClient } from './support/desktop-client';

const MEET_URL = 'https://meet.vantrel.test';

// Stands in for the meeting server's control script: records each meeting and shows an empty frame.
const FAKE_CONTROL_SCRIPT = `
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

let desktop: DesktopClient | undefined;
afterAll(async () => {
  await desktop?.close();
});

it.runIf(privateBusTestsRun)('rings for a meeting link from the direct-chat partner and opens the call window on accept', async () => {
  desktop = await startDesktopClient('anna', {
    meetUrl: MEET_URL,
    beforeStart: async (folders) => {
      mkdirSync(join(folders.webRoot, 'jitsi'), { recursive: true });
      writeFileSync(join(folders.webRoot, 'jitsi', 'external_api.js'), FAKE_CONTROL_SCRIPT);
      return {};
    },
  });
  const { server, shell } = desktop;
  const direct = server.demo.streams.direct!;
  server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content: `${MEET_URL}/TeamSync` });

  const prompt = shell.page.getByRole('dialog', { name: 'Incoming call' });
  await prompt.waitFor({ timeout: 20_000 });
  await prompt.getByRole('button', { name: 'Accept' }).click();
  await shell.page.locator('.jitsi-call-window__frame').waitFor({ timeout: 10_000 });
  const meetings = await shell.page.evaluate(() => (window as unknown as { meetings: { domain: string; roomName: string; disposed: boolean }[] }).meetings);
  expect(meetings.filter((meeting) => !meeting.disposed)).toEqual([{ domain: 'meet.vantrel.test', roomName: 'TeamSync', disposed: false }]);
}, 120_000);
