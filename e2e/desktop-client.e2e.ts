/*
 * Runs one installed client for anna and takes it through sign-in, the logo, notifications, the
 * launcher badge, sleep and a second launch. Boris acts through the server, and the effects are
 * read from the window or from the fake desktop services. The tests share this one desktop, so its
 * route, notifications and badge updates carry over from one to the next. For that reason they
 * note a starting point first or move to the screen they need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMessagesPage } from '../renderer/src/api/endpoints/messages/message-endpoints';
import { topicRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { privateBusTestsRun } from '../src/platform/chromium/dbus/testing/private-bus';
import { launchSecondCopy } from './support/desktop-shell';
import { startDesktopClient, type DesktopClient } from './support/desktop-client';
import { trustingFetch } from './support/trusting-fetch';

describe.runIf(privateBusTestsRun)('the installed client in the desktop shell', () => {
  let desktop: DesktopClient;

  // The client is started once for the whole group, with up to 180 seconds for it. If this fails
  // `desktop` stays unset, which is why the closing hook uses `?.`.
  beforeAll(async () => {
    desktop = await startDesktopClient('anna');
  }, 180_000);

  afterAll(async () => {
    await desktop?.close();
  });

  const boris = () => desktop.server.as(desktop.server.demo.users.boris!.uuid);
  const direct = () => desktop.server.demo.streams.direct!;
  // A route such as `/org/abc/project/p1/inbox` splits into an empty string, `org`, `abc` and so
  // on, so the organization is at index 2.
  const orgRoot = () => `/org/${desktop.route().split('/')[2]}`;

  /** Anna reads every topic through its newest unread message, as she would on another device. */
  async function readEverythingAsAnna() {
    const { server } = desktop;
    const anna = server.demo.users.anna!;
    const options = { baseUrl: `${server.url}/api/workspace/v1/messenger`, accessToken: server.issueAccessToken(anna.uuid), projectId: server.demo.projectId, fetchImpl: trustingFetch(server.certificate.cert) };
    // Pages come newest first, so the first message met for a topic is its newest unread one, and
    // older ones met later must not replace it. With m3 and m2 in one topic and m1 in another, the
    // map keeps m3 and m1.
    const newestUnreadByTopic = new Map<string, string>();
    let pageMarker: string | undefined;
    do {
      const page = await getMessagesPage(options, { read: false, pageLimit: 100, sortKey: 'created_at', sortDir: 'desc', ...(pageMarker ? { pageMarker } : {}) });
      for (const message of page.items) if (!newestUnreadByTopic.has(message.topic_uuid)) newestUnreadByTopic.set(message.topic_uuid, message.uuid);
      // A missing marker becomes `undefined`, which ends the loop after the last page.
      pageMarker = page.nextPageMarker ?? undefined;
    } while (pageMarker);
    // Reading starts after the last page is fetched. The query asks for unread messages, so
    // marking them between pages would change the list while it is being walked.
    for (const uuid of newestUnreadByTopic.values()) server.as(anna.uuid).readUpTo(uuid);
  }

  it('signs in through the login screen in the window and lands on the inbox', () => {
    expect(desktop.route()).toMatch(new RegExp(`^/org/[^/]+/project/${desktop.server.demo.projectId}/inbox$`));
  });

  it('draws the generic organization logo from the installed files on an organization route', async () => {
    const logo = desktop.shell.page.getByRole('button', { name: /^Current server: / }).locator('img');
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the picture was decoded.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const source = new URL(await logo.evaluate((image: HTMLImageElement) => image.currentSrc));
    expect(source.protocol).toBe('file:');
    // Resolving the name against the page's own address gives the file next to the page, wherever
    // the client is installed.
    expect(source.pathname).toBe(new URL('organization-fallback.svg', desktop.shell.page.url()).pathname);
  });

  it('shows a direct message through the notification server, and its click opens the conversation', async () => {
    const { notifications } = desktop;
    // The list keeps notifications from earlier tests, so the search starts at the entries that
    // arrive after this point.
    const before = notifications.received.length;
    boris().sendMessage({ streamUuid: direct().uuid, topicUuid: direct().defaultTopicUuid, content: 'Lunch at noon?' });
    await expect.poll(() => notifications.received.slice(before).find((shown) => shown.body.includes('Lunch at noon?')), { timeout: 15_000 }).toBeDefined();
    const shown = notifications.received.slice(before).find((entry) => entry.body.includes('Lunch at noon?'))!;
    expect(shown.summary).toContain('Boris');
    notifications.click(shown.id);
    await expect.poll(() => desktop.route(), { timeout: 10_000 }).toContain(direct().uuid);
  });

  it('sets the launcher badge when another user mentions the account', async () => {
    const general = desktop.server.demo.streams.general!;
    const anna = desktop.server.demo.users.anna!;
    const { updates } = desktop.launcher;
    // The badge marks that some mention is unread, it does not count them: with everything read it is
    // off, so what turns it on next is this mention.
    await readEverythingAsAnna();
    // The badge has to be seen off before the length is noted. Otherwise a late update from the
    // reading could be taken for the effect of the mention.
    await expect.poll(() => updates.at(-1), { timeout: 15_000 }).toMatchObject({ visible: false });
    const before = updates.length;
    boris().sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: `[@Anna](urn:user:${anna.uuid}) can you look?` });
    // Until a new update arrives the slice is empty and `at(-1)` is undefined, so an older visible
    // badge cannot satisfy this.
    await expect.poll(() => updates.slice(before).at(-1), { timeout: 15_000 }).toMatchObject({ app: 'application://vantrel-workspace.desktop', visible: true });
    expect(updates.at(-1)!.count).toBeGreaterThan(0);
  });

  it('still receives a message posted while the system slept', async () => {
    const { shell, loginManager, server } = desktop;
    // The message is looked for in its own conversation, whichever screen the window was on.
    const topicUuid = direct().defaultTopicUuid;
    // Setting the hash moves the client to the conversation without reloading the page.
    await shell.page.evaluate((route) => void (location.hash = route), topicRoute({ orgId: desktop.route().split('/')[2]!, projectId: server.demo.projectId, streamUuid: direct().uuid, topicUuid }));
    await shell.page.getByRole('form', { name: 'Message composer' }).waitFor();
    // The browser drops its DevTools connections when the system goes to sleep; the page stays.
    const dropped = new Promise<void>((resolve) => {
      shell.browser.once('disconnected', () => resolve());
      setTimeout(resolve, 3000);
    });
    loginManager.prepareForSleep(true);
    // Sent between the two signals, so it is posted before the wake-up is announced.
    boris().sendMessage({ streamUuid: direct().uuid, topicUuid: direct().defaultTopicUuid, content: 'Posted while you slept' });
    loginManager.prepareForSleep(false);
    await dropped;
    // The text is looked for through the page that the new connection returns, since the old
    // handle may belong to a dropped one.
    const page = await shell.reconnect();
    await page.getByText('Posted while you slept').first().waitFor({ timeout: 20_000 });
  });

  it('opens the organization’s calendar for a second launch with a link', async () => {
    // The calendar page comes later; until then the route is seen on its way to the default one.
    await desktop.shell.page.evaluate(() => {
      const routes: string[] = [];
      (window as unknown as { visitedRoutes: string[] }).visitedRoutes = routes;
      for (const name of ['pushState', 'replaceState'] as const) {
        // The methods are bound because they fail when called without `history` as their receiver.
        // The wrapper notes the route and then calls through, so the client still navigates as
        // usual.
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // The address is optional in both methods, and without one the route does not change. An
          // address ending in `#/org/abc/calendar` is noted as `/org/abc/calendar`.
          if (url !== undefined && url !== null) routes.push(new URL(url, location.href).hash.replace(/^#/, ''));
          original(data, unused, url);
        };
      }
    });
    const visited = () => desktop.shell.page.evaluate(() => (window as unknown as { visitedRoutes: string[] }).visitedRoutes);
    const second = await launchSecondCopy(desktop.folders, ['vw://open/calendar']);
    expect(second.code).toBe(0);
    // The list keeps routes that were replaced at once, so the calendar is found even after the
    // client has moved on.
    await expect.poll(visited, { timeout: 10_000 }).toContain(`${orgRoot()}/calendar`);
  });
});
