/*
 * Checks in Chromium that colours come from the palette in use: first that the `--color-*`
 * properties read by the built assets have a value in each palette and mode, then that a sender
 * name in the chat list is drawn in its own property's colour. The names are collected from the
 * files on disk, so a newly used property is covered without a change here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { themePalettes } from '../renderer/src/shared/lib/theme/theme-palettes';
import { findChromium } from './support/find-chromium.mjs';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

/** The `--color-*` properties that the built client's style sheets and inline styles read. */
function colourPropertiesRead(clientDir: string): string[] {
  const assets = join(clientDir, 'assets');
  const names = new Set<string>();
  for (const file of readdirSync(assets).filter((name) => /\.(css|js)$/.test(name))) {
    // The pattern stops after the name, so `var(--color-text, #000)` gives `--color-text` and uses
    // with a fallback count too. The set drops repeats across files.
    for (const match of readFileSync(join(assets, file), 'utf8').matchAll(/var\(\s*(--color-[a-z0-9-]+)/g)) names.add(match[1]!);
  }
  return [...names].sort();
}

/** The colour the page computes for a style value, as a probe element drawn with it shows. */
const computedColour = (page: Page, value: string) =>
  page.evaluate((colour) => {
    const probe = document.createElement('span');
    probe.style.color = colour;
    // A detached element has no computed style, so the probe is attached for the reading and the
    // value is taken before `remove()`.
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, value);

describe.skipIf(chromiumPath === null)('the colours the client draws come from the palette in use', () => {
  let served: ServedClient;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  }, 120_000);

  afterAll(async () => {
    await served?.close();
  });

  it('sets every colour property its style sheets read in each palette, light and dark', async () => {
    const read = colourPropertiesRead(served.clientDir);
    // One known name guards against an empty list, with which the final check would pass without
    // testing anything.
    expect(read).toContain('--color-sidebar-sender');
    const { context, page } = await served.openPage();
    await page.goto(`${served.server.url}/`);
    const unset: string[] = [];
    for (const palette of themePalettes) {
      for (const mode of ['light', 'dark'] as const) {
        const chosen = { paletteId: palette.id, themeMode: mode };
        // The choice is written to storage and takes effect with the reload; the wait that follows
        // holds the reading back until the root element carries both values.
        await page.evaluate(({ paletteId, themeMode }) => {
          localStorage.setItem('workspace-palette', paletteId);
          localStorage.setItem('workspace-theme-mode', themeMode);
        }, chosen);
        await page.reload();
        await page.waitForFunction(
          ({ paletteId, themeMode }) => document.documentElement.dataset.palette === paletteId && document.documentElement.dataset.theme === themeMode,
          chosen,
        );
        // An undefined custom property reads as an empty string. Gaps are gathered over all
        // combinations, so one failure lists them together.
        const missing = await page.evaluate((names) => names.filter((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim() === ''), read);
        unset.push(...missing.map((name) => `${palette.id} ${mode}: ${name}`));
      }
    }
    expect(unset).toEqual([]);
    await context.close();
  });

  it('draws the sender names of the chat list in the palette’s sender colour', async () => {
    const { context, page } = await served.openSignedInPage('anna');
    const sender = page.getByRole('navigation', { name: 'Chat list' }).locator('.sidebar-preview-line__sender').first();
    await sender.waitFor();
    // Both sides are computed by the same page, so they share one notation and the test needs no
    // literal colour.
    const expected = await computedColour(page, 'var(--color-sidebar-sender)');
    expect(await sender.evaluate((element) => getComputedStyle(element).color)).toBe(expected);
    await context.close();
  });
});
