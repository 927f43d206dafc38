/*
 * Loads a page that renders many filter evasion inputs, provokes their handlers by scrolling,
 * hovering and focusing, and then reads what happened. The page keeps its own counters and audit
 * on the window; the test collects requests and errors from outside. Everything is gathered first
 * and asserted at the end, so the order of the steps matters more than the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { serveTestPageForFile } from '../support/test-page-server';
import type { EvasionPageWindow } from './page/evasion-page-globals';

const testPage = serveTestPageForFile(new URL('./page', import.meta.url));

describe('message HTML in Chromium', () => {
  it('runs no injected script, keeps only the message vocabulary and asks no other host for anything', async () => {
    const page = await testPage.newPage({ width: 1000, height: 2000 });
    const foreignRequests: string[] = [];
    // Attached before the navigation, so requests made during the first load count too. data: and
    // blob: addresses are left out because they reach no other host.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== testPage.origin()) foreignRequests.push(request.url());
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(testPage.pageUrl(''));
    await page.waitForFunction(() => document.body.dataset.evasionRendered === 'true');

    // Give handlers a chance to fire: scroll every case into view, hover and focus every element.
    await page.evaluate(async () => {
      // Steps of 1500 are shorter than the 2000px viewport, so neighbouring views overlap by 500px
      // and no strip is jumped over. The height is read again each turn in case the page grows.
      for (let top = 0; top < document.body.scrollHeight; top += 1500) {
        window.scrollTo(0, top);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
      }
      for (const element of document.querySelectorAll<HTMLElement>('main *')) {
        element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        // The optional call covers elements that have no focus method.
        element.focus?.();
      }
    });
    await page.waitForTimeout(500);

    const pageState = await page.evaluate(() => {
      const state = window as unknown as EvasionPageWindow;
      const control = document.querySelector('[data-evasion-control] [data-evasion-path="rendered-html"]');
      return {
        trapCalls: state.evasionTrapCalls,
        controlCalls: state.evasionControlCalls,
        findings: state.evasionAudit(),
        cases: document.querySelectorAll('[data-evasion-case]').length,
        control: [
          control?.querySelector('strong')?.textContent,
          control?.querySelector('a[target="_blank"][rel="noopener noreferrer"]')?.getAttribute('href'),
          control?.querySelector('.inline-spoiler')?.textContent,
        ],
      };
    });
    // Exactly one call, from the page's deliberate handler. With 0, an empty trap list would say
    // nothing.
    expect(pageState.controlCalls).toBe(1);
    expect(pageState.control).toEqual(['bold', 'https://a.test/', 'spoiler']);
    // A floor on the cases, so that empty findings cannot come from a page that drew almost none.
    expect(pageState.cases).toBeGreaterThan(100);
    expect(pageState.findings).toEqual([]);
    expect(pageState.trapCalls).toEqual([]);
    expect(foreignRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
