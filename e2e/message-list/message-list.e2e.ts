import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationFrames as frames } from '../support/page-settling';
import { serveTestPageForFile } from '../support/test-page-server';
import { OTHER_CONVERSATION, messageUuid, type ListPageWindow, type ListScenario } from './page/list-page-globals';

const testPage = serveTestPageForFile(new URL('./page', import.meta.url));

async function ready(page: Page): Promise<Page> {
  await page.waitForFunction(() => (window as unknown as ListPageWindow).listPageReady === true);
  return page;
}

const open = async () => ready(await testPage.openPage('#list', { width: 900, height: 700 }));

/**
 * Resolves once the list has kept its rows and scroll place for a few frames: while rows are still
 * measured the list moves the view itself, and a scroll made then is taken for one of its own. A
 * list that never comes to rest is left to the checks that follow.
 */
function listAtRest(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        let stillFrames = 0;
        const step = () => {
          const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]');
          const state = container ? `${container.scrollTop} ${container.scrollHeight} ${container.querySelectorAll('[data-message-render-key]').length}` : '';
          stillFrames = state === last ? stillFrames + 1 : 0;
          last = state;
          if (stillFrames >= 5 || performance.now() - started > 10_000) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

// A loaded machine may need more frames than a step waits for: what a step should bring about is
// polled, and only what must stay as it was is read once.
async function mount(page: Page, scenario: ListScenario) {
  await page.evaluate((given) => (window as unknown as ListPageWindow).listPage.mount(given), scenario);
  await listAtRest(page);
}

async function update(page: Page, patch: Partial<ListScenario>) {
  await page.evaluate((given) => (window as unknown as ListPageWindow).listPage.update(given), patch);
  await listAtRest(page);
}

/** Scrolls the way a scrollbar drag would: the browser reports it as the user's scroll. */
async function scrollTo(page: Page, top: number | 'bottom-gap', gap = 0) {
  await page.evaluate(
    ([target, distance]) => {
      const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
      container.scrollTop = target === 'bottom-gap' ? container.scrollHeight - container.clientHeight - (distance as number) : (target as number);
    },
    [top, gap] as const,
  );
  await frames(page, 3);
}

const geometry = (page: Page) =>
  page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
    return {
      scrollTop: container.scrollTop,
      distance: container.scrollHeight - container.scrollTop - container.clientHeight,
      atBottom: container.getAttribute('data-scroll-at-bottom'),
    };
  });

const calls = (page: Page) => page.evaluate(() => (window as unknown as ListPageWindow).listPage.calls);
const loadOlderCalls = async (page: Page) => (await calls(page)).loadOlder;
const firstVisible = (page: Page) => page.evaluate(() => (window as unknown as ListPageWindow).listPage.firstVisibleRow());
const rowOffset = (page: Page, index: number) => page.evaluate((row) => (window as unknown as ListPageWindow).listPage.rowOffset(row), index);

/** How far a row's centre lies from the container's centre, either way; null while it is not drawn. */
const offCentre = (page: Page, index: number) =>
  page.evaluate((uuid) => {
    const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
    const row = container.querySelector(`[data-message-uuid="${uuid}"]`);
    if (!row) return null;
    const box = container.getBoundingClientRect();
    const rect = row.getBoundingClientRect();
    return Math.abs(rect.top + rect.height / 2 - (box.top + box.height / 2));
  }, messageUuid(index));

/** How far a row's top lies from where it should, either way; null while it is not drawn. */
const offsetMiss = async (page: Page, index: number, expected: number) => {
  const offset = await rowOffset(page, index);
  return offset === null ? null : Math.abs(offset - expected);
};

