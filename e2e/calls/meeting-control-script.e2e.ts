/*
 * Checks how the browser build finds the meeting service's control script, once for a build that
 * names no such script and once for a build that names its path. Each inner block serves its own
 * build, and its test signs in and then loads a topic's address, so the client starts from two
 * different depths of the address. Meanwhile each answer for the client's own files is recorded.
 * Those records show whether the script was asked for and where, and a call placed afterwards
 * shows what the user gets.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { CONTROL_SCRIPT_PATH, placeControlScript, type RecordedMeeting } from '../support/fake-meeting-control-script';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
const MEET_URL = 'https://meet.vantrel.test';

/** Every answer of the client's own origin that is not the server's API, as status and path. */
function ownFileAnswers(page: Page, origin: string): { status: number; path: string }[] {
  // The array is handed back while the listener keeps filling it, so it has to be set up before
  // the first navigation and read after the last.
  const answers: { status: number; path: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Comparing origins leaves out other hosts, such as the meeting service itself.
    if (url.origin === origin && !url.pathname.startsWith('/api/')) answers.push({ status: response.status(), path: url.pathname });
  });
  return answers;
}

/** A served client for the cases of one describe block, built with the given settings. */
function servedFor(options: Parameters<typeof startServedClient>[1], afterBuild: (served: ServedClient) => void = () => undefined): () => ServedClient {
  // The hooks belong to the describe block that calls this function, so each block starts and
  // closes its own client.
  let served: ServedClient | undefined;
  beforeAll(async () => {
    served = await startServedClient(chromiumPath!, options);
    // Runs when the build directory exists but before any test opens a page, which is the moment
    // to add a file to it.
    afterBuild(served);
  });
  afterAll(async () => {
    await served?.close();
  });
  // A getter instead of the value, because the describe body runs before beforeAll has assigned
  // anything; call it inside a test only.
  return () => served!;
}

/**
 * Signs in on a fresh page, then reloads it at the direct chat's topic address and waits for its
 * composer; gives the page with every answer of the client's own files it got.
 */
async function signedInAtTopic(served: ServedClient): Promise<{ context: BrowserContext; page: Page; answers: { status: number; path: string }[] }> {
  const { server } = served;
  const { context, page } = await served.openPage();
  await context.grantPermissions(['notifications'], { origin: server.url });
  // Listening starts before sign-in, so the answers cover the load of the login screen as well as
  // the one at the topic.
  const answers = ownFileAnswers(page, server.url);
  await signInThroughLoginScreen(page, server, 'anna');
  const direct = server.demo.streams.direct!;
  // A full navigation, not a move inside the client, so the client's files are requested again,
  // now from a deeply nested address where a path relative to the page would miss.
  await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid })}`);
  await page.getByRole('form', { name: 'Message composer' }).getByRole('textbox').waitFor({ timeout: 20_000 });
  return { context, page, answers };
}

describe.skipIf(chromiumPath === null)('the meeting service’s control script in the browser build', () => {
  describe('a build that names no control script', () => {
    const served = servedFor({ meetUrl: MEET_URL });

    it('asks for none: no file of the client answers 404 on sign-in and on a reload at a topic’s address, and a call says it could not load', async () => {
      const { context, page, answers } = await signedInAtTopic(served());
      expect(answers.filter((answer) => answer.status === 404)).toEqual([]);
      // Checked apart from the 404s, since a request for the script answered with some other
      // status would slip past that check.
      expect(answers.filter((answer) => answer.path.endsWith('external_api.js'))).toEqual([]);

      await page.getByRole('button', { name: 'Call', exact: true }).click();
      // This local window is the locator of the call dialog and hides the global of the same name.
      const window = page.getByRole('dialog', { name: /^Call/ });
      await window.getByText('Could not load call client').waitFor();
      await window.getByRole('button', { name: 'Try again' }).waitFor();
      await window.getByRole('button', { name: 'Close call' }).click();
      await context.close();
    });
  });

  describe(`a build whose control script lies at ${CONTROL_SCRIPT_PATH}`, () => {
    // The build variable only tells the client where to look; placeControlScript puts a fake
    // script there, which records its meetings.
    const served = servedFor({ meetUrl: MEET_URL, buildVariables: { JITSI_EXTERNAL_API_PATH: CONTROL_SCRIPT_PATH } }, (built) => placeControlScript(built.clientDir));

    it('takes it from the client’s base address on a topic’s address, and a call opens its meeting in the call window', async () => {
      const { context, page, answers } = await signedInAtTopic(served());
      expect(answers.filter((answer) => answer.status === 404)).toEqual([]);
      // Once at the start on the login screen, once after the reload at the topic's address.
      expect(answers.filter((answer) => answer.path.endsWith('external_api.js')).map((answer) => answer.path)).toEqual([`/${CONTROL_SCRIPT_PATH}`, `/${CONTROL_SCRIPT_PATH}`]);

      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await page.locator('.jitsi-call-window__frame').waitFor({ timeout: 10_000 });
      // Here window is the browser's own, as the callback runs in the page, where the fake script
      // keeps its list.
      const meetings = await page.evaluate(() => (window as unknown as { meetings: RecordedMeeting[] }).meetings);
      // The domain is the host of MEET_URL without its scheme, and the exact list also rules out a
      // second meeting.
      expect(meetings).toEqual([{ domain: 'meet.vantrel.test', roomName: expect.stringMatching(/^workspace-/), disposed: false }]);
      await page.getByRole('button', { name: 'Close call' }).click();
      await context.close();
    });
  });
});
