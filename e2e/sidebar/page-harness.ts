import { serveTestPageForFile } from '../support/test-page-server';

/** Serves the folder rail test page and opens it in Chromium for the tests of one file. */
export const { openPage } = serveTestPageForFile(new URL('./page', import.meta.url));
