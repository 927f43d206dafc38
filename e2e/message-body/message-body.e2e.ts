/*
 * Checks the media, links and inline meta of message bodies in a test page, where the address hash
 * selects the scenario. The page exposes counters and switches on its window object, such as the
 * loader calls, which the tests read or set from inside the browser. Waiting for the page's ready
 * flag comes before any reading. Media tests then wait for preview statuses, link tests compare
 * what every kind of click did, and the meta test compares custom properties with the size
 * actually drawn.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveTestPageForFile } from '../support/test-page-server';
import { FILE_UUIDS, NARROW_CASES, listImageUuid, type BodyPageWindow } from './page/body-page-globals';

const testPage = serveTestPageForFile(new URL('./page', import.meta.url));

/**
 * Returns only after the page has set its ready flag, so callers may query its sections at once.
 */
async function open(hash: string, viewport = { width: 1000, height: 700 }): Promise<Page> {
  const page = await testPage.openPage(hash, viewport);
  await page.waitForFunction(() => document.body.dataset.bodyPageReady === 'true');
  return page;
}

/**
 * Repeated loads of one file stay in this list as separate entries, which the retry test counts.
 */
const loaderCalls = (page: Page) => page.evaluate(() => (window as unknown as BodyPageWindow).loaderCalls);

/**
 * One status per placeholder in document order, with null for a placeholder that lacks the
 * attribute.
 */
const statusOf = (page: Page, section: string) =>
  page.evaluate((name) => [...document.querySelectorAll(`[data-case="${name}"] [data-workspace-file]`)].map((element) => element.getAttribute('data-workspace-preview-status')), section);

