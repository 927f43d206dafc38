/*
 * Draws the top banner in every palette, mode and severity, and checks that its controls keep
 * enough contrast at rest and when hovered. Each case opens the banner page afresh, asks it
 * through `window.bannerPage` to show one scene, and measures what Chromium drew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { themePalettes } from '../../renderer/src/shared/lib/theme/theme-palettes';
import { marksBelowContrast } from '../support/colour-contrast';
import { serveTestPageForFile } from '../support/test-page-server';
import type { BannerScene } from './banner-page/main';

const { openPage } = serveTestPageForFile(new URL('./banner-page', import.meta.url));

interface BannerPageWindow {
  bannerPage: { show(scene: BannerScene): void };
}

/**
 * Four scenes per palette, two modes by two severities, so a newly added palette is covered
 * without a change here.
 */
const scenes: BannerScene[] = themePalettes.flatMap(({ id }) =>
  (['light', 'dark'] as const).flatMap((mode) => (['warning', 'critical'] as const).map((severity) => ({ paletteId: id, mode, severity }))),
);

describe('top banner in Chromium', () => {
  let page: Page | null = null;
  afterEach(async () => {
    await page?.close();
    page = null;
  });

  it.each(scenes)('draws every control of a $severity banner readable in $paletteId $mode, at rest and under the pointer', async (scene) => {
    page = await openPage('', { width: 1024, height: 400 });
    await page.evaluate((shown) => (window as unknown as BannerPageWindow).bannerPage.show(shown), scene);
    const banner = page.locator(`.top-banner--${scene.severity}`);
    const controls = banner.getByRole('button');
    // Waiting for all three buttons first matters: a banner not yet drawn could have no marks to
    // report and pass the contrast check.
    await expect.poll(() => controls.count()).toBe(3);
    await expect.poll(() => marksBelowContrast(banner)).toEqual([]);
    for (const name of ['Not now', 'Enable notifications', 'Hide banner']) {
      const control = banner.getByRole('button', { name });
      await control.hover();
      // Polled, so a hover colour that fades in has time to settle.
      await expect.poll(() => marksBelowContrast(control)).toEqual([]);
    }
  });
});
