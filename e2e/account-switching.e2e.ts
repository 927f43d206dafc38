/*
 * Signs two demo accounts in to one browser context and checks that switching between them, or
 * signing one out, carries nothing over to the other's screen, requests or local data. Two tools
 * do the hard part: one holds a server answer back so that a switch falls between the server's
 * work and the page hearing of it, the other records forbidden content the moment it appears.
 * Setup leaves Anna current with Boris signed in beside her, and each case begins by moving to the
 * account it needs. The page is shared, and the last case signs Boris out, so cases that need him
 * must come before it.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastMessengerRouteStorageKey } from '../renderer/src/shared/lib/routes/last-messenger-route';
import { inboxRoute, topicRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from './support/find-chromium.mjs';
import { settledBoxInView } from './support/page-settling';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();
const password = 'vantrel-demo';
/**
 * These must equal the names in the top bar exactly, since waiting for a switch compares the whole
 * text. The Account type is taken from the keys, so only these two can be switched to.
 */
const names = { anna: 'Anna Petrova', boris: 'Boris Ivanov' } as const;
type Account = keyof typeof names;

const drawerSelector = 'aside[aria-label="Information panel"]';
const chatPageSelector = '[data-testid="chat-page"]';
/**
 * Puts a backslash before each character with a meaning in a pattern. The dot in "a.b" becomes
 * "a\.b", which no longer matches "axb".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The user a bearer token of the local server was issued to. */
function tokenUser(request: Request): string | null {
  // The claims are the second of the token's dot-separated parts, JSON in base64url. A request
  // with no bearer header, or claims with no user_uuid, gives null, which equals no demo user.
  const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
  const claims = token?.split('.')[1];
  if (!claims) return null;
  return (JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { user_uuid?: string }).user_uuid ?? null;
}

/** Holds the server's answer to the first matching request until released; the server has done the work by then. */
const API_REQUESTS = '**/api/workspace/v1/**';

/**
 * Two promises steer the hold: one lets the answer through to the page, the other tells that the
 * handler has finished. Callers set the hold before the action that sends the request, poll held()
 * until it is true, make the switch and then release.
 */
async function holdAnswer(page: Page, matches: (request: Request) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const done = new Promise<void>((resolve) => (answered = resolve));
  let taken = false;
  let fetched = false;
  const handler = async (route: Route) => {
    // Requests that do not match, and those after the first match, pass on to the routing set up
    // for the whole context, which lets them go to the server.
    if (taken || !matches(route.request())) return route.fallback();
    // Set before the first await, so a second matching request that arrives during the fetch is
    // not held as well.
    taken = true;
    try {
      // Performs the real request and hands the response to the test instead of the page. From
      // here on the server has acted while the client is still waiting.
      const response = await route.fetch();
      fetched = true;
      await released;
      // The client may have given the request up meanwhile; the server's work stays done either way.
      await route.fulfill({ response }).catch(() => {});
    } finally {
      // Runs even when the fetch fails, so a release that waits for the handler is not left
      // hanging.
      answered();
    }
  };
  await page.route(API_REQUESTS, handler);
  return {
    /** The server has answered, and the page has not been told yet. */
    held: () => fetched,
    // Call this only after a matching request has been taken: the awaited promise is settled by
    // the handler, so without a match it would not end. The route is removed last, once the answer
    // has been passed on.
    async release() {
      release();
      await done;
      await page.unroute(API_REQUESTS, handler);
    },
  };
}

interface ScreenRule {
  /** Applies while the top bar names this person. */
  whileShowing: string;
  selectors?: string[];
  texts?: string[];
}

