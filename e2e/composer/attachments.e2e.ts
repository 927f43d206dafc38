/*
 * Drives attachments in the message composer in a real Chromium, from choosing, pasting or
 * dropping a file to finding its bytes on the server. The tests share one page signed in as anna,
 * so what one leaves in the composer is there for the next, and the later tests empty it first. A
 * response listener notes the uuid of each upload the page makes, and the first test uses those
 * uuids to ask the server directly, past the browser, which files it still serves.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchWorkspaceFileBytes } from '../../renderer/src/api/files/files-api';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import { MessengerApiError } from '../../renderer/src/api/rest/messenger-api-error';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';
import { trustingFetch } from '../support/trusting-fetch';

/**
 * Looked up while the module loads, because describe.skipIf needs the answer before any beforeAll
 * hook runs.
 */
const chromiumPath = findChromium();
/**
 * The glob has to match the whole URL, so requests for a single file below this path are not
 * caught.
 */
const UPLOAD_PATH = '**/api/workspace/v1/messenger/files/';

/** Holds uploads on their way to the server until released, so that an upload's own state can be seen on any machine. */
async function holdUploads(page: Page) {
  // A Promise runs its executor at once, so release is assigned before the handler or the caller
  // can reach it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const passing: Promise<void>[] = [];
  const handler = (route: Route) => {
    // A GET or another method on the same path goes on undelayed to the next handler or the
    // network.
    if (route.request().method() !== 'POST') return route.fallback();
    // Once released has resolved it stays resolved, so an upload that arrives after the release
    // goes straight through.
    const passed = released.then(() => route.continue());
    passing.push(passed);
    return passed;
  };
  await page.route(UPLOAD_PATH, handler);
  return {
    async release() {
      release();
      // Taking the handler away while a held upload is still being passed on leaves that upload handled twice.
      await Promise.all(passing);
      await page.unroute(UPLOAD_PATH, handler);
    },
  };
}

