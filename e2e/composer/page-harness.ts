import { serveTestPageForFile } from '../support/test-page-server';

/** Serves the composer test page and opens it in Chromium for the tests of one file. */
export const { openPage, newPage, pageUrl } = serveTestPageForFile(new URL('./page', import.meta.url));
