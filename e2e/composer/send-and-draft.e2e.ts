/*
 * Follows text typed into the composer to its two ends, a sent message and a saved draft, checking
 * the page and the server's records side by side. The tests share one signed-in page and one
 * topic, and each opens that topic anew. They also share the server's drafts: the second test
 * expects exactly one draft in the topic, so it relies on the first leaving none behind.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../dev/workspace-server/test-support/server-client';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

/**
 * Names just the fields the tests read. The answer is cast to this shape, not checked against it
 * at run time.
 */
interface ServerDraft {
  uuid: string;
  topic_uuid: string;
  payload: { kind: string; content: string };
}

describe.skipIf(chromiumPath === null)('writing, sending and keeping a draft in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let token: string;

  const engineering = () => served.server.demo.streams.engineering!;
  const topicUuid = () => engineering().topics.CI!;
  const editor = (): Locator => page.getByRole('form', { name: 'Message composer' }).locator('textarea');
  // Asks the server directly, past anything the page holds, and narrows the list to the tested
  // topic here, so drafts of other topics don't affect the exact comparisons.
  const draftsOfTopic = async () => {
    const answer = await callServer(served.server, '/api/workspace/v1/messenger/drafts/?page_limit=100&sort_key=updated_at&sort_dir=desc', { token });
    return (answer.json as ServerDraft[]).filter((draft) => draft.topic_uuid === topicUuid());
  };
  const openTopic = async () => {
    const { organizationId, projectId } = served.server.demo;
    await page.goto(`${served.server.url}${topicRoute({ orgId: organizationId, projectId, streamUuid: engineering().uuid, topicUuid: topicUuid() })}`);
    await page.getByTestId('chat-page').waitFor();
    // The editor is awaited as well as the page, since the tests read and type into it straight
    // after this.
    await editor().waitFor();
  };

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    token = served.server.issueAccessToken(served.server.demo.users.anna!.uuid, { projectId: served.server.demo.projectId });
    ({ context, page } = await served.openPage());
    await signInThroughLoginScreen(page, served.server, 'anna');
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it('sends bold text with a picked mention: the outgoing entry first, then the server’s copy, and no draft is left', async () => {
    await openTopic();
    await editor().click();
    await page.keyboard.type('Ship the fix');
    // Three steps back from the end select `fix`, which Control+b turns into `**fix**`. End then
    // drops any selection, so the mention is typed behind the bold text and doesn't replace it.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Control+b');
    await page.keyboard.press('End');
    await page.keyboard.type(' @Bor');
    const option = page.getByRole('option', { name: /Boris Ivanov/ });
    await option.first().waitFor();
    await option.first().click();
    expect(await editor().inputValue()).toContain('**fix**');

    // Holding back the server's answer for 1.5 seconds keeps the outgoing entry on screen long
    // enough to be seen. The delay applies to the next matching request, so it has to be set
    // before Enter is pressed.
    served.server.faults.delayNext('POST /api/workspace/v1/messenger/messages/', { delayMs: 1500 });
    await page.keyboard.press('Enter');
    const outgoing = page.locator('[data-message-kind="outgoing"]').filter({ hasText: 'Ship the' });
    await outgoing.first().waitFor();
    const arrived = page.locator('[data-message-kind="server"]').filter({ hasText: 'Ship the' });
    await arrived.first().waitFor({ timeout: 15_000 });
    // The outgoing entry has to go once the server's copy is there, or the message would show
    // twice.
    await expect.poll(() => outgoing.count()).toBe(0);

    const uuid = await arrived.first().getAttribute('data-message-uuid');
    const stored = await callServer(served.server, `/api/workspace/v1/messenger/messages/${uuid}/`, { token });
    const markdown = (stored.json as { payload: { content: string } }).payload.content;
    const boris = served.server.demo.users.boris!;
    expect(markdown).toContain('**fix**');
    // A mention is stored as a link to the user's uuid, so the name alone in the text would not
    // pass.
    expect(markdown).toContain(`[Boris Ivanov](urn:user:${boris.uuid})`);

    // The send ends with the draft's deletion; a reload before it lands would open the draft again.
    await expect.poll(draftsOfTopic, { timeout: 10_000 }).toEqual([]);
    await page.reload();
    await editor().waitFor();
    await expect.poll(() => editor().inputValue()).toBe('');
    // Asked again after the reload, to show that reopening the topic did not create a new draft.
    expect(await draftsOfTopic()).toEqual([]);
  });

  it('keeps a typed draft on the server and brings it back after a reload', async () => {
    await openTopic();
    await editor().click();
    await page.keyboard.type('A draft that survives');
    // The reload has to wait for this, or it could cut off a save still on its way. Comparing the
    // full list rejects a half-typed version as well as a second draft.
    await expect.poll(async () => (await draftsOfTopic()).map((draft) => draft.payload.content), { timeout: 15_000 }).toEqual(['A draft that survives']);
    await page.reload();
    await editor().waitFor();
    await expect.poll(() => editor().inputValue(), { timeout: 10_000 }).toBe('A draft that survives');
    // Bringing the text back must leave the same single draft on the server, neither doubled nor
    // removed.
    expect((await draftsOfTopic()).map((draft) => draft.payload.content)).toEqual(['A draft that survives']);
  });
});