/** Records every moment from now on at which the page shows what the rule forbids, until read. */
async function watchScreen(page: Page, rule: ScreenRule) {
  // The function runs inside the page and cannot see the test's variables, so the rule is passed
  // in as data. The record lives on window: a reload or a full navigation loses it, and a second
  // watch replaces it, so read it before either.
  await page.evaluate((given) => {
    const seen: string[] = [];
    const check = () => {
      // Until the top bar changes its name the previous account's content is rightly there, so
      // nothing is recorded before that.
      if (document.querySelector('.top-bar__profile-name')?.textContent !== given.whileShowing) return;
      for (const selector of given.selectors ?? []) if (document.querySelector(selector)) seen.push(selector);
      // textContent includes text in hidden elements, so forbidden words count even where they are
      // not painted.
      const text = document.body.textContent ?? '';
      for (const forbidden of given.texts ?? []) if (text.includes(forbidden)) seen.push(forbidden);
    };
    // Mutation callbacks run right after a batch of changes and before the next paint, so content
    // that is there for a single frame is still recorded, where polling could miss it.
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as unknown as { screenWatch: { seen: string[]; stop: () => void } }).screenWatch = { seen, stop: () => observer.disconnect() };
  }, rule);
  return {
    async seen(): Promise<string[]> {
      return page.evaluate(() => {
        const watch = (window as unknown as { screenWatch: { seen: string[]; stop: () => void } }).screenWatch;
        // Reading ends the watch. The same item may have been recorded at many mutations, so the
        // result is reduced to distinct entries.
        watch.stop();
        return [...new Set(watch.seen)];
      });
    },
  };
}

/** Every IndexedDB record, in every database of the page, that names the owner key prefix in its key or its value. */
async function recordsNaming(page: Page, ownerPrefix: string): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    const found: string[] = [];
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error as Error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version takes the database at its current one, so no upgrade is set off.
      const opening = indexedDB.open(info.name);
      const db = await request(opening);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued together because a transaction commits by itself once nothing
        // is pending in it. Both lists come in key order, so the same index pairs a key with its
        // value.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, index) => {
          // Turning both sides into JSON also finds the prefix inside compound keys and nested
          // fields. The result names the database and store, not the record, which is enough to
          // see where something remained.
          if (JSON.stringify(key).includes(prefix) || JSON.stringify(values[index]).includes(prefix)) found.push(`${info.name}/${storeName}`);
        });
      }
      // A connection left open could hold up the client's own upgrade or deletion of this
      // database.
      db.close();
    }
    return [...new Set(found)];
  }, ownerPrefix);
}