describe.skipIf(chromiumPath === null)('attachments in a topic against the local workspace server', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let annaOptions: MessengerClientOptions;
  const uploadedUuids = new Map<string, string>();

  // A function, because page is assigned in beforeAll; the locator it returns looks the form up
  // anew at each use.
  const composer = () => page.getByRole('form', { name: 'Message composer' });
  const cards = () => composer().getByRole('list', { name: 'Attached files' });

  async function chooseFiles(files: { name: string; body: string }[]) {
    // The wait starts before the click, since a chooser that opened in between would be missed.
    const chooser = page.waitForEvent('filechooser');
    await composer().getByRole('button', { name: 'Attach file' }).filter({ visible: true }).click();
    await (await chooser).setFiles(files.map((file) => ({ name: file.name, mimeType: 'text/plain', buffer: Buffer.from(file.body) })));
  }

  /** Hands a file to the composer as the clipboard or a drag from the desktop would, on the given element. */
  async function handOver(kind: 'paste' | 'drop', target: 'editor' | 'composer', name: string) {
    // For 'composer' the event starts at the form itself, so it reaches no listener on the textbox
    // inside.
    const element = target === 'editor' ? composer().getByRole('textbox') : composer();
    await element.evaluate(
      (node, { kind, name }) => {
        // A DataTransfer cannot cross from the test process into the page, so just kind and name
        // are passed and the file is built here.
        const data = new DataTransfer();
        data.items.add(new File([`contents of ${name}`], name, { type: 'text/plain' }));
        if (kind === 'paste') {
          node.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
          return;
        }
        // A drop comes at the end of a drag, so the events that precede it are sent first, in the
        // order a browser fires them.
        for (const type of ['dragenter', 'dragover', 'drop']) node.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      { kind, name },
    );
  }

  /** An empty composer: no text and no cards, whatever an earlier test left. */
  async function emptyComposer() {
    await composer().getByRole('textbox').fill('');
    const removers = cards().getByRole('button', { name: /^Remove / });
    // The count is read again after each click and the first card is taken each time, because the
    // list shrinks. A card still uploading has a "Cancel upload of" button, which the pattern does
    // not match, so a test waits for its upload to finish before it clears the composer.
    while ((await removers.count()) > 0) await removers.first().click();
  }

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
    const { server } = served;
    // These options let the test process call the API as anna with a token of its own, apart from
    // the session in the browser.
    annaOptions = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(server.demo.users.anna!.uuid, { projectId: server.demo.projectId }),
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    };
    // Registered before the topic is opened, so no upload from the composer can precede it.
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !new URL(response.url()).pathname.endsWith('/messenger/files/')) return;
      // The body is read without being awaited, so the map may fill a little after the card shows
      // success; readers poll its size first. The key is the file name, so a second upload of the
      // same name would replace the first.
      void response.json().then((record: { uuid: string; name: string }) => uploadedUuids.set(record.name, record.uuid));
    });
    await signInThroughLoginScreen(page, server, 'anna');
    const general = server.demo.streams.general!;
    await page.goto(`${server.url}/org/${server.demo.organizationId}/project/${server.demo.projectId}/stream/${general.uuid}/topic/${general.topics.Office}`);
    await composer().waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    // The optional calls keep a failed beforeAll from being followed by a second error here.
    await context?.close();
    await served?.close();
  });

  it('uploads two chosen files, forgets the removed one on the server and sends the other with the text', async () => {
    // Held before the files are chosen, or a fast upload could finish before its cancel button is
    // seen.
    const uploads = await holdUploads(page);
    await chooseFiles([
      { name: 'notes.txt', body: 'meeting notes' },
      { name: 'plan.txt', body: 'the plan' },
    ]);
    await cards().getByRole('button', { name: 'Cancel upload of notes.txt' }).waitFor();
    await uploads.release();
    await cards().getByRole('button', { name: 'Remove notes.txt' }).waitFor({ timeout: 10_000 });
    await cards().getByRole('button', { name: 'Remove plan.txt' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => uploadedUuids.size).toBe(2);

    await cards().getByRole('button', { name: 'Remove plan.txt' }).click();
    await expect
      .poll(async () => {
        // A fetch that succeeds yields no MessengerApiError, so the poll reads 'still served' and
        // tries again until the deletion has reached the server.
        const failure = await fetchWorkspaceFileBytes(annaOptions, uploadedUuids.get('plan.txt')!).catch((error: unknown) => error);
        return failure instanceof MessengerApiError ? failure.status : 'still served';
      })
      .toBe(404);

    const editor = composer().getByRole('textbox');
    await editor.fill('Here are the notes');
    await editor.press('Enter');
    await expect.poll(() => editor.inputValue()).toBe('');
    expect(await composer().getByRole('list', { name: 'Attached files' }).count()).toBe(0);
    // Matching on the server uuid attribute leaves out a row that has the text but no such uuid
    // yet.
    const sent = page.getByTestId('chat-page').locator('[data-server-message-uuid]').filter({ hasText: 'Here are the notes' });
    await sent.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => sent.first().textContent()).toContain('notes.txt');
    expect(await sent.first().textContent()).not.toContain('plan.txt');
    const { blob } = await fetchWorkspaceFileBytes(annaOptions, uploadedUuids.get('notes.txt')!);
    expect(await blob.text()).toBe('meeting notes');
  });

  it.each([
    {
      how: 'picked with the attach button',
      name: 'picked.txt',
      intake: () => chooseFiles([{ name: 'picked.txt', body: 'picked' }]),
    },
    {
      how: 'pasted into the editor',
      name: 'pasted.txt',
      intake: () => handOver('paste', 'editor', 'pasted.txt'),
    },
    {
      how: 'dropped on the composer while the focus is elsewhere',
      name: 'dropped.txt',
      intake: async () => {
        // Without the blur the editor would still have the focus from fill, and the check below
        // would pass even if the drop did not give it back.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await handOver('drop', 'composer', 'dropped.txt');
      },
    },
  ])('puts the caret back in the editor, where it was, after a file is $how', async ({ name, intake }) => {
    await emptyComposer();
    const editor = composer().getByRole('textbox');
    await editor.fill('Figures are in  for the review');
    // The text has two spaces after "in", and offset 15 lies between them. Typing "the file" there
    // gives single spaces on both sides, while a caret put at the end or the start would give
    // another string.
    await editor.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange('Figures are in '.length, 'Figures are in '.length));
    await intake();
    await cards().getByRole('button', { name: `Remove ${name}` }).waitFor({ timeout: 10_000 });
    await expect.poll(() => editor.evaluate((element) => element === document.activeElement)).toBe(true);
    // Keys go to whatever has the focus, so this tests both the focus and the caret as a user
    // would meet them.
    await page.keyboard.type('the file');
    expect(await editor.inputValue()).toBe('Figures are in the file for the review');
    await emptyComposer();
  });

  it('keeps the text and the card when the text is over the length limit', async () => {
    await emptyComposer();
    await chooseFiles([{ name: 'long.txt', body: 'long' }]);
    await cards().getByRole('button', { name: 'Remove long.txt' }).waitFor({ timeout: 10_000 });
    const editor = composer().getByRole('textbox');
    await editor.focus();
    // Inserted in one input event instead of 40,001 key presses; the length is one past the limit,
    // the smallest that must be refused.
    await page.keyboard.insertText('x'.repeat(40_001));
    await editor.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'The message is too long (maximum 40,000 characters).' }).waitFor();
    expect((await editor.inputValue()).length).toBe(40_001);
    expect(await cards().getByRole('button', { name: 'Remove long.txt' }).count()).toBe(1);
  });
});
