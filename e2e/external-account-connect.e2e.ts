/*
 * Drives external accounts through the browser as Anna connects, reconnects and disconnects a
 * Zulip account and lowers the limit per user, and then as Boris, who may not see the settings.
 * All cases share one served client, whose connections stay pending until a case settles them.
 * Before each case Anna's accounts are deleted through the server and she signs in on a new page,
 * so a case that needs a connected account has to create it first.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callServer } from '../dev/workspace-server/test-support/server-client';
import { findChromium } from './support/find-chromium.mjs';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();
const apiKey = 'journey-zulip-key-5521';
const accountsPath = '/api/workspace/v1/messenger/external_accounts/';
const policyPath = '/api/workspace/v1/messenger/external_provider_policies/zulip';

describe.skipIf(chromiumPath === null)('external accounts and their administration in the browser', () => {
  let served: ServedClient;
  // Every context opened by signIn, including Boris's, so that afterEach can close them all.
  const contexts: BrowserContext[] = [];
  let page: Page;
  const drawerOf = (of: Page) => of.getByRole('complementary', { name: 'Information panel' });

  // Each call opens a context of its own, so two users can be signed in at once without sharing
  // storage.
  async function signIn(login: string): Promise<Page> {
    const { context, page: opened } = await served.openPage();
    contexts.push(context);
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await opened.goto(`${served.server.url}/`);
    await opened.getByLabel('Email or login').fill(login);
    await opened.getByLabel('Password').fill('vantrel-demo');
    await opened.getByRole('button', { name: 'Next' }).click();
    await opened.getByRole('button', { name: 'Login' }).click();
    await opened.getByTestId('inbox-page').waitFor();
    return opened;
  }

  async function openExternalAccounts(of: Page) {
    // count() reads the page as it is, without waiting. Each button is clicked only if its panel
    // is missing, so the function can be called again while the area is open.
    if ((await drawerOf(of).count()) === 0) await of.getByRole('button', { name: 'Profile' }).click();
    const area = drawerOf(of).getByTestId('external-accounts-area');
    if ((await area.count()) === 0) await drawerOf(of).getByRole('button', { name: 'External accounts' }).click();
    // Gives callers an area that has finished rendering, not just an attached element.
    await area.getByRole('button', { name: 'Connect service' }).waitFor();
    return area;
  }

  // Issues a token on each call, independent of the page's own sign-in.
  const annaToken = () => served.server.issueAccessToken(served.server.demo.users.anna!.uuid);
  const annaAccounts = async () => (await callServer(served.server, accountsPath, { token: annaToken() })).json as { uuid: string; status: string }[];

  /** Connects a Zulip account for Anna through the server and brings it live, as the first case does through the page. */
  async function connectOnServer() {
    const created = await callServer(served.server, accountsPath, {
      method: 'POST',
      token: annaToken(),
      body: { uuid: randomUUID(), provider: 'zulip', settings: { server_url: 'https://zulip.example/api/v1/', email: 'anna@zulip.example', api_key: apiKey } },
    });
    expect(created.status).toBe(200);
    // Without this the account would stay pending, as the delay set for the server is ten minutes.
    served.server.externalAccounts.settle();
  }

  beforeAll(async () => {
    // Connections go live only when the journey says so.
    served = await startServedClient(chromiumPath!, { externalConnectDelayMs: 600_000 });
  });

  // Each case starts with Anna holding no account, on a page of her own that has loaded no list yet.
  beforeEach(async () => {
    // Deleting first matters: the page signed in below then starts from an empty list. It also
    // clears what a failed case left behind.
    for (const account of await annaAccounts()) {
      expect((await callServer(served.server, `${accountsPath}${account.uuid}`, { method: 'DELETE', token: annaToken() })).status).toBe(204);
    }
    page = await signIn(served.server.demo.users.anna!.login);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its contexts, so none is closed again after
    // the next case.
    for (const context of contexts.splice(0)) await context.close();
  });

  afterAll(async () => {
    await served?.close();
  });

  it('connects a Zulip account and shows it connected', async () => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // Notes method and path of every request whose body holds the key; postData() is null for
      // requests without a body.
      if (request.postData()?.includes(apiKey)) sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    const area = await openExternalAccounts(page);
    await area.getByText('No external accounts connected yet.').waitFor();
    await area.getByRole('button', { name: 'Connect service' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connect external account' });
    await dialog.getByLabel('Server URL').fill('https://zulip.example/api/v1/');
    await dialog.getByLabel('Email').fill('anna@zulip.example');
    await dialog.getByLabel('API key').fill(apiKey);
    await dialog.getByRole('button', { name: 'Connect' }).click();
    // The pending state has to be seen before the server settles, or the dialog could pass it by.
    await dialog.getByText('Checking connection…').waitFor();
    served.server.externalAccounts.settle();
    const done = page.getByRole('dialog', { name: 'Account connected' });
    await done.getByRole('button', { name: 'Done' }).click();
    await done.waitFor({ state: 'detached' });
    await area.getByText('Zulip · Connected').waitFor();
    // Exactly one entry: the key left the page once, in the create request, and went along with no
    // later call.
    expect(sent).toEqual([`POST ${accountsPath}`]);
    // Neither web storage may keep the key after the connection is made.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(apiKey);
  });

  it('reconnects with a new key after the server asks for credentials', async () => {
    await connectOnServer();
    // The connected state is awaited first, so the later change is seen arriving in an area that
    // is already open.
    await (await openExternalAccounts(page)).getByText('Zulip · Connected').waitFor();
    const [account] = await annaAccounts();
    // Changed on the server only; the page is not reloaded and has to pick up the new state by
    // itself.
    served.server.externalAccounts.setState(account!.uuid, 'auth_required', 'Credentials expired');
    const area = await openExternalAccounts(page);
    await area.getByText('Zulip · Zulip credentials need to be updated').waitFor();
    await area.getByRole('button', { name: 'External account actions' }).click();
    await page.getByRole('menuitem', { name: 'Reconnect' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reconnect external account' });
    await dialog.getByText('Credentials expired').waitFor();
    await dialog.getByLabel('API key').fill('journey-zulip-key-fresh');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await dialog.getByText('Checking connection…').waitFor();
    served.server.externalAccounts.settle();
    // After a reconnect the dialog closes by itself, whereas a first connection ends in one with a
    // Done button.
    await dialog.waitFor({ state: 'detached' });
    await area.getByText('Zulip · Connected').waitFor();
  });

  it('disconnects the account', async () => {
    await connectOnServer();
    const area = await openExternalAccounts(page);
    await area.getByText('Zulip · Connected').waitFor();
    await area.getByRole('button', { name: 'External account actions' }).click();
    await page.getByRole('menuitem', { name: 'Disconnect account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Disconnect Zulip account?' });
    await dialog.getByRole('button', { name: 'Disconnect account' }).click();
    await dialog.waitFor({ state: 'detached' });
    await area.getByText('No external accounts connected yet.').waitFor();
    // The empty list on the page could be a local change, so the server is asked as well.
    expect(await annaAccounts()).toEqual([]);
  });

  it('lets the administrator lower the accounts per user, and hides the settings from Boris', async () => {
    const area = await openExternalAccounts(page);
    await area.getByRole('button', { name: 'Integration settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'External integration settings' });
    const accounts = dialog.getByLabel('Accounts per user');
    // Polled because the field may be there before the policy's value has been loaded into it.
    await expect.poll(() => accounts.inputValue()).toBe('1');
    await accounts.fill('0');
    const save = dialog.getByRole('button', { name: 'Save' });
    await save.click();
    // The limit stays at 0 on the shared server, as beforeEach removes accounts but does not
    // restore the policy. Keep that in mind when adding a case after this one.
    await expect.poll(async () => ((await callServer(served.server, policyPath, { token: annaToken() })).json as { limits: { max_accounts: number } }).limits.max_accounts).toBe(0);
    // The server can hold the new value before the page has dealt with the answer, so the dialog
    // is closed only once Save is disabled again.
    await expect.poll(() => save.isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    const boris = await signIn(served.server.demo.users.boris!.login);
    // Set up before the area opens, because the refusal may arrive while it is still loading.
    const denied = boris.waitForResponse((response) => response.url().endsWith(policyPath) && response.status() === 403);
    const borisArea = await openExternalAccounts(boris);
    await denied;
    await borisArea.getByText('No external accounts connected yet.').waitFor();
    // count() does not wait, so a missing button means something only after the refusal and the
    // account list have both arrived.
    expect(await borisArea.getByRole('button', { name: 'Integration settings' }).count()).toBe(0);
  });
});
