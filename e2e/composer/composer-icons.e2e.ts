/*
 * Looks at how the composer's icon buttons are painted: whether they keep enough contrast while
 * hovered, in both colour schemes, and whether Bold and Link are drawn at a fair size. One
 * signed-in page serves every case, and openTopic brings it to a known scheme and toolbar state
 * before each. Drafts and replies outlast a case, so those that make them also clear them away.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { marksBelowContrast } from '../support/colour-contrast';
import { findChromium } from '../support/find-chromium.mjs';
import { paintedBox } from '../support/glyph-paint';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

/**
 * Six lines, enough to make the editor offer its expand button.
 */
const tallDraft = Array.from({ length: 6 }, (_, index) => `line ${index} of a draft`).join('\n');

describe.skipIf(chromiumPath === null)('the composer’s icon buttons in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const composer = () => page.getByRole('form', { name: 'Message composer' });
  const editor = () => composer().getByRole('textbox');

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('anna'));
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  /** Opens a topic in the given colour scheme with the formatting row shown or folded away. */
  async function openTopic(scheme: 'light' | 'dark', toolbarExpanded: boolean): Promise<void> {
    const { server } = served;
    const general = server.demo.streams.general!;
    // Set before the navigation so that the topic loads under the scheme, then confirmed by the
    // theme on the root element before any colour is measured.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(
      `${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: general.uuid, topicUuid: general.topics.Office! })}`,
    );
    await editor().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    // The label names what a click would do, so the button called "Show formatting tools" exists
    // while the row is folded. If it is not visible the row is already as wanted, and a click
    // would undo that.
    const toggle = composer().getByRole('button', { name: toolbarExpanded ? 'Show formatting tools' : 'Hide formatting tools' });
    if (await toggle.isVisible()) await toggle.click();
    await composer().getByRole('button', { name: toolbarExpanded ? 'Hide formatting tools' : 'Show formatting tools' }).waitFor();
  }

  /** The enabled buttons that show an icon; the resize handle and the text button "AI" are none. */
  const iconButtons = async (within: Locator): Promise<Locator[]> => {
    const shown: Locator[] = [];
    // Listing with all() does not wait for elements to appear, so a caller first waits for the
    // button that comes last. Disabled buttons are left out along with hidden ones.
    for (const button of await within.locator('button:has(svg)').all()) if ((await button.isVisible()) && (await button.isEnabled())) shown.push(button);
    return shown;
  };

  /** Hovers each button in turn; what it paints below the contrast it needs while hovered. */
  const unreadableWhenHovered = async (buttons: Locator[]): Promise<string[]> => {
    const unreadable: string[] = [];
    for (const button of buttons) {
      await button.hover();
      // The hover has to have reached the element before its paint is measured, or the resting
      // colours would be judged.
      await expect.poll(() => button.evaluate((element) => element.matches(':hover'))).toBe(true);
      unreadable.push(...(await marksBelowContrast(button)));
    }
    return unreadable;
  };

  it.each([
    { scheme: 'light', toolbarExpanded: false },
    { scheme: 'light', toolbarExpanded: true },
    { scheme: 'dark', toolbarExpanded: false },
    { scheme: 'dark', toolbarExpanded: true },
  ] as const)('keeps every hovered icon readable in $scheme, formatting row shown $toolbarExpanded', async ({ scheme, toolbarExpanded }) => {
    await openTopic(scheme, toolbarExpanded);
    // A tall draft brings the expand-editor button, and any draft enables sending.
    await editor().fill(tallDraft);
    await composer().getByRole('button', { name: 'Expand message editor' }).waitFor();
    const buttons = await iconButtons(composer());
    // An empty list would pass the contrast check without testing anything.
    expect(buttons.length).toBeGreaterThan(3);
    expect(await unreadableWhenHovered(buttons)).toEqual([]);
    await editor().fill('');
  });

  it.each(['light', 'dark'] as const)('keeps the hovered icons of the reply tabs readable in %s', async (scheme) => {
    await openTopic(scheme, false);
    // A reply and a reply added beside it: two tabs, each with its close button.
    for (const [text, item] of [['Looks good to me. Ship it!', 'reply'], ['Thanks, that solved it.', 'add-reply']] as const) {
      await page.locator('[data-workspace-message-bubble]', { hasText: text }).click({ button: 'right', position: { x: 20, y: 10 } });
      const menuItem = page.locator(`[data-menu-source="context"][data-menu-open="true"] [data-menu-item-key="${item}"]`);
      await menuItem.click();
      // The closing menu must be gone before the next right click, which it could otherwise cover
      // or be mistaken for.
      await menuItem.waitFor({ state: 'detached' });
    }
    const tabs = composer().getByRole('tablist', { name: 'Reply' });
    const closeButtons = [tabs.getByRole('button', { name: 'Close: Daniel Moreau' }), tabs.getByRole('button', { name: 'Close: Clara Novak' })];
    // The tabs appear after the second reply is added, and both must be there before either is
    // hovered.
    for (const button of closeButtons) await button.waitFor();
    expect(await unreadableWhenHovered(closeButtons)).toEqual([]);
    // The draft keeps its replies: leave none behind for the next case. With one tab left the strip goes.
    await closeButtons[0]!.click();
    await composer().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => composer().locator('[data-composer-reply-quote]').count()).toBe(0);
  });

  it('draws Bold and Link about as tall as the other icons of the formatting toolbar', async () => {
    await openTopic('light', true);
    const toolbar = composer().getByRole('toolbar', { name: 'Message composer' });
    await toolbar.getByRole('button', { name: 'Bold' }).waitFor();
    // Moves the pointer off the toolbar so that no hover background counts as part of an icon.
    await page.mouse.move(0, 0);
    const heights = new Map<string, number>();
    for (const button of await toolbar.getByRole('button').all()) {
      // A button without an svg shows text, whose height says nothing about the icons.
      if ((await button.locator('svg').count()) === 0) continue;
      const box = (await button.boundingBox())!;
      // The button's box just marks where to look; the height kept is that of what is painted
      // inside it.
      heights.set((await button.getAttribute('aria-label'))!, (await paintedBox(page, box)).height);
    }
    // A wide Link and a narrow Bold are drawn lower than a square icon, yet not far lower.
    const others = [...heights].filter(([name]) => name !== 'Bold' && name !== 'Link').map(([, height]) => height).sort((a, b) => a - b);
    // With an even number of icons this takes the upper of the two middle heights, so 8 icons give
    // the fifth smallest.
    const median = others[Math.floor(others.length / 2)]!;
    // If the measurement found next to nothing, the median would be tiny and the comparison below
    // would pass for any icon.
    expect(median).toBeGreaterThan(12);
    // With a median of 16 px the bound is 10.4 px, so an icon 10 px high is reported and one of 11
    // px passes. The text built here puts the measured sizes into the failure message.
    const small = ['Bold', 'Link'].filter((name) => heights.get(name)! < median * 0.65).map((name) => `${name} ${heights.get(name)} px high beside ${median} px`);
    expect(small).toEqual([]);
  });
});