describe.skipIf(chromiumPath === null)('two accounts in one browser: switching and signing out', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  const demo = () => served.server.demo;
  const user = (key: string) => demo().users[key]!;
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  const profileName = () => page.locator('.top-bar__profile-name');
  const row = (uuid: string) => page.locator(`[data-message-uuid="${uuid}"]`);
  const topicUrl = (streamKey: string, topicName: string) => {
    const stream = demo().streams[streamKey]!;
    return `${served.server.url}${topicRoute({ orgId: demo().organizationId, projectId: demo().projectId, streamUuid: stream.uuid, topicUuid: stream.topics[topicName]! })}`;
  };
  // Only the end of the path is compared, so the organization and project parts before it play no
  // role.
  const onTopic = (streamKey: string, topicName: string) => {
    const stream = demo().streams[streamKey]!;
    return page.waitForURL((url) => url.pathname.endsWith(`/stream/${stream.uuid}/topic/${stream.topics[topicName]!}`));
  };
  const inboxUrl = () => `${served.server.url}${inboxRoute(demo().organizationId, demo().projectId)}`;
  /** The start of every owner key of the account, as the signed-in session names it. */
  const ownerPrefix = async (key: string) => {
    const sessions = await page.evaluate(() => JSON.parse(localStorage.getItem('workspace-auth-sessions') ?? '[]') as { accountId: string; userUuid: string }[]);
    const accountId = sessions.find((session) => session.userUuid === user(key).uuid)?.accountId;
    // The id exists only while the account is signed in, so a case that signs out must take the
    // prefix beforehand.
    if (!accountId) throw new Error(`${key} is not signed in`);
    // The closing colon keeps ids apart: "account:1:" is not a prefix of "account:12:".
    return `account:${accountId}:`;
  };

  const showing = (key: Account, timeout = 20_000) =>
    page.waitForFunction((name) => document.querySelector('.top-bar__profile-name')?.textContent === name, names[key], { timeout });

  // Works on whichever login form is showing, so it serves both the first sign-in and the one
  // reached through Add server. It returns once the top bar names the account.
  const signIn = async (key: Account) => {
    await page.getByLabel('Email or login').fill(user(key).login);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await showing(key);
  };

  const switchTo = async (key: Account) => {
    // The pattern is anchored at the start and runs on to the separator after the login, so a
    // login that is merely the beginning of another does not match that other button.
    const quick = page.getByRole('group', { name: 'Select account' }).getByRole('button', { name: new RegExp(`^${escapeRegExp(user(key).login)} · `) });
    await quick.click();
    await showing(key);
  };

  const current = async () => (await profileName().textContent()) as string;
  // Lets a case start from whichever account the previous one left current, and does nothing when
  // the right one is already showing.
  const beOn = async (key: Account) => {
    if ((await current()) !== names[key]) await switchTo(key);
  };

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    // Held answers are fetched by the test runner's side, which must take the server's own certificate.
    context = await served.browser.newContext({ ignoreHTTPSErrors: true });
    // Requests are routed from the start: a route added later while a request is on its way can
    // leave that request waiting for good (a chunk the page was loading never came), so the holds
    // below only add a handler to routing that is already on.
    await context.route(API_REQUESTS, (route) => route.fallback());
    page = await context.newPage();
    // With the permission settled the notification prompt keeps off the top bar.
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await page.goto(`${served.server.url}/`);
    await signIn('anna');
    await page.getByRole('button', { name: 'Select account' }).click();
    // The second account goes through the same server's login, added beside Anna's session rather
    // than in place of it.
    await page.getByRole('menuitem', { name: 'Add server' }).click();
    await signIn('boris');
    await page.getByTestId('inbox-page').waitFor();
    await switchTo('anna');
    await page.getByTestId('inbox-page').waitFor();
  }, 180_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it('a switch shows none of the drawer the other account had open', async () => {
    await beOn('anna');
    // Opens Clara's profile and then Anna's own Personal info, so that more than one drawer view
    // has been opened before the switch.
    await page.goto(`${inboxUrl()}#user/${user('clara').uuid}`);
    await drawer().getByRole('heading', { name: /^Clara/ }).waitFor();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await drawer().getByRole('button', { name: 'Personal info' }).click();
    await drawer().getByRole('heading', { name: names.anna }).waitFor();

    // Started while Anna is still current and limited to Boris's name, so her open drawer is not
    // counted but the same drawer under his name is.
    const watch = await watchScreen(page, { whileShowing: names.boris, selectors: [drawerSelector], texts: ['Clara Novak'] });
    await switchTo('boris');
    await page.getByTestId('inbox-page').waitFor();
    // Gives late renders time to happen while the watch is still recording.
    await page.waitForTimeout(500);
    expect(await watch.seen()).toEqual([]);
    // Nothing of the other account's layers waits below Boris's own screens either.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await drawer().getByRole('button', { name: 'Personal info' }).waitFor();
    // A single Close must leave no drawer at all. A layer left over from Anna would show up
    // beneath and keep the count at one.
    await drawer().getByRole('button', { name: 'Close' }).click();
    expect(await drawer().count()).toBe(0);
  });

  it('a message sent just before a switch shows only for its sender, once, and the server keeps one copy', async () => {
    await beOn('anna');
    // The time stamp makes the text unique, so the counts on screen and on the server cannot pick
    // up another message.
    const text = `Held while switching ${Date.now()}`;
    await page.goto(topicUrl('design', 'Icons'));
    const editor = page.getByRole('form', { name: 'Message composer' }).locator('textarea');
    await editor.waitFor();
    const hold = await holdAnswer(page, (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/messenger/messages/'));
    await editor.click();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    // At this point the server has answered the send, but the page still treats it as pending. The
    // switch is made inside that gap.
    await expect.poll(() => hold.held(), { timeout: 15_000 }).toBe(true);

    const watch = await watchScreen(page, { whileShowing: names.boris, texts: [text] });
    await switchTo('boris');
    // The answer reaches the client when Boris is already current, the moment at which a late
    // result could be drawn on the wrong account's screen.
    await hold.release();
    await page.getByTestId('inbox-page').waitFor();
    await page.waitForTimeout(500);
    expect(await watch.seen()).toEqual([]);

    // Back on her account without a reload, the outbox is still in memory: she returns to the topic she left.
    await switchTo('anna');
    await onTopic('design', 'Icons');
    const copies = page.locator('[data-message-uuid]').filter({ hasText: text });
    await expect.poll(() => copies.count(), { timeout: 10_000 }).toBe(1);
    // The poll stops at the first count of one. Counting again after a second catches a duplicate
    // that appears later, for instance when the pending copy and the stored one both stay.
    await page.waitForTimeout(1000);
    expect(await copies.count()).toBe(1);
    // One copy on screen could still hide a repeated send, so the server's own store is counted
    // too.
    expect(served.server.storedMessagesContaining(text)).toHaveLength(1);
  });

  it('a switch during a conversation’s first load asks nothing of that conversation with the new account’s token', async () => {
    await beOn('anna');
    await page.goto(inboxUrl());
    await page.getByTestId('inbox-page').waitFor();
    const design = demo().streams.design!;
    const asked: string[] = [];
    // Records a request only if it names the Design stream and also carries Boris's token, so
    // Anna's own loading of that stream is left out. Listening starts before the chat is opened.
    page.on('request', (request) => {
      if (request.url().includes(design.uuid) && tokenUser(request) === user('boris').uuid) asked.push(request.url());
    });
    const hold = await holdAnswer(page, (request) => request.method() === 'GET' && request.url().includes('/messenger/messages/') && request.url().includes(design.uuid));
    await page.getByRole('navigation', { name: 'Chat list' }).getByText('Design', { exact: true }).first().click();
    await expect.poll(() => hold.held(), { timeout: 15_000 }).toBe(true);
    await switchTo('boris');
    // Lets Anna's interrupted load carry on under Boris. Any follow-up request it makes now with
    // the current token would land in the list.
    await hold.release();
    await page.getByTestId('inbox-page').waitFor();
    await page.waitForTimeout(1000);
    expect(asked).toEqual([]);
  });

  it('a reaction put on just before a switch stays the user’s own, on screen, in the cache and after a reload', async () => {
    await beOn('anna');
    const engineering = demo().streams.engineering!;
    // A fresh message from Clara starts with no reactions, so the only chip that can appear is the
    // one put on here.
    const message = served.server.as(user('clara').uuid).sendMessage({
      streamUuid: engineering.uuid,
      topicUuid: engineering.topics.CI!,
      content: `React before the switch ${Date.now()}`,
    });
    await page.goto(topicUrl('engineering', 'CI'));
    const bubble = row(message.uuid).locator('[data-workspace-message-bubble]').first();
    await bubble.waitFor();
    // Switching back opens the route she settled on: a route left within a moment is not remembered,
    // and a quick hand would bring her back to the topic of an earlier case.
    const topicPath = new URL(topicUrl('engineering', 'CI')).pathname;
    // The part before /project/ is cut off for the comparison: /org/a/project/b/stream/c is looked
    // up as /project/b/stream/c.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', lastMessengerRouteStorageKey))
      .toContain(topicPath.slice(topicPath.indexOf('/project/')));
    // The click below goes by coordinates, so the box is needed after the layout has come to rest.
    // A bubble that moved afterwards would be missed.
    const box = await settledBoxInView(page, bubble, 15_000);
    const hold = await holdAnswer(page, (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/message_reactions/'));
    // Clicks 24 pixels right and 12 down from the bubble's corner: a box at 300, 200 is clicked at
    // 324, 212.
    await page.mouse.click(box!.x + 24, box!.y + 12, { button: 'right' });
    const menu = page.locator('[data-menu-source="context"][data-menu-open="true"]');
    await menu.locator('[data-workspace-message-quick-reaction]').first().click({ timeout: 15_000 });
    await expect.poll(() => hold.held(), { timeout: 15_000 }).toBe(true);
    await switchTo('boris');
    await hold.release();
    await page.getByTestId('inbox-page').waitFor();

    const chip = () => row(message.uuid).locator('[data-workspace-message-reaction-chip="true"]');
    // Used twice, after switching back and after the reload, so the same marking is required of
    // the running client and of a fresh start.
    const ownMarked = async () => {
      await row(message.uuid).waitFor();
      await expect.poll(() => chip().getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
      // One chip, the user's own, whether it shows the count or the reactor.
      expect(await chip().getAttribute('aria-label')).toMatch(new RegExp(`(${names.anna}|1)$`));
    };
    await switchTo('anna');
    await onTopic('engineering', 'CI');
    await ownMarked();
    const prefix = await ownerPrefix('anna');
    // Some of the ways the chip gets marked write the cache in the background, so the row may follow it.
    const cached = () =>
      page.evaluate(
        async ({ messageUuid, prefix }) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('workspace-messenger-cache-v1');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error as Error);
          });
          const rows = await new Promise<{ ownerKey: string; messageUuid: string }[]>((resolve) => {
            const all = db.transaction('ownMessageReactions').objectStore('ownMessageReactions').getAll();
            all.onsuccess = () => resolve(all.result as { ownerKey: string; messageUuid: string }[]);
          });
          db.close();
          // The message uuid alone is not enough, as rows of both accounts share this store. The
          // owner prefix narrows the count to Anna, and exactly one is expected: zero means the
          // reaction was lost.
          return rows.filter((entry) => entry.messageUuid === messageUuid && entry.ownerKey.startsWith(prefix)).length;
        },
        { messageUuid: message.uuid, prefix },
      );
    await expect.poll(cached).toBe(1);
    await page.reload();
    await ownMarked();
  });

  it('a reload after a switch keeps the chosen account current and the other signed in', async () => {
    await beOn('anna');
    await switchTo('boris');
    await page.reload();
    await expect.poll(() => profileName().textContent(), { timeout: 20_000 }).toBe(names.boris);
    // Boris being current does not show that Anna's session survived. Her button in the quick
    // switcher does.
    await page.getByRole('group', { name: 'Select account' }).getByRole('button', { name: new RegExp(`^${escapeRegExp(user('anna').login)} · `) }).waitFor();
  });

  it('signing out of the second account leaves nothing of it on screen nor in the local databases', async () => {
    await beOn('boris');
    // These words are typed but not sent, which gives the watch below a text that belongs to Boris
    // alone.
    const draft = `Boris's unsent words ${Date.now()}`;
    await page.goto(topicUrl('general', 'Office'));
    const editor = page.getByRole('form', { name: 'Message composer' }).locator('textarea');
    await editor.waitFor();
    await editor.click();
    await page.keyboard.type(draft);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await drawer().getByRole('button', { name: 'Personal info' }).click();
    await drawer().getByRole('heading', { name: names.boris }).waitFor();

    // Taken before signing out, because the lookup throws once his session is gone.
    const borisOwner = await ownerPrefix('boris');
    // Shows that the search does find his records beforehand. Without it, the empty result at the
    // end would prove nothing.
    expect(await recordsNaming(page, borisOwner)).not.toEqual([]);
    const watch = await watchScreen(page, { whileShowing: names.anna, selectors: [drawerSelector, chatPageSelector], texts: [draft] });
    // Registered before the click that may raise the dialog, since Playwright dismisses dialogs by
    // itself when nobody listens, and the logout would be cancelled.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Select account' }).click();
    const borisRow = page.getByRole('menuitem').filter({ hasText: user('boris').login });
    // Sends the event straight to the button, without the checks for visibility and position that
    // an ordinary click makes.
    await borisRow.getByRole('button', { name: 'Logout from organization' }).dispatchEvent('click');
    await expect.poll(() => profileName().textContent(), { timeout: 10_000 }).toBe(names.anna);
    await page.getByTestId('inbox-page').waitFor();
    await page.waitForTimeout(1000);
    expect(await watch.seen()).toEqual([]);
    await expect.poll(() => recordsNaming(page, borisOwner), { timeout: 10_000 }).toEqual([]);
    // The poll ends at the first empty reading. Looking again after a second catches a background
    // write that puts records back after the clean-up.
    await page.waitForTimeout(1000);
    expect(await recordsNaming(page, borisOwner)).toEqual([]);
  });
});
