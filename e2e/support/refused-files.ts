import type { Page, Route } from 'playwright-core';

export interface Refusals {
  refused: () => number;
  /** Requests for the file that reached the server. */
  served: () => number;
  /** Lets the next requests through. */
  open: () => void;
}

/**
 * Refuses the requests for the files matching `glob` that `refuses` picks (told how many were refused
 * so far), until opened, as a network that drops and comes back does. Routing leaves the HTTP cache
 * off, so nothing the page asks for again is served without a request.
 */
export async function refuseUntilOpened(page: Page, glob: string, refuses: (route: Route, refused: number) => boolean = () => true): Promise<Refusals> {
  let refused = 0;
  let served = 0;
  let opened = false;
  await page.route(glob, async (route) => {
    if (!opened && refuses(route, refused)) {
      refused += 1;
      await route.abort('connectionreset');
      return;
    }
    served += 1;
    await route.continue();
  });
  return { refused: () => refused, served: () => served, open: () => (opened = true) };
}

/** Marks the page's document, so that a case can tell it was never loaded again. */
export const markDocument = (page: Page) => page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
export const sameDocument = (page: Page) => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);