describe('message body media in Chromium', () => {
  it('loads only the placeholders within 640 px of the view, and more as the page scrolls', async () => {
    const page = await open('#list');
    const margin = 640;
    // The placeholders' places and the loads asked for so far, read together.
    const placed = () =>
      page.evaluate(() => ({
        boxes: [...document.querySelectorAll<HTMLElement>('[data-workspace-file]')].map((element) => {
          const box = element.getBoundingClientRect();
          return { uuid: element.getAttribute('data-workspace-file-uuid')!, top: box.top, bottom: box.bottom, viewport: window.innerHeight };
        }),
        called: [...(window as unknown as BodyPageWindow).loaderCalls],
      }));
    // A pixel of slack either way at the margin's edge.
    const inRange = (box: { top: number; bottom: number; viewport: number }) => box.bottom > -margin + 1 && box.top < box.viewport + margin - 1;
    // Pass false before any scrolling, when both sides of the view must still be unloaded beyond
    // the margin, and true afterwards, when only the part below can be judged. Returns how many
    // different files have been asked for.
    const check = async (abovePassed: boolean) => {
      // Once every placeholder in range has asked for its file, and the pictures loaded so far have stopped moving
      // the ones below them, none beyond the margin may have.
      let settled: Awaited<ReturnType<typeof placed>> | null = null;
      // Empty at first, so the first reading counts as moving and at least two equal readings in a
      // row are needed.
      let lastLayout = '';
      await expect
        .poll(async () => {
          const reading = await placed();
          const layout = JSON.stringify(reading.boxes.map((box) => [box.top, box.bottom]));
          const steady = layout === lastLayout;
          lastLayout = layout;
          const waiting = reading.boxes.filter((box) => inRange(box) && !reading.called.includes(box.uuid)).map((box) => box.uuid);
          // The accepted reading is kept, so the checks below use boxes and calls from the same
          // instant and not from a later one.
          if (steady && waiting.length === 0) settled = reading;
          return steady ? waiting : ['the layout is still moving', ...waiting];
        })
        .toEqual([]);
      const { boxes, called: calls } = settled!;
      const called = new Set(calls);
      for (const box of boxes) {
        // In a 700 px window a box must have loaded if its top is under 1339 and its bottom above
        // -639, and must not have if its top is over 1341. The two pixels between are left
        // unjudged.
        if (inRange(box)) expect(called.has(box.uuid), box.uuid).toBe(true);
        // Placeholders scrolled past keep what they loaded; only those below must still wait.
        if ((!abovePassed && box.bottom < -margin - 1) || box.top > box.viewport + margin + 1) expect(called.has(box.uuid), box.uuid).toBe(false);
      }
      return called.size;
    };
    const first = await check(false);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(30);
    // Halfway down, more files must have been requested than before, yet fewer than 100, and the
    // image with index 99 must still be waiting.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight / 2));
    const second = await check(true);
    expect(second).toBeGreaterThan(first);
    expect(second).toBeLessThan(100);
    expect(await loaderCalls(page)).not.toContain(listImageUuid(99));
    await page.close();
  });

  it('an unplayable video falls back with its text; a playable one plays from its display-typed address', async () => {
    const page = await open('#media');
    // The failure shows only after the browser has tried the file, so the status is awaited before
    // the fallback is read.
    await page.waitForFunction(() => document.querySelector('[data-case="bad-video"] [data-workspace-preview-status="display-error"]') !== null);
    const bad = await page.evaluate(() => {
      const placeholder = document.querySelector('[data-case="bad-video"] [data-workspace-file]')!;
      return {
        label: placeholder.querySelector('.workspace-message-file-placeholder__label')?.textContent,
        retry: placeholder.querySelector('[data-workspace-preview-retry="true"]')?.textContent,
        video: placeholder.querySelector('video') !== null,
        expand: placeholder.querySelector('[data-workspace-video-expand]') !== null,
      };
    });
    // The label says that the video could not be played and the button says "Retry". The video
    // element and its expand control must be gone as well.
    expect(bad).toEqual({ label: 'Не удалось воспроизвести видео', retry: 'Повторить', video: false, expand: false });

    await page.waitForFunction(() => document.querySelector('[data-case="good-video"] video[data-workspace-file-preview="true"]') !== null);
    const good = await page.evaluate(async () => {
      const video = document.querySelector<HTMLVideoElement>('[data-case="good-video"] video')!;
      // Browsers refuse to start audible playback without a user gesture; a muted video may play
      // from script.
      video.muted = true;
      await video.play();
      // An advancing currentTime proves real playback. It is checked every 50 ms, and after 5
      // seconds the promise resolves to false, so a stuck video fails the comparison below instead
      // of hanging.
      const played = await new Promise<boolean>((resolve) => {
        const started = Date.now();
        const poll = () => (video.currentTime > 0 ? resolve(true) : Date.now() - started > 5000 ? resolve(false) : setTimeout(poll, 50));
        poll();
      });
      // A blob address can be fetched from the page that made it, which reveals the type its bytes
      // were given.
      const type = (await (await fetch(video.src)).blob()).type;
      return { scheme: new URL(video.src).protocol, type, played, error: video.error?.code ?? null };
    });
    // URL.protocol includes the colon, hence "blob:".
    expect(good).toEqual({ scheme: 'blob:', type: 'application/octet-stream', played: true, error: null });
    expect(await statusOf(page, 'good-video')).toEqual(['loaded']);
    await page.close();
  });

  it('one retry reloads both failed copies of an image', async () => {
    const page = await open('#media');
    await page.waitForFunction(() => document.querySelectorAll('[data-case="flaky-image"] [data-workspace-preview-status="load-error"]').length === 2);
    // The switch has to be thrown before the retry is clicked, since the new load starts from that
    // click.
    await page.evaluate(() => {
      (window as unknown as BodyPageWindow).imageShouldFail = false;
    });
    await page.locator('[data-case="flaky-image"] [data-workspace-preview-retry="true"]').first().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-case="flaky-image"] [data-workspace-preview-status="loaded"]').length === 2);
    // Two copies, each loaded once in vain and once more after the retry, make four calls. Only
    // the first copy's button was clicked.
    expect((await loaderCalls(page)).filter((uuid) => uuid === FILE_UUIDS.flakyImage)).toHaveLength(4);
    await page.close();
  });
});

