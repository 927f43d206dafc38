/*
 * Checks how tall a conversation's composer becomes when its handle is stepped or dragged and when
 * its full-height button is used. Each test opens the topic with a five-line draft, reads the
 * starting height and expects later heights relative to it, so no absolute size is assumed. The
 * page is shared, so each test empties its draft at the end.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

const linesOfDraft = (count: number) => Array.from({ length: count }, (_, index) => `line ${index}`).join('\n');

describe.skipIf(chromiumPath === null)('the height of a conversation composer set by its handle and its full-height button, in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const composer = () => page.getByRole('form', { name: 'Message composer' });
  const handle = () => composer().getByRole('button', { name: 'Resize message editor' });
  const composerHeight = async () => (await composer().boundingBox())!.height;
  // Read in the page from the layer host, whose height is the room the composer can take over.
  const messageAreaHeight = () => page.locator('[data-message-anchor-layer-host]').evaluate((element) => element.getBoundingClientRect().height);

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('anna'));
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  /** The Office topic with a draft tall enough for the handle and the full-height button. */
  async function openTallDraft(): Promise<Locator> {
    const { server } = served;
    const general = server.demo.streams.general!;
    await page.goto(
      `${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: general.uuid, topicUuid: general.topics.Office! })}`,
    );
    const editor = composer().getByRole('textbox');
    await editor.waitFor({ timeout: 20_000 });
    await editor.fill(linesOfDraft(5));
    // The button appears once the editor has reacted to the draft, so a height read after this is
    // that of the tall draft.
    await composer().getByRole('button', { name: 'Expand message editor' }).waitFor();
    return editor;
  }

  it('grows a step by the handle and up to the message area by Expand message editor, and collapses back', async () => {
    const editor = await openTallDraft();
    const start = await composerHeight();
    // Taken before the first step, since the message area shrinks by whatever the composer grows.
    const messages = await messageAreaHeight();
    await handle().focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(composerHeight).toBeCloseTo(start + 24, 0);

    await composer().getByRole('button', { name: 'Expand message editor' }).click();
    // The message area gives up all but the 4 px kept free above the composer.
    await expect.poll(composerHeight).toBeCloseTo(start + messages - 4, 0);
    await composer().getByRole('button', { name: 'Collapse message editor' }).click();
    // Back to the height before the handle was used, not to the 24 px more that the step had set.
    await expect.poll(composerHeight).toBeCloseTo(start, 0);
    await editor.fill('');
  });

  it('drags from anywhere on the handle, its middle as well as its top edge', async () => {
    const editor = await openTallDraft();
    const start = await composerHeight();
    const box = (await handle().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Up the screen is a smaller y, so 60 px less makes the composer 60 px taller. Four steps send
    // moves of 15 px each.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 4 });
    await page.mouse.up();
    // With zero digits the check allows less than half a pixel of difference, which leaves room
    // for fractional layout sizes but not for a jump when the handle is grabbed by its middle.
    await expect.poll(composerHeight).toBeCloseTo(start + 60, 0);
    await editor.fill('');
  });
});
