/*
 * Plays an incoming call from the chat message to the open call window. Boris posts a meeting link
 * in the direct chat, anna's window raises a dialog, and accepting it opens the call frame. A
 * control script put into the web root records the meetings on `window`, where the test reads
 * them.
 */
import { afterAll, expect, it } from 'vitest';
import { privateBusTestsRun } from '../src/platform/chromium/dbus/testing/private-bus';
import { startDesktopClient, type DesktopClient } from './support/desktop-client';
import { CONTROL_SCRIPT_PATH, placeControlScript, type RecordedMeeting } from './support/fake-meeting-control-script';

const MEET_URL = 'https://meet.vantrel.test';

let desktop: DesktopClient | undefined;
afterAll(async () => {
  await desktop?.close();
});

it.runIf(privateBusTestsRun)('rings for a meeting link from the direct-chat partner and opens the call window on accept', async () => {
  // The script's path goes into the client's build and the file is placed before the start, so the
  // client finds it when it loads the path.
  desktop = await startDesktopClient('anna', {
    meetUrl: MEET_URL,
    buildVariables: { JITSI_EXTERNAL_API_PATH: CONTROL_SCRIPT_PATH },
    beforeStart: async (folders) => {
      placeControlScript(folders.webRoot);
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
  const meetings = await shell.page.evaluate(() => (window as unknown as { meetings: RecordedMeeting[] }).meetings);
  expect(meetings.filter((meeting) => !meeting.disposed)).toEqual([{ domain: 'meet.vantrel.test', roomName: 'TeamSync', disposed: false }]);
}, 120_000);