/**
 * The sizes compared for one picture. If painted is smaller than box, there are empty bands around
 * the picture.
 */
interface PictureFit {
  box: { width: number; height: number };
  painted: { width: number; height: number };
  natural: { width: number; height: number };
}

// The placeholder's box beside the part of it the picture paints, from the image's fit in its own box.
const picturesOf = (page: Page, section: string): Promise<PictureFit[]> =>
  page.evaluate(
    (name) =>
      [...document.querySelectorAll(`[data-case="${name}"] [data-workspace-preview-status="loaded"]`)].flatMap((placeholder) => {
        // Only placeholders with status "loaded" get here, and their preview is taken to be an
        // img; a section with a loaded video would break this.
        const image = placeholder.querySelector('img[data-workspace-file-preview="true"]') as HTMLImageElement;
        // Shown only once decoded: until then the picture has no size of its own.
        if (image.naturalWidth === 0) return [];
        const box = placeholder.getBoundingClientRect();
        const frame = image.getBoundingClientRect();
        const natural = { width: image.naturalWidth, height: image.naturalHeight };
        const fit = getComputedStyle(image).objectFit;
        // A 400 × 200 picture in a 200 × 200 frame scales by min(0.5, 1) = 0.5 and paints 200 ×
        // 100. With scale-down, a 50 × 50 picture in that frame is capped at 1 and stays 50 × 50,
        // while contain would enlarge it to 200 × 200.
        const scale = Math.min(frame.width / natural.width, frame.height / natural.height, fit === 'scale-down' ? 1 : Infinity);
        // With fill the picture is stretched over the whole frame, so the frame is what it paints.
        const painted = fit === 'fill' ? frame : { width: natural.width * scale, height: natural.height * scale };
        return [{ box: { width: box.width, height: box.height }, painted: { width: painted.width, height: painted.height }, natural }];
      }),
    section,
  );

describe('message media in a narrow body in Chromium', () => {
  it.each(NARROW_CASES)('the box of each picture is the picture, no wider than the body: $name', async (narrow) => {
    const page = await open('#narrow');
    // Pictures that are not decoded yet are missing from the list, so the full count is awaited
    // before anything is measured; otherwise the loop could pass over too few.
    await expect.poll(async () => (await picturesOf(page, narrow.name)).length).toBe(narrow.pictures.length);
    for (const { box, painted, natural } of await picturesOf(page, narrow.name)) {
      expect(box.width).toBeLessThanOrEqual(narrow.bodyWidth);
      expect(Math.abs(box.width - painted.width)).toBeLessThan(1);
      expect(Math.abs(box.height - painted.height)).toBeLessThan(1);
      // One decimal digit means a difference under 0.05: 1.50 against 1.54 passes, against 1.56
      // fails. This catches a picture that is stretched.
      expect(painted.width / painted.height).toBeCloseTo(natural.width / natural.height, 1);
    }
    await page.close();
  });
});

/**
 * Enter follows the focused link from the keyboard; the other kinds are mouse clicks with a button
 * or modifier.
 */
type ClickKind = 'plain' | 'ctrl' | 'shift' | 'middle' | 'enter';
const CLICK_KINDS: readonly ClickKind[] = ['plain', 'ctrl', 'shift', 'middle', 'enter'];

/**
 * Everything one click caused. Outcomes are compared as JSON text, so the order of the keys here,
 * in the expectations and in the measured object has to agree.
 */
interface LinkOutcome {
  windowOpen: string[][];
  callbacks: string[];
  /** Pages the click opened, each with whether it can reach this page. */
  opened: { url: string; hasOpener: boolean }[];
}

