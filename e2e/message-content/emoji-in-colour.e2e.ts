/*
 * Posts two messages as one user, opens the chat as another, and measures whether emoji are
 * painted in colour in the message, the chat list preview, a code block and the quick reactions.
 * One test checks the reverse: that plain digits and signs stay in a text font. The setup runs
 * once and leaves the page and the message uuids in shared variables, which every test reads. The
 * tests therefore depend on that one page staying open on the same chat.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { streamRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { colouredShare, glyphBox, platformFontsOf } from '../support/glyph-paint';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

/**
 * Looked up while the module loads, because skipIf needs the answer when tests are collected. Null
 * skips the suite, which is why the setup may assert that the path is there.
 */
const chromiumPath = findChromium();

// Faces a text font of the machine draws in black and white; the smiling face is a text character
// that asks for its emoji form.
const SMILEYS = ['\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F600}', '\u263A\uFE0F'];
const QUICK_REACTION_SMILEYS = ['\u{1F602}', '\u{1F62E}', '\u{1F622}'];
/**
 * Digits, # and * can begin keycap emoji, and the three signs have emoji forms, so an emoji font
 * could claim them. The spaces around * keep markdown from reading it as emphasis, and # is not at
 * the line's start, so it makes no heading.
 */
const TEXT_LINE = 'Build 2.0.1 costs 5 * 3 = 15 on #42 © ® ™';

/** Waits until the glyph is drawn mostly in colour, as the shipped emoji font draws it. */
async function expectColoured(page: Page, element: Locator, glyph: string): Promise<void> {
  // Polled because a web font can arrive after the text is first drawn. A glyph without a box, or
  // with zero width, counts as 0 and is tried again instead of throwing. A share of 0.05 keeps
  // polling; 0.3 passes.
  await expect
    .poll(async () => {
      const box = await glyphBox(element, glyph);
      return box && box.width > 0 ? colouredShare(page, box) : 0;
    }, { message: `${glyph} in colour` })
    .toBeGreaterThan(0.2);
}

describe.skipIf(chromiumPath === null)('emoji drawn in colour on a machine without a colour emoji font, in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const posted = { text: '', smileys: '' };

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const direct = server.demo.streams.direct!;
    const boris = server.as(server.demo.users.boris!.uuid);
    const post = (content: string) => boris.sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content }).uuid;
    // The blank line and the fence split this into a paragraph holding exactly TEXT_LINE and a
    // code block holding the emoji, so each can be checked alone.
    posted.text = post(`${TEXT_LINE}\n\n\`\`\`\ndeploy \u{1F602} \u263A\uFE0F 2.0\n\`\`\``);
    // The last message, so that the chat list shows it as the chat's preview.
    posted.smileys = post(SMILEYS.join(' '));
    ({ context, page } = await served.openPage());
    await context.grantPermissions(['notifications'], { origin: server.url });
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInThroughLoginScreen(page, server, 'anna');
    const { organizationId: orgId, projectId } = server.demo;
    await page.goto(`${server.url}${streamRoute({ orgId, projectId, streamUuid: direct.uuid })}`);
    // Waiting for the last message means the chat is drawn before the first test. Its 20 seconds
    // fit inside the 120 allowed for the whole setup.
    await page.locator(`[data-server-message-uuid="${posted.smileys}"] [data-message-body="true"]`).waitFor({ timeout: 20_000 });
  }, 120_000);

  // The optional calls matter when the setup failed early: either variable may still be unset, and
  // a second error here would hide the first.
  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it.each(SMILEYS)('paints %s in colour in a message', async (glyph) => {
    await expectColoured(page, page.locator(`[data-server-message-uuid="${posted.smileys}"] [data-message-body="true"]`), glyph);
  });

  it.each(SMILEYS)('paints %s in colour in the chat list preview', async (glyph) => {
    // The line is found by the first smiley, then searched for each of the five, so this relies on
    // the smileys message being the chat's latest.
    const preview = page.locator('.sidebar-preview-line').filter({ hasText: SMILEYS[0]! });
    await preview.waitFor();
    await expectColoured(page, preview, glyph);
  });

  it.each(['\u{1F602}', '\u263A\uFE0F'])('paints %s in colour in a code block', async (glyph) => {
    await expectColoured(page, page.locator(`[data-server-message-uuid="${posted.text}"] pre`), glyph);
  });

  it('keeps digits, #, *, © and ™ in the text font', async () => {
    const paragraph = `[data-server-message-uuid="${posted.text}"] [data-message-body="true"] p`;
    // Makes sure the paragraph came through unchanged before its fonts are read; a lost sign would
    // otherwise go unnoticed in the font list.
    await expect.poll(() => page.locator(paragraph).first().textContent()).toBe(TEXT_LINE);
    const fonts = await platformFontsOf(page, paragraph);
    // An empty list would satisfy the next check without proving anything.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => font.isCustomFont || /emoji/i.test(font.familyName))).toEqual([]);
  });

  it.each(QUICK_REACTION_SMILEYS)('paints %s in colour among the quick reactions', async (glyph) => {
    const bubble = page.locator(`[data-server-message-uuid="${posted.smileys}"] [data-workspace-message-bubble]`).first();
    const menu = page.locator('[data-menu-source="context"][data-menu-open="true"]');
    // The menu can still be open from the previous glyph, and then it is reused. Otherwise a right
    // click just inside the bubble's top left corner opens it.
    if ((await menu.count()) === 0) {
      const box = (await bubble.boundingBox())!;
      await page.mouse.click(box.x + 24, box.y + 12, { button: 'right' });
      await menu.waitFor();
    }
    await expectColoured(page, menu.locator(`[data-workspace-message-quick-reaction="${glyph}"]`), glyph);
  });
});
