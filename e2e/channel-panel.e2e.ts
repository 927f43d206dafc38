/*
 * Works through the right panel of channels as their owner: first a seeded channel with its
 * members and summary settings, then a new encrypted channel with its keys. Both tests share one
 * page, signed in once before them, and the second starts from wherever the first left it. The
 * encrypted channel is followed through its whole life, from creation and a reissued key to the
 * deletion of the old key, a reload and the removal of a member. At each stage the key id shown in
 * the panel is compared with one read earlier.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the right panel of channels in the browser', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  // Looked up anew at each call, and as a lazy locator it also stays usable across the reload in
  // the second test.
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  // Reads the id from the first key box in the panel; the tests poll it, as a new key takes a
  // moment to show.
  const keyId = () => drawer().locator('.encrypted-panel__key-box').first().textContent();
  // The channel's title opens its panel and never closes it; Ctrl+. toggles, and is ignored while the composer has focus.
  const openVaultPanel = async () => {
    const header = page.getByRole('main').locator('header');
    // Waiting for the name in the header makes sure the button pressed next belongs to Vault and
    // not to the conversation open before.
    await header.getByText('Vault').first().waitFor();
    await header.getByRole('button', { name: 'Channel info' }).first().click();
  };

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ context, page } = await served.openPage());
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await signInThroughLoginScreen(page, served.server, 'anna');
  });

  afterAll(async () => {
    // Both closings tolerate a setup that failed halfway, when the context or the served client
    // was never assigned.
    await context?.close();
    await served?.close();
  });

  it('shows the owner a seeded channel with its members, adds Greta and edits the topic summary settings', async () => {
    const { organizationId, projectId, streams } = served.server.demo;
    const engineering = streams.engineering!;
    await page.goto(`${served.server.url}/org/${organizationId}/project/${projectId}/stream/${engineering.uuid}/topic/${engineering.topics['Release 0.9']}`);
    await page.getByRole('main').getByText('Engineering').first().waitFor();
    // The composer may hold the focus after the topic opens, and the shortcut would then be
    // ignored.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+Period');
    const panel = drawer();
    await panel.getByRole('heading', { name: 'Engineering' }).waitFor();
    // The seeded channel has 7 members. The number online is left open, and adding Greta makes it
    // 8 below.
    await expect.poll(() => panel.locator('.channel-info__counts').textContent()).toMatch(/^7 members, \d+ online$/);
    expect(await panel.getByRole('radiogroup').count()).toBe(1);
    await panel.getByText('Release 0.9').first().waitFor();
    await panel.getByText('Owner').first().waitFor();

    await panel.getByRole('button', { name: 'Add members' }).click();
    const addDialog = page.getByRole('dialog', { name: 'Add members' });
    await addDialog.getByText(/Greta/).first().click();
    await addDialog.getByRole('button', { name: 'Add' }).click();
    // Waits until the dialog is gone, so that the next click reaches the panel behind it.
    await addDialog.waitFor({ state: 'detached' });
    await expect.poll(() => panel.locator('.channel-info__counts').textContent()).toMatch(/^8 members/);

    await panel.getByRole('button', { name: 'Open AI summary settings' }).click();
    const settings = page.getByRole('dialog', { name: 'AI summary settings' });
    await settings.getByRole('tab', { name: 'This topic' }).click();
    await settings.getByLabel('System prompt').fill('Only decisions and owners');
    await settings.getByRole('button', { name: 'Save' }).click();
    await settings.getByText('Saved').first().waitFor();

    await settings.getByRole('tab', { name: 'Common settings' }).click();
    const project = settings.getByRole('switch', { name: /Enabled for this project/ });
    // The switch is compared with its own earlier state, so the test holds whether the project
    // starts enabled or disabled.
    const before = await project.getAttribute('aria-checked');
    await project.click();
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => project.getAttribute('aria-checked')).not.toBe(before);
    await settings.getByText('Saved').first().waitFor();

    await settings.getByRole('tab', { name: 'LLM endpoints' }).click();
    await settings.getByRole('button', { name: '+ Add' }).click();
    await settings.getByLabel('Name').fill('Primary');
    await settings.getByLabel('Base URL').fill('http://llm.example.test/v1');
    await settings.getByLabel('Model').fill('summary-large');
    await settings.getByLabel('API key').fill('secret-key');
    await settings.getByRole('button', { name: 'Create endpoint' }).click();
    // The plain http address yields no endpoint: the list stays empty. The form keeps its other
    // fields, so changing the base URL to https is enough for the second attempt.
    await settings.getByText('No LLM endpoints are configured.').waitFor();
    await settings.getByLabel('Base URL').fill('https://llm.example.test/v1');
    await settings.getByRole('button', { name: 'Create endpoint' }).click();
    // The one connection counted is the https endpoint, which also shows that the first attempt
    // left nothing behind.
    await settings.getByText('Connections · 1').waitFor();
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
  });

  it('creates an encrypted channel, reissues its key and deletes the older key from this device', async () => {
    // Needs nothing from the first test but the signed-in page, since it creates its own channel.
    await page.getByRole('button', { name: 'New chat' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: 'Create channel' }).click();
    await dialog.getByLabel('Channel name').fill('Vault');
    await dialog.getByRole('switch', { name: 'Create encrypted chat' }).check();
    await dialog.getByText(/^Boris/).first().click();
    await dialog.getByText(/^Clara/).first().click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.waitFor({ state: 'detached' });

    const panel = drawer();
    await openVaultPanel();
    await panel.getByText('Protected chat').waitFor();
    // Three members are Anna, who creates the channel, and the two picked here, Boris and Clara.
    await panel.getByText('3 members', { exact: false }).waitFor();
    // The id appears only once the key exists, so the test polls for 36 characters of hex digits
    // and hyphens before it remembers the value.
    await expect.poll(keyId).toMatch(/^[0-9a-f-]{36}$/);
    // Kept to recognise the older key later, when two of them are listed on this device.
    const first = await keyId();

    await panel.getByRole('button', { name: 'Reissue key' }).click();
    // The panel and the dialog both have a button named Reissue key, so the second click is scoped
    // to the dialog.
    const confirm = page.getByRole('dialog', { name: 'Reissue encryption key?' });
    await confirm.getByRole('button', { name: 'Reissue key' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(keyId).not.toBe(first);
    await panel.getByText(/^Created: /).waitFor();

    await panel.getByRole('button', { name: 'Settings' }).click();
    await panel.getByRole('button', { name: /Encryption keys/ }).click();
    // Reissuing does not drop the earlier key: the device now holds two, the current one and the
    // first.
    await panel.getByRole('button', { name: 'Keys on this device (2)' }).click();
    // Picking the entry by the remembered id makes sure the old key is deleted and not the one in
    // use.
    await panel.getByRole('button', { name: `Saved key: ${first}` }).click();
    await panel.getByRole('button', { name: 'Delete from this device' }).click();
    const deletion = page.getByRole('dialog', { name: 'Delete the saved key?' });
    await deletion.getByRole('button', { name: 'Delete from this device' }).click();
    await deletion.waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Keys on this device (1)' }).waitFor();

    // After the reload nothing is left in the page's memory, so a count of 1 further down comes
    // from what the device stored.
    await page.reload();
    await page.getByTestId('workspace-layout').waitFor();
    await openVaultPanel();
    await drawer().getByText('Protected chat').waitFor();
    await drawer().getByRole('button', { name: 'Settings' }).click();
    await drawer().getByRole('button', { name: /Encryption keys/ }).click();
    await drawer().getByRole('button', { name: 'Keys on this device (1)' }).waitFor();

    // Removing a member hands the channel a new key: the removed devices keep only the old one.
    await drawer().getByRole('button', { name: 'Back' }).click();
    // Two steps back, from the encryption keys to the settings and from there to the panel's first
    // view, where the key box and the members are.
    await drawer().getByRole('button', { name: 'Back' }).click();
    // Read afresh, because the key has changed since first was taken and only the current id can
    // show another change.
    const beforeRemoval = await keyId();
    await drawer().getByRole('button', { name: /^Remove from channel: Clara/ }).click();
    await drawer().getByText('2 members', { exact: false }).waitFor();
    // The member count drops first and the new key follows, so this poll gets up to ten seconds.
    await expect.poll(keyId, { timeout: 10_000 }).not.toBe(beforeRemoval);
  });
});
