/*
 * Walks through the login screen's less common paths: a failed settings load, an edited address,
 * an account with no projects and a redirect that points elsewhere. One server is shared, while
 * each test opens its own page and sets the server faults it needs beforehand. A counter on
 * requests for the organization settings tells a real reload from an error merely shown again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { countRequests, startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
const password = 'vantrel-demo';
const settingsPath = '/api/workspace/v1/messenger/server_settings';

describe.skipIf(chromiumPath === null)('the organization address, an account without projects and an outside redirect', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let settingsRequests: () => number;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    await served?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function open(path: string) {
    ({ context, page } = await served.openPage());
    // Counting starts before the navigation, because the page asks for the settings by itself as
    // it loads.
    settingsRequests = countRequests(page, settingsPath);
    await page.goto(`${served.server.url}${path}`);
  }

  const addressField = () => page.getByRole('combobox', { name: 'Server address' });
  const next = () => page.getByRole('button', { name: 'Next' }).click();

  async function signIn(login: string) {
    await page.getByLabel('Email or login').fill(login);
    await page.getByLabel('Password').fill(password);
    await next();
  }

  it('after a failed settings load, Next shows the error again without a new request', async () => {
    // Set before the page opens, so that the automatic first request is the one that fails.
    served.server.faults.failNext(`GET ${settingsPath}`, { status: 503 });
    await open('/');
    const error = 'Could not load organization settings. Check the server address and try again.';
    await page.getByText(error).waitFor();
    expect(settingsRequests()).toBe(1);

    await next();
    // Give a request the time to leave; none should.
    await page.waitForTimeout(300);
    // Exactly one copy: the second press must neither remove the message nor add another.
    expect(await page.getByText(error).count()).toBe(1);
    expect(settingsRequests()).toBe(1);

    // Editing the field, even by just a trailing slash, clears the error and lets Next send again,
    // which takes the count from 1 to 2.
    await addressField().fill(`${served.server.url}/`);
    expect(await page.getByText(error).count()).toBe(0);
    await next();
    await page.getByLabel('Email or login').waitFor();
    expect(settingsRequests()).toBe(2);
  });

  it('editing the address after its settings loaded returns to the organization step and loads again', async () => {
    await open('/');
    await page.getByLabel('Email or login').waitFor();
    await page.getByRole('button', { name: 'Organization' }).click();
    expect(await page.getByTestId('organization-preview').count()).toBe(1);

    // An address with an API path still leads to this server's settings. The edit alone must drop
    // the preview and the login step, before Next is pressed.
    await addressField().fill(`${served.server.url}/api/v1`);
    expect(await page.getByTestId('organization-preview').count()).toBe(0);
    expect(await page.getByLabel('Email or login').count()).toBe(0);
    await next();
    await page.getByLabel('Email or login').waitFor();
    expect(settingsRequests()).toBe(2);
  });

  it('an account without projects sees only the notice', async () => {
    // A successful reply with an empty list, so the notice comes from having no projects and not
    // from a failed request.
    served.server.faults.failNext('GET /api/core/v1/iam/projects/', { status: 200, body: { items: [] } });
    await open('/');
    await signIn(served.server.demo.users.boris!.login);
    await page.getByText('Your account does not have access to any projects in this organization.').waitFor();
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Project' }).count()).toBe(0);
  });

  it('ignores a redirect to another site and lands on the project', async () => {
    // Two leading slashes look like a local path, but a browser reads them as another host, here
    // x.
    await open('/login?redirectTo=//x');
    await signIn(served.server.demo.users.anna!.login);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('inbox-page').waitFor();
    const landed = new URL(page.url());
    // The origin shows that the browser stayed on this server; the pathname shows that the outside
    // target was replaced by the project's inbox.
    expect(landed.origin).toBe(served.server.url);
    expect(landed.pathname).toMatch(new RegExp(`^/org/[^/]+/project/${served.server.demo.projectId}/inbox$`));
  });
});
