import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchWorkspaceFileBytes } from '../../renderer/src/api/files/files-api';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import { MessengerApiError } from '../../renderer/src/api/rest/messenger-api-error';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';
import { trustingFetch } from '../support/trusting-fetch';

const chromiumPath = findChromium();
const UPLOAD_ROUTE = 'POST /api/workspace/v1/messenger/files/';

describe.skipIf(chromiumPath === null)('attachments in a topic against the local workspace server', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let annaOptions: MessengerClientOptions;
  const uploadedUuids = new Map<string, string>();

  const composer = () => page.getByRole('form', { name: 'Message composer' });
  const cards = () => composer().getByRole('list', { name: 'Attached files' });

  async function chooseFiles(files: { name: string; body: string }[]) {
    const chooser = page.waitForEvent('filechooser');
    await composer().getByRole('button', { name: 'Attach file' }).filter({ visible: true }).click();
    await (await chooser).setFiles(files.map((file) => ({ name: file.name, mimeType: 'text/plain', buffer: Buffer.from(file.body) })));
  }

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
    const { server } = served;
    annaOptions = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(server.demo.users.anna!.uuid, { projectId: server.demo.projectId }),
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    };
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !new URL(response.url()).pathname.endsWith('/messenger/files/')) return;
      void response.json().then((record: { uuid: string; name: string }) => uploadedUuids.set(record.name, record.uuid));
    });
    await signInThroughLoginScreen(page, server, 'anna');
    const general = server.demo.streams.general!;
    await page.goto(`${server.url}/org/${server.demo.organizationId}/project/${server.demo.projectId}/stream/${general.uuid}/topic/${general.topics.Office}`);
    await composer().waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it('uploads two chosen files, forgets the removed one on the server and sends the other with the text', async () => {
    served.server.faults.delayNext(UPLOAD_ROUTE, { delayMs: 700, count: 2 });
    await chooseFiles([
      { name: 'notes.txt', body: 'meeting notes' },
      { name: 'plan.txt', body: 'the plan' },
    ]);
    await cards().getByRole('button', { name: 'Cancel upload of notes.txt' }).waitFor();
    await cards().getByRole('button', { name: 'Remove notes.txt' }).waitFor({ timeout: 10_000 });
    await cards().getByRole('button', { name: 'Remove plan.txt' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => uploadedUuids.size).toBe(2);

    await cards().getByRole('button', { name: 'Remove plan.txt' }).click();
    await expect
      .poll(async () => {
        const failure = await fetchWorkspaceFileBytes(annaOptions, uploadedUuids.get('plan.txt')!).catch((error: unknown) => error);
        return failure instanceof MessengerApiError ? failure.status : 'still served';
      })
      .toBe(404);

    const editor = composer().getByRole('textbox');
    await editor.fill('Here are the notes');
    await editor.press('Enter');
    await expect.poll(() => editor.inputValue()).toBe('');
    expect(await composer().getByRole('list', { name: 'Attached files' }).count()).toBe(0);
    const sent = page.getByTestId('chat-page').locator('[data-server-message-uuid]').filter({ hasText: 'Here are the notes' });
    await sent.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => sent.first().textContent()).toContain('notes.txt');
    expect(await sent.first().textContent()).not.toContain('plan.txt');
    const { blob } = await fetchWorkspaceFileBytes(annaOptions, uploadedUuids.get('notes.txt')!);
    expect(await blob.text()).toBe('meeting notes');
  });

  it('keeps the text and the card when the text is over the length limit', async () => {
    await chooseFiles([{ name: 'long.txt', body: 'long' }]);
    await cards().getByRole('button', { name: 'Remove long.txt' }).waitFor({ timeout: 10_000 });
    const editor = composer().getByRole('textbox');
    await editor.focus();
    await page.keyboard.insertText('x'.repeat(40_001));
    await editor.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'The message is too long (maximum 40,000 characters).' }).waitFor();
    expect((await editor.inputValue()).length).toBe(40_001);
    expect(await cards().getByRole('button', { name: 'Remove long.txt' }).count()).toBe(1);
  });
});