// What each link must do by click kind; a function of the kind where the kinds differ.
const linkCases = (externalUrl: string): readonly [string, (kind: ClickKind) => LinkOutcome][] => [
  [
    'external-link',
    (kind) => ({
      windowOpen: kind === 'plain' || kind === 'enter' ? [[externalUrl, '_blank', 'noopener,noreferrer']] : [],
      callbacks: [],
      opened: [{ url: externalUrl, hasOpener: false }],
    }),
  ],
  ['app-link', (kind) => ({ windowOpen: [], callbacks: kind === 'plain' || kind === 'enter' ? ['message'] : [], opened: [] })],
  ['reference-link', (kind) => ({ windowOpen: [], callbacks: kind === 'plain' || kind === 'enter' ? ['reference'] : [], opened: [] })],
  ['javascript-link', () => ({ windowOpen: [], callbacks: [], opened: [] })],
  ['blob-link', () => ({ windowOpen: [], callbacks: [], opened: [] })],
  ['data-link', () => ({ windowOpen: [], callbacks: [], opened: [] })],
  ['file-link', () => ({ windowOpen: [], callbacks: [], opened: [] })],
  ['root-relative-link', () => ({ windowOpen: [], callbacks: [], opened: [{ url: '/files/report', hasOpener: false }] })],
  ['hash-link', () => ({ windowOpen: [], callbacks: [], opened: [{ url: '/#', hasOpener: false }] })],
];

describe('message body links in Chromium', () => {
  it('follow each href by click kind, never from the page itself and never to blocked schemes', async () => {
    const page = await open('#links');
    const context = page.context();
    const origin = testPage.origin();
    // Swapping the loopback address for localhost gives another origin on the same port, so the
    // link counts as external without leaving the machine. The address also keeps its full form in
    // the outcome, because only the page's own origin is cut off there.
    const externalUrl = `${origin.replace('127.0.0.1', 'localhost')}/external.html`;
    const opened: Page[] = [];
    // Registered after the test page is open, so the list holds just the pages that clicks open.
    context.on('page', (newPage) => opened.push(newPage));
    // Mismatches are collected and asserted once at the end, so a single run reports all failing
    // pairs of link and click.
    const failures: string[] = [];

    for (const [name, expected] of linkCases(externalUrl)) {
      for (const kind of CLICK_KINDS) {
        // Both logs start empty for each click, or an earlier click's calls would be counted
        // again.
        await page.evaluate(() => Object.assign(window, { openCalls: [], callbackCalls: [] }));
        // Emptied in place, because the listener above keeps pushing to this same array.
        opened.length = 0;
        const link = page.locator('a', { hasText: name });
        if (kind === 'enter') {
          await link.focus();
          await page.keyboard.press('Enter');
        } else {
          await link.click({ button: kind === 'middle' ? 'middle' : 'left', modifiers: kind === 'ctrl' ? ['Control'] : kind === 'shift' ? ['Shift'] : [] });
        }
        const want = expected(kind);
        const deadline = Date.now() + 3000;
        // Waits up to 3 seconds for the pages that are expected. When none are, the loop ends at
        // once.
        while (opened.length < want.opened.length && Date.now() < deadline) await page.waitForTimeout(50);
        // A page that should not open gets a further 250 ms to appear, which is what makes an
        // expected empty list mean something.
        await page.waitForTimeout(250);
        const outcome: LinkOutcome = {
          ...(await page.evaluate(() => {
            const state = window as unknown as BodyPageWindow;
            return { windowOpen: state.openCalls, callbacks: state.callbackCalls };
          })),
          opened: await Promise.all(
            opened.map(async (newPage) => {
              await newPage.waitForLoadState('domcontentloaded').catch(() => {});
              const url = newPage.url().startsWith(origin) ? newPage.url().slice(origin.length) : newPage.url();
              // If the page cannot be asked, it counts as having an opener. That differs from
              // every expectation, so the doubt surfaces as a failure.
              return { url, hasOpener: await newPage.evaluate(() => window.opener !== null).catch(() => true) };
            }),
          ),
        };
        // Read after each click to show that the test page stayed put: same address, its marker
        // still "original" and no trap calls.
        const itself = await page.evaluate(() => ({ url: location.href, marker: (window as unknown as BodyPageWindow).pageMarker, trap: (window as unknown as BodyPageWindow).trapCalls }));
        if (JSON.stringify(outcome) !== JSON.stringify(want)) failures.push(`${name} ${kind}: ${JSON.stringify(outcome)} wanted ${JSON.stringify(want)}`);
        if (!itself.url.startsWith(`${origin}/#links`) || itself.marker !== 'original' || itself.trap !== 0) failures.push(`${name} ${kind}: the page itself moved to ${itself.url}`);
        // Closed before the next click, so that new pages do not pile up over the run.
        for (const newPage of opened) await newPage.close();
      }
    }
    expect(failures).toEqual([]);
    await page.close();
  });
});

