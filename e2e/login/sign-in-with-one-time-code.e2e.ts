/*
 * Takes a user with two-step sign-in from the address, through password, code and project, to the
 * inbox and out again. The server is shared, but every test gets a new browser context, so no
 * session carries over. Two helpers shorten the road: one stops at the code step, the other goes
 * on to the inbox. Along the way the tests check how the code field cleans its input and what is
 * left in local storage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
const password = 'vantrel-demo';

describe.skipIf(chromiumPath === null)('signing in with password and one-time code, then choosing the project', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    await served?.close();
  });

  // Each case starts signed out, with storage of its own.
  beforeEach(async () => {
    ({ context, page } = await served.openPage());
  });

  afterEach(async () => {
    await context?.close();
  });

  const addressField = () => page.getByRole('combobox', { name: 'Server address' });
  const codeField = () => page.getByLabel('Authentication code');

  /** Opens the login screen and gives Oleg's password, which leads to the code step. */
  async function reachCodeStep() {
    await page.goto(`${served.server.url}/`);
    await page.getByLabel('Email or login').fill(served.server.demo.users.oleg!.login);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Next' }).click();
    // The password alone does not sign this user in; callers may rely on the code field being
    // present.
    await codeField().waitFor();
  }

  /** Signs Oleg in with the code and answers the notification offer, as the earlier cases do by hand. */
  async function signInWithCode() {
    await reachCodeStep();
    await codeField().fill('246810');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('inbox-page').waitFor();
    // Until the offer is answered it covers the top bar, where the sign-out test has to click.
    await page.getByRole('button', { name: 'Not now' }).click();
  }

  it('opens on the default organization and refuses a plain http address', async () => {
    await page.goto(`${served.server.url}/`);
    // The default organization is this server: its settings load and the page goes on to the password.
    await page.getByLabel('Email or login').waitFor();
    expect(await page.getByText('Vantrel Demo').count()).toBe(1);
    await page.getByRole('button', { name: 'Organization' }).click();
    // Only the scheme changes. Host and port still belong to the running server, so the refusal
    // can only be about plain http.
    await addressField().fill(served.server.url.replace('https:', 'http:'));
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await page.getByRole('alert').textContent()).toBe('Server address must be a valid HTTPS URL');
  });

  it('asks for the one-time code after the password and refuses a wrong one', async () => {
    await page.goto(`${served.server.url}/`);
    // The organization settings load by themselves and move the page on to the login step; going
    // back before that has happened would race with it.
    await page.getByLabel('Email or login').waitFor();
    await page.getByRole('button', { name: 'Organization' }).click();
    await addressField().fill(served.server.url);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Email or login').fill(served.server.demo.users.oleg!.login);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Next' }).click();

    await codeField().waitFor();
    // Being asked for a code is a normal step and must not appear as an error.
    expect(await page.getByRole('alert').count()).toBe(0);
    // Typed key by key, so the field filters while it fills: the letters go, leaving 12345678, and
    // the limit of six keeps 123456.
    await codeField().pressSequentially('12ab34cd5678');
    expect(await codeField().inputValue()).toBe('123456');

    await codeField().fill('000000');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    await page.getByText('The authentication code is invalid. Try again.').waitFor();
    // The rejected code is cleared, so a new one can be typed without deleting the old.
    expect(await codeField().inputValue()).toBe('');
  });

  // Each text is longer than six characters. Cutting it to six before removing separators would
  // leave five digits, so the order of those two steps matters.
  it.each(['246 810', '246-810', ' 246810\n'])('keeps the six digits of a code pasted as %j and takes it', async (pasted) => {
    // Writing to the clipboard from the page needs this permission, granted to this context and
    // for the server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.server.url });
    await reachCodeStep();
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    // The shortcut pastes into whatever has focus, so the code field must have it first.
    await codeField().focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => codeField().inputValue()).toBe('246810');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    // The project choice appears only after the server has accepted the code.
    await page.getByRole('combobox', { name: 'Project' }).waitFor();
  });

  it('the right code leads to the project, and choosing it signs in with the tokens kept out of local storage', async () => {
    await reachCodeStep();
    await codeField().fill('246810');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    const project = page.getByRole('combobox', { name: 'Project' });
    await project.waitFor();
    expect(await project.textContent()).toContain('Demo project');
    await page.getByRole('button', { name: 'Login' }).click();

    await page.getByTestId('inbox-page').waitFor();
    expect(await page.locator('.top-bar__profile-name').textContent()).toBe('Oleg Smirnov');
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`/project/${served.server.demo.projectId}/inbox$`));
    // The offer of desktop notifications lies over the top bar until it is answered.
    await page.getByRole('button', { name: 'Not now' }).click();

    // Reads the session entry and, separately, every stored value, so a token kept under some
    // other key would be noticed too.
    const stored = await page.evaluate(() => ({
      sessions: localStorage.getItem('workspace-auth-sessions') ?? '',
      everything: Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '').join('\n'),
    }));
    const sessions = JSON.parse(stored.sessions) as { userUuid: string; accessToken?: unknown; refreshToken?: unknown }[];
    // Exactly one session, and it belongs to the user who signed in; the checks on its fields
    // below therefore cover the whole list.
    expect(sessions.map((session) => session.userUuid)).toEqual([served.server.demo.users.oleg!.uuid]);
    expect(sessions[0]).not.toHaveProperty('accessToken');
    expect(sessions[0]).not.toHaveProperty('refreshToken');
    // No token-shaped value anywhere in local storage.
    expect(stored.everything).not.toMatch(/[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/);
  });

  it('stays signed in across a reload, and signing out returns to the login screen', async () => {
    await signInWithCode();
    await page.reload();
    // The inbox returns with no login step in between, so the session outlives the page even
    // though local storage holds no tokens.
    await page.getByTestId('inbox-page').waitFor();
    expect(await page.locator('.top-bar__profile-name').textContent()).toBe('Oleg Smirnov');

    // Registered before the click that raises the question. Without a listener Playwright
    // dismisses dialogs, and the sign-out would be cancelled.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Select account' }).click();
    // A pointer release inside the menu row selects the row first and closes the menu, so the click goes in alone.
    await page.getByRole('button', { name: 'Logout from organization' }).dispatchEvent('click');
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByRole('heading', { name: 'Connect to server' }).count()).toBe(1);
    // Signing out must remove the stored session as well as change the screen. A missing entry
    // counts as an empty list.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('workspace-auth-sessions') ?? '[]') as unknown[])).toEqual([]);
  });
});
