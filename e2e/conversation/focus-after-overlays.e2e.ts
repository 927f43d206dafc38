/*
 * Checks which part of the page holds keyboard focus after an overlay opens or closes: the media
 * viewer in one group of cases, the delete confirmation in the other. The setup creates a topic
 * with an image message before the page is opened, and both groups use that topic, except for the
 * done case, which makes its own. Every check goes through one function that reduces the active
 * element to a place and a label. Overlays are awaited until detached before focus is checked,
 * since until then it may still belong to them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../dev/workspace-server/test-support/server-client';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { settledBoxInView } from '../support/page-settling';
import { startServedClient, type ServedClient } from '../support/served-client';

/**
 * Null when there is no browser to run, and then the suite is skipped.
 */
const chromiumPath = findChromium();

/** Where the keyboard's focus is: the element, and which part of the page holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body, or nothing, when no element has focus, so lost focus gets a
    // name of its own.
    if (!active || active === document.body) return { at: 'body', label: '' };
    // The file's uuid comes first, so that a focused image can be told from other images; the tag
    // name is the last resort.
    const label = active.getAttribute('data-workspace-file-uuid') ?? active.getAttribute('aria-label') ?? active.tagName.toLowerCase();
    if (active.closest('[role="dialog"][aria-label="Media viewer"]')) return { at: 'viewer', label };
    if (active.closest('[data-focus-zone="composer"]')) return { at: 'composer', label };
    if (active.closest('[data-workspace-scroll-controller="true"]')) return { at: 'list', label };
    return { at: 'elsewhere', label };
  });

describe.skipIf(chromiumPath === null)('where focus goes around the media viewer and a delete in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  // These three are filled in by the setup. The locators below are functions so that they read the
  // values at the time of use, not the empty strings.
  let imageMessage = '';
  let imageFile = '';
  let topicUuid = '';

  const viewer = () => page.getByRole('dialog', { name: 'Media viewer' });
  // Both uuids are needed: the file alone would not single out this message, as the sample message
  // it was taken from shows the same file.
  const imageHost = () => page.locator(`[data-server-message-uuid="${imageMessage}"] [data-workspace-file="true"][data-workspace-file-uuid="${imageFile}"]`);

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const anna = server.demo.users.anna!;
    const engineering = server.demo.streams.engineering!;
    topicUuid = server.as(anna.uuid).createTopic(engineering.uuid, 'Focus check').uuid;
    const samples = server.demo.samples!;
    imageFile = samples.imageFileUuid;
    // The stored payload is JSON. Sending its content again makes a message with the same image in
    // a topic that belongs to this suite.
    const chart = JSON.parse(server.storedPayload(samples.imageMessageUuid)!) as { content: string };
    imageMessage = server.as(anna.uuid).sendMessage({ streamUuid: engineering.uuid, topicUuid, content: chart.content }).uuid;
    ({ context, page } = await served.openSignedInPage('anna'));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  const openTopic = async () => {
    const { server } = served;
    const engineering = server.demo.streams.engineering!;
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid, topicUuid })}`);
    // Waits for the preview itself, because the click case aims at the image inside the host.
    await imageHost().locator('img[data-workspace-file-preview]').waitFor({ timeout: 20_000 });
  };

  it.each([
    { opened: 'from the keyboard', closed: 'with Escape' },
    { opened: 'with a click', closed: 'with its Close button' },
  ])('moves focus into the viewer opened $opened, keeps it there, and gives it back to the image when closed $closed', async ({ opened, closed }) => {
    await openTopic();
    if (opened === 'from the keyboard') {
      await imageHost().focus();
      await page.keyboard.press('Enter');
    } else {
      await imageHost().locator('img').click();
    }
    await viewer().waitFor();
    // Polled, as focus may move shortly after the dialog appears. The checks after each Tab are
    // immediate, because focus must not leave even for a moment.
    await expect.poll(() => focused(page)).toMatchObject({ at: 'viewer' });
    // Tabbing goes round the viewer's own controls, never to the page behind it.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focused(page), `after ${press + 1} Tab presses`).toMatchObject({ at: 'viewer' });
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ at: 'viewer' });

    if (closed === 'with Escape') await page.keyboard.press('Escape');
    else await viewer().getByRole('button', { name: 'Close' }).click();
    await viewer().waitFor({ state: 'detached' });
    // The label must be the file's uuid, so focus has to be back on the image host itself; any
    // other element in the list fails.
    await expect.poll(() => focused(page)).toEqual({ at: 'list', label: imageFile });
  });

  it.each([
    { where: 'an open topic', done: false, expected: 'composer' },
    { where: 'a topic marked done, which offers no composer', done: true, expected: 'list' },
  ])('gives focus to the $expected once "Delete message?" is confirmed in $where', async ({ where, done, expected }) => {
    const { server } = served;
    const anna = server.as(server.demo.users.anna!.uuid);
    const engineering = server.demo.streams.engineering!;
    // The done case gets a fresh topic, which keeps the shared one open for the other cases.
    const topic = done ? anna.createTopic(engineering.uuid, 'Closed focus check').uuid : topicUuid;
    // Sent first, so it is the neighbour left in the list once the message after it is deleted.
    const kept = anna.sendMessage({ streamUuid: engineering.uuid, topicUuid: topic, content: `This one stays in ${where}` }).uuid;
    const doomed = anna.sendMessage({ streamUuid: engineering.uuid, topicUuid: topic, content: 'This one goes away' }).uuid;
    if (done) {
      // The action is a toggle, so it marks the topic done only because the topic was just created
      // and is still open.
      const toggled = await callServer(server, `/api/workspace/v1/messenger/stream_topics/${topic}/actions/toggle_done/invoke`, {
        method: 'POST',
        token: server.issueAccessToken(server.demo.users.anna!.uuid),
      });
      expect(toggled.status).toBe(200);
    }
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid, topicUuid: topic })}`);
    if (done) await page.getByTestId('topic-closed-prompt').waitFor({ timeout: 15_000 });
    const bubble = page.locator(`[data-message-uuid="${doomed}"] [data-workspace-message-bubble]`).first();
    await bubble.waitFor({ timeout: 15_000 });
    // The right click below uses bare page coordinates and does not wait for an element to hold
    // still, so the bubble's box must have settled first.
    const box = await settledBoxInView(page, bubble);
    await page.mouse.click(box!.x + 24, box!.y + 12, { button: 'right' });
    await page.locator('[data-menu-source="context"][data-menu-open="true"] [data-menu-item-key="delete"]').click();
    const bar = page.getByRole('alertdialog', { name: 'Delete message?' });
    // Names match by substring unless exact is set, so a button whose name merely contains
    // "Delete" could match as well.
    await bar.getByRole('button', { name: 'Delete', exact: true }).click();
    await bar.waitFor({ state: 'detached' });
    // The row must be gone before focus is judged, since its removal can itself move focus.
    await expect.poll(() => page.locator(`[data-message-uuid="${doomed}"]`).count()).toBe(0);
    await expect.poll(() => focused(page)).toMatchObject({ at: expected });
    // Being somewhere in the list is not enough here: focus must be within the message that was
    // kept.
    if (expected === 'list') expect(await page.evaluate(() => document.activeElement?.closest('[data-message-uuid]')?.getAttribute('data-message-uuid'))).toBe(kept);
  });
});
