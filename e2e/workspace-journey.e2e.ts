/*
 * Runs the client in a real Chromium against a server started for this suite, and checks signing
 * in and being notified of a message. One page is signed in as anna before the cases, and the
 * notification case uses it; the sign-in case opens a context of its own. The notification case
 * posts as boris straight through the server, then reads what the replaced `Notification`
 * constructor of anna's page recorded. Without a Chromium the whole suite is skipped.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { cleanupsAfterEach } from './support/journey-cleanups';
import { liveSocketOpened } from './support/live-socket';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

interface ShownNotification {
  title: string;
  body: string;
}

describe.skipIf(chromiumPath === null)('the client end to end in the browser', () => {
  let served: ServedClient;
  let signedInContext: BrowserContext;
  /** Anna, signed in before the cases with her event socket open. */
  let signedIn: Page;
  const cleanups = cleanupsAfterEach();

  /** A page of its own storage that may notify, recording what it shows while still showing it through the browser's own notifications. */
  async function notifyingPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await served.browser.newContext();
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    const page = await context.newPage();
    // An init script runs before the page's own scripts at every document load, so the client
    // finds the recording class from the start. The list also starts empty at each load: a reload
    // between a message and the check would lose what was shown.
    await page.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      const Native = window.Notification;
      // Extending the browser's class keeps its static members, such as `permission`, readable
      // through the replacement, so code that asks for permission first still works.
      class Recording extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // Recorded after `super`, so a notification the browser refuses to construct is not
          // counted; a missing body becomes an empty string to keep the field a string.
          shown.push({ title, body: options?.body ?? '' });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
    });
    return { context, page };
  }

  beforeAll(async () => {
    // The path is not null here, because the hooks of a skipped suite do not run.
    served = await startServedClient(chromiumPath!);
    ({ context: signedInContext, page: signedIn } = await notifyingPage());
    await signInThroughLoginScreen(signedIn, served.server, 'anna');
    // The socket is open once the bootstrap has finished; a message before that is caught up silently.
    // Hers is the only page yet, so the socket the server holds is hers.
    await liveSocketOpened(served.server);
  });

  afterAll(async () => {
    // Either value may still be undefined if the setup failed halfway, hence the optional calls.
    // The context is closed before the server and browser it depends on.
    await signedInContext?.close();
    await served?.close();
  });

  it('signs in through the login screen and lands on the workspace layout at the inbox', async () => {
    // A fresh context shares no storage with anna's page, so the login screen appears instead of
    // her session.
    const { context, page } = await notifyingPage();
    cleanups.push(() => context.close());
    await page.goto(`${served.server.url}/`);
    await page.getByLabel('Email or login').fill(served.server.demo.users.anna!.login);
    await page.getByLabel('Password').fill('vantrel-demo');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('workspace-layout').waitFor();
    await page.getByTestId('inbox-page').waitFor();
    // Only the end of the path is pinned, so whatever precedes the project segment may vary.
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`/project/${served.server.demo.projectId}/inbox$`));
    // The chat list beside the inbox shows the seeded channels.
    const chatList = page.getByRole('navigation', { name: 'Chat list' });
    await chatList.getByText('Engineering', { exact: true }).first().waitFor();
    await chatList.getByText('General', { exact: true }).first().waitFor();
  });

  it('notifies a direct message another user posts, with the sender’s name and the preview', async () => {
    const direct = served.server.demo.streams.direct!;
    const boris = served.server.demo.users.boris!;
    served.server.as(boris.uuid).sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content: 'Lunch at noon?' });
    // A null result keeps the wait polling; the first non-empty list ends it and comes back as a
    // handle, whose contents `jsonValue` copies out of the page.
    const shown = await signedIn.waitForFunction(
      () => {
        const list = (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications;
        return list.length > 0 ? list : null;
      },
      undefined,
      { timeout: 15_000 },
    );
    const notifications = (await shown.jsonValue()) as ShownNotification[];
    // The list holds everything shown since the page loaded, so an earlier case that notifies anna
    // would break this count.
    expect(notifications).toHaveLength(1);
    expect(notifications[0]!.title).toContain('Boris');
    expect(notifications[0]!.body).toContain('Lunch at noon?');
  });
});
