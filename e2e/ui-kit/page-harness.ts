/*
 * Starts one Vite server and one Chromium before the tests of the importing file and closes them
 * after the last. `openPage` depends on both, so it works only inside tests or later hooks, not
 * while a module loads. The chosen scenario travels in the URL hash.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

/** Serves the widget test page and opens it in Chromium for the tests of one file. */
let server: ViteDevServer;
let browser: Browser;
let baseUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The page imports sources from outside its own root,
  // so the file access list has to reach up to the repository folder.
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./page', import.meta.url)),
    plugins: [react()],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [fileURLToPath(new URL('../..', import.meta.url))] } },
  });
  await server.listen();
  // `address()` gives null when the server is not listening and a string for a pipe; only the
  // object form has a port.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('test page server has no port');
  baseUrl = `http://127.0.0.1:${address.port}/`;
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  browser = await launchChromium(executable);
});

// The optional calls matter when the setup failed halfway, for example with a server running but
// no browser found.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * `baseUrl` ends in a slash, so `#menu` gives `/#menu` and an empty hash opens the default
 * scenario. The caller closes the page.
 */
export async function openPage(hash: string, viewport = { width: 1000, height: 700 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${baseUrl}${hash}`);
  return page;
}