describe('message list in Chromium', () => {
  it('counts 80 px from the bottom as the bottom and loads older messages once per arming', async () => {
    const page = await open();
    await mount(page, { from: 1000, to: 1299, hasOlderMessages: true });
    await expect.poll(async () => (await geometry(page)).distance).toBeLessThanOrEqual(1);
    await scrollTo(page, 'bottom-gap', 80);
    await expect.poll(async () => (await geometry(page)).atBottom).toBe('true');
    await scrollTo(page, 'bottom-gap', 81);
    await expect.poll(async () => (await geometry(page)).atBottom).toBe('false');

    for (const top of [400, 100, 50, 60]) await scrollTo(page, top);
    await expect.poll(() => loadOlderCalls(page)).toBe(1);
    await scrollTo(page, 150);
    expect(await loadOlderCalls(page)).toBe(1);
    await scrollTo(page, 100);
    await expect.poll(() => loadOlderCalls(page)).toBe(2);
    await scrollTo(page, 80);
    expect(await loadOlderCalls(page)).toBe(2);
    // A new first message arms it again.
    await update(page, { from: 999 });
    await scrollTo(page, 70);
    await expect.poll(() => loadOlderCalls(page)).toBe(3);
    await page.close();
  });

  it('asks for older messages when the wheel turns up at the very top, where the view cannot move to say so', async () => {
    const page = await open();
    await mount(page, { from: 1000, to: 1299, hasOlderMessages: true });
    await expect.poll(async () => (await geometry(page)).distance).toBeLessThanOrEqual(1);
    // The view reaches the top while a page is still loading, and that load ends with nothing new.
    await update(page, { isLoadingOlder: true });
    await scrollTo(page, 600);
    await scrollTo(page, 0);
    await update(page, { isLoadingOlder: false });
    expect(await loadOlderCalls(page)).toBe(0);
    const box = (await page.locator('[data-workspace-scroll-controller="true"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => loadOlderCalls(page)).toBe(1);
    // Once per arming, as a scroll to the top asks.
    await page.mouse.wheel(0, -100);
    await frames(page, 3);
    expect(await loadOlderCalls(page)).toBe(1);
    await page.close();
  });

  it('keeps the first visible row in place while 50 older messages are prepended and while a row above grows', async () => {
    const page = await open();
    await mount(page, { from: 1000, to: 1299, hasOlderMessages: true });
    await scrollTo(page, 600);
    await scrollTo(page, 100);
    await expect.poll(() => loadOlderCalls(page)).toBe(1);
    const before = (await firstVisible(page))!;
    await update(page, { isLoadingOlder: true });
    // The view stays on its rows, so the new top of the window is never drawn on the way.
    await page.evaluate(() => {
      const drawn = new Set<string>();
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element) for (const row of node.querySelectorAll('[data-message-uuid]')) drawn.add(row.getAttribute('data-message-uuid') ?? '');
      }).observe(document.querySelector('[data-workspace-scroll-controller="true"]')!, { childList: true, subtree: true });
      (window as unknown as { drawnRows: Set<string> }).drawnRows = drawn;
    });
    await update(page, { from: 950, isLoadingOlder: false });
    expect(await page.evaluate((uuid) => (window as unknown as { drawnRows: Set<string> }).drawnRows.has(uuid), messageUuid(950))).toBe(false);
    // Rows are measured over a few frames; a loaded machine may need more of them.
    await expect.poll(async () => Math.abs((await rowOffset(page, before.index))! - before.offset), { timeout: 3000 }).toBeLessThanOrEqual(1);

    const anchor = (await firstVisible(page))!;
    const grown = await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
      const top = container.getBoundingClientRect().top;
      const above = [...container.querySelectorAll<HTMLElement>('[data-message-render-key]')].filter((row) => row.getBoundingClientRect().bottom < top - 10);
      const row = above[above.length - 1];
      if (!row) return false;
      const image = document.createElement('div');
      image.style.height = '240px';
      row.querySelector('[data-message-body="true"]')?.append(image);
      return true;
    });
    expect(grown).toBe(true);
    await expect.poll(async () => Math.abs((await rowOffset(page, anchor.index))! - anchor.offset), { timeout: 3000 }).toBeLessThanOrEqual(1);
    await page.close();
  });

  it.each([
    { case: 'scrolled up from near the top', from: 600 },
    // The rows at the top are drawn only after the scroll that reaches them.
    { case: 'dragged to the top from far below', from: 3000 },
  ])('keeps the row seen first in place when older rows arrive while the view is at the very top ($case)', async ({ from }) => {
    const page = await open();
    // The first row of its author, below rows drawn taller than their first estimate: the row above
    // it once the page arrives lies in another group, whose height is known only once it is measured.
    await mount(page, { from: 1002, to: 1299, hasOlderMessages: true, loadsOlderAtOnce: true, headingsAt: [999, 1000, 1001] });
    await scrollTo(page, from);
    await scrollTo(page, 0);
    await expect.poll(() => loadOlderCalls(page)).toBe(1);
    const before = (await firstVisible(page))!;
    await update(page, { from: 950, isLoadingOlder: false });
    await expect.poll(async () => Math.abs((await rowOffset(page, before.index))! - before.offset), { timeout: 3000 }).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('stays pinned to the bottom while 20 messages a second arrive', async () => {
    const page = await open();
    await mount(page, { from: 0, to: 99 });
    let worst = 0;
    for (let to = 100; to < 140; to += 1) {
      await page.evaluate((last) => (window as unknown as ListPageWindow).listPage.update({ to: last }), to);
      await page.waitForTimeout(50);
      worst = Math.max(worst, (await geometry(page)).distance);
    }
    expect(worst).toBeLessThanOrEqual(80);
    await expect.poll(async () => (await geometry(page)).distance).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('opens at the first unread, after a saved bottom at the first unread following it, and restores a saved anchor', async () => {
    const page = await open();
    await page.bringToFront();
    await mount(page, { from: 0, to: 299, unreadFrom: 150, unreadCount: 150, firstUnreadIndex: 150 });
    await expect.poll(() => offCentre(page, 150)).toBeLessThanOrEqual(2);
    // What is read: the unread rows whose ends are on screen, in list order.
    await scrollTo(page, (await geometry(page)).scrollTop + 40);
    await expect.poll(async () => (await calls(page)).visible.flat().length).toBeGreaterThan(0);
    const seen = (await calls(page)).visible.flat();
    expect(seen[0]).toBe(messageUuid(150));
    expect(seen.every((uuid) => Number(uuid.slice(-12)) >= 150)).toBe(true);
    await page.close();

    const saved = await open();
    await mount(saved, { from: 0, to: 299, unreadFrom: 150, unreadCount: 150, firstUnreadIndex: 150, conversationId: OTHER_CONVERSATION, savedPosition: { kind: 'bottom', index: 200 } });
    await expect.poll(() => offCentre(saved, 201)).toBeLessThanOrEqual(2);
    await saved.close();

    const anchored = await open();
    await mount(anchored, { from: 0, to: 299, savedPosition: { kind: 'anchor', index: 120, offsetTop: 37 } });
    await expect.poll(() => offsetMiss(anchored, 120, 37)).toBeLessThanOrEqual(1);
    await anchored.close();
  });

  it('counts the unread divider as passed once it is scrolled above the view', async () => {
    const page = await open();
    await mount(page, { from: 0, to: 299, unreadFrom: 150, unreadCount: 150, firstUnreadIndex: 150 });
    const dividers = () => page.locator('[data-unread-divider="true"]').count();
    expect(await dividers()).toBe(1);
    const start = (await geometry(page)).scrollTop;
    await scrollTo(page, start + 200);
    expect(await dividers()).toBe(1);
    for (let step = 1; step <= 4; step += 1) await scrollTo(page, start + 200 + step * 300);
    await expect.poll(dividers).toBe(0);
    await scrollTo(page, start);
    expect(await dividers()).toBe(0);
    await page.close();
  });

  it('opens a key-service run that arrives live and closes it once it is above the view, unless it needs an action', async () => {
    const page = await open();
    const runs = { announcementsAt: [100, 101], requestsAt: [105] };
    await mount(page, { from: 0, to: 99, ...runs });
    const expanded = (index: number) =>
      page.evaluate((uuid) => {
        const row = document.querySelector(`[data-message-uuid="${uuid}"]`);
        return row?.closest('[data-service-message-group]')?.getAttribute('data-service-group-expanded') ?? 'absent';
      }, messageUuid(index));
    await update(page, { to: 101 });
    await expect.poll(() => expanded(100)).toBe('true');
    await update(page, { to: 105 });
    await expect.poll(() => expanded(105)).toBe('true');
    for (let to = 106; to <= 140; to += 1) await page.evaluate((last) => (window as unknown as ListPageWindow).listPage.update({ to: last }), to);
    await frames(page, 8);
    // Scrolled back to look: the answered run closed by itself, the one that needs an action stays open.
    const placeBelowTop = () =>
      page.evaluate((uuid) => {
        const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
        const row = container.querySelector(`[data-message-uuid="${uuid}"]`);
        return row ? container.scrollTop + row.getBoundingClientRect().top - container.getBoundingClientRect().top - 200 : null;
      }, messageUuid(106));
    for (let step = 0; step < 20 && (await placeBelowTop()) === null; step += 1) await scrollTo(page, (await geometry(page)).scrollTop - 500);
    await scrollTo(page, (await placeBelowTop())!);
    await expect.poll(() => expanded(100)).toBe('false');
    expect(await expanded(105)).toBe('true');
    await page.close();
  });

  it('centres and highlights a jump far outside the drawn rows for 2600 ms, and reports a missing target once per attempt', async () => {
    const page = await testPage.newPage({ width: 900, height: 700 });
    await page.clock.install();
    await page.goto(testPage.pageUrl('#list'));
    await ready(page);
    await mount(page, { from: 0, to: 1999 });
    // Every change of the highlight, at the page's own (installed) clock.
    await page.evaluate(() => {
      const changes: { on: boolean; at: number }[] = [];
      (window as unknown as { highlightChanges: typeof changes }).highlightChanges = changes;
      new MutationObserver((records) => {
        for (const record of records) changes.push({ on: (record.target as Element).hasAttribute(record.attributeName!), at: Date.now() });
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-workspace-message-anchor-highlight'] });
    });
    const changes = () => page.evaluate(() => (window as unknown as { highlightChanges: { on: boolean; at: number }[] }).highlightChanges);
    await update(page, { focusedMessageTarget: { intentId: 1, messageUuid: messageUuid(40), focusAttempt: 0 } });
    await expect.poll(() => offCentre(page, 40)).toBeLessThanOrEqual(2);
    const highlight = () => page.locator(`[data-message-uuid="${messageUuid(40)}"][data-workspace-message-anchor-highlight="true"]`).count();
    await expect.poll(highlight).toBe(1);
    // Stopped by the page's clock before 2600 ms from when the highlight came, then just after. The
    // installed clock bases a timer on its last catch-up with real time while Date.now() catches up
    // first, so on a loaded machine the highlight's timer may count from up to a step before what
    // the page noted: it is checked still on 100 ms before its end.
    const [shown] = await changes();
    expect(shown?.on).toBe(true);
    expect(await page.evaluate(() => Date.now()), 'the steps took too long to stop the clock before 2500 ms').toBeLessThan(shown!.at + 2000);
    await page.clock.pauseAt(shown!.at + 2500);
    expect(await highlight()).toBe(1);
    await page.clock.pauseAt(shown!.at + 2610);
    expect(await highlight()).toBe(0);
    await page.clock.resume();
    expect((await changes()).map((change) => change.on)).toEqual([true, false]);
    await expect.poll(async () => (await calls(page)).applied).toEqual([messageUuid(40)]);

    const missing = { intentId: 2, messageUuid: messageUuid(9000), focusAttempt: 0 };
    await update(page, { focusedMessageTarget: missing });
    await update(page, { focusedMessageTarget: { ...missing } });
    await expect.poll(async () => (await calls(page)).missing).toEqual([`${messageUuid(9000)}:0`]);
    await update(page, { focusedMessageTarget: { ...missing, focusAttempt: 1 } });
    await expect.poll(async () => (await calls(page)).missing).toEqual([`${messageUuid(9000)}:0`, `${messageUuid(9000)}:1`]);
    await page.close();
  });
});
