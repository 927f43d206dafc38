/*
 * Plays one whole call on a small test page in Chromium: an invite rings, is answered with video,
 * and the call window is shrunk, dragged, expanded, shrunk again and closed. The steps build on
 * each other, as each position checked follows from the one before. The test reads the meeting
 * through the callsPage object that the page puts on its window, and measures the window's frame
 * from outside by its bounding box. A mark set on the iframe early on shows at the end that the
 * meeting was never rebuilt.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveTestPageForFile } from '../support/test-page-server';

const { openPage } = serveTestPageForFile(new URL('./page', import.meta.url));

/**
 * The shape has to match the object that the test page assigns to its window; the casts below
 * bypass the compiler, so a mismatch shows only at run time.
 */
interface CallsPageWindow {
  callsPage: {
    meetingCount(): number;
    lastMeeting(): { roomName: string; videoMuted: unknown; allow: string | null; disposed: boolean } | null;
    markFrame(): void;
  };
}

const lastMeeting = (page: Page) => page.evaluate(() => (window as unknown as CallsPageWindow).callsPage.lastMeeting());
const meetingCount = (page: Page) => page.evaluate(() => (window as unknown as CallsPageWindow).callsPage.meetingCount());
const callFrame = (page: Page) => page.locator('.jitsi-call-window__frame');

describe('incoming call in Chromium', () => {
  it('rings for an invite, answers it with video and moves the call window between its two sizes', async () => {
    const page = await openPage('', { width: 1200, height: 800 });
    await page.getByRole('button', { name: 'Deliver invite' }).click();
    const prompt = page.getByRole('dialog', { name: 'Incoming call' });
    await expect.poll(() => prompt.count()).toBe(1);
    await expect.poll(() => prompt.getByText('Boris Petrov').count()).toBe(1);
    await page.getByRole('checkbox', { name: 'With video' }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => prompt.count()).toBe(0);

    // Ticking With video is what makes videoMuted false here.
    await expect.poll(() => lastMeeting(page)).toEqual({ roomName: 'Team Sync', videoMuted: false, allow: 'camera; microphone; fullscreen; display-capture', disposed: false });
    await expect.poll(() => page.getByText('Call - Boris').count()).toBe(1);
    // The pattern accepts 00:00 to 00:09 only, so the title has to be seen within the first ten
    // seconds of the call.
    await expect.poll(() => page.title()).toMatch(/ 00:0\d — Boris$/);
    await page.evaluate(() => (window as unknown as CallsPageWindow).callsPage.markFrame());
    const full = await callFrame(page).boundingBox();
    // The full size leaves 32 pixels on every side of the 1200 by 800 viewport: 1200 - 64 = 1136
    // and 800 - 64 = 736.
    expect(full).toMatchObject({ x: 32, y: 32, width: 1136, height: 736 });

    await page.getByRole('button', { name: 'Minimize', exact: true }).click();
    // The small window is 320 wide, so a left edge at 860 leaves 1200 - 860 - 320 = 20 pixels on
    // the right.
    await expect.poll(async () => (await callFrame(page).boundingBox())?.x).toBe(860);
    // The application stays usable beside the small window.
    await page.getByRole('button', { name: 'Deliver invite' }).click();
    await page.mouse.move(900, 580);
    await page.mouse.down();
    await page.mouse.move(400, 300, { steps: 5 });
    // The pointer goes far past the upper left corner, yet the window has to stop at 0, 0 instead
    // of leaving the viewport.
    await page.mouse.move(-500, -500, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await callFrame(page).boundingBox())?.y).toBe(0);
    expect((await callFrame(page).boundingBox())?.x).toBe(0);

    await page.getByRole('button', { name: 'Expand' }).click();
    await expect.poll(async () => (await callFrame(page).boundingBox())?.x).toBe(32);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await callFrame(page).boundingBox())?.width).toBe(320);
    // Shrinking again brings the window back to where it was dragged, not to its first place at
    // 860.
    expect((await callFrame(page).boundingBox())?.x).toBe(0);
    // The second invite was delivered but not accepted, so one meeting is still running, in the
    // iframe marked earlier.
    expect(await meetingCount(page)).toBe(1);
    expect(await page.locator('iframe[data-journey-mark="kept"]').count()).toBe(1);

    await page.getByRole('button', { name: 'Close call' }).click();
    await expect.poll(() => callFrame(page).count()).toBe(0);
    await expect.poll(() => lastMeeting(page).then((meeting) => meeting?.disposed)).toBe(true);
    await expect.poll(() => page.title()).toBe('Calls test page');
    await page.close();
  });
});