/**
 * Where this font is not installed the route answers 404 and the meta keeps its fallback font. The
 * test still holds, as it compares with whatever size is drawn.
 */
const LATE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf';

describe('inline meta in Chromium', () => {
  it('sits inside the last paragraph with custom properties that follow the meta after the fonts load', async () => {
    // Opened blank and navigated later, because the route has to be in place before the page
    // requests its font.
    const page = await testPage.newPage();
    // The meta's font arrives late, so its first measure is of the fallback font.
    await page.route('**/late-meta-font.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (existsSync(LATE_FONT)) await route.fulfill({ contentType: 'font/ttf', body: readFileSync(LATE_FONT) });
      else await route.fulfill({ status: 404 });
    });
    await page.goto(testPage.pageUrl('#meta'));
    await page.waitForFunction(() => document.body.dataset.bodyPageReady === 'true');
    // Loaded on purpose: the meta asks for its font only once laid out, which fonts.ready does not wait for.
    await page.evaluate(() => document.fonts.load('12px LateMeta').then(() => undefined, () => undefined));
    const measured = () =>
      page.evaluate(() =>
        ['paragraph', 'list', 'code'].map((name) => {
          // The anchor is summed up as tag, text and whether it is the body's last paragraph, for
          // example "P:text:true". It is null where a section has no anchor.
          const section = document.querySelector<HTMLElement>(`[data-case="${name}"]`)!;
          const anchor = section.querySelector<HTMLElement>('[data-workspace-message-meta-anchor="true"]');
          // Taken from the drawn meta at the same moment as the properties. Sizes are rounded up
          // to whole pixels further down, so a width of 41.2 is expected as "42px".
          const meta = section.querySelector<HTMLElement>('.page-meta')!.getBoundingClientRect();
          return {
            inline: section.dataset.inline,
            anchor: anchor ? `${anchor.tagName}:${anchor.textContent}:${anchor === section.querySelector('[data-message-body] > p:last-child')}` : null,
            width: anchor?.style.getPropertyValue('--workspace-message-bubble-meta-width') ?? null,
            height: anchor?.style.getPropertyValue('--workspace-message-bubble-meta-height') ?? null,
            meta: [`${Math.ceil(meta.width)}px`, `${Math.ceil(meta.height)}px`],
          };
        }),
      );
    // The property is updated after layout, so the first section is polled until it agrees with
    // the drawn width.
    await expect.poll(async () => (await measured())[0]!).toSatisfy((entry) => entry.width === entry.meta[0]);
    const [paragraph, list, code] = await measured();
    expect(paragraph).toMatchObject({ inline: 'true', anchor: 'P:Последний абзац:true', width: paragraph!.meta[0], height: paragraph!.meta[1] });
    // A body that ends in a list or in code has no closing paragraph to hold the meta, so it is
    // not inline and carries no anchor.
    expect([list, code].map((entry) => [entry!.inline, entry!.anchor])).toEqual([
      ['false', null],
      ['false', null],
    ]);
    // Changing the size after everything has settled shows that the properties are kept up to date
    // and not just measured once.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-case="paragraph"] .page-meta')!.style.fontSize = '24px';
    });
    // Agreement alone could be met by a meta that never grew, so the height must also differ from
    // the first measurement.
    await expect.poll(async () => {
      const [entry] = await measured();
      return entry!.width === entry!.meta[0] && entry!.height === entry!.meta[1] && entry!.height !== paragraph!.height;
    }).toBe(true);
    await page.close();
  });
});
