import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';
import { findChromium } from './find-chromium.mjs';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface TestPageServer {
  openPage(hash: string, viewport?: { width: number; height: number }): Promise<Page>;
  /** A blank page, for listeners that must be in place before the test page loads. */
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  pageUrl(hash: string): string;
  /** The page's own origin, for telling its requests from any other host's. */
  origin(): string;
}

/**
 * Serves a test page folder and opens it in Chromium for the tests of one file. With `hostName`
 * the page is opened under that name instead of 127.0.0.1, so it is not a secure context.
 */
export function serveTestPageForFile(pageFolder: URL, options: { hostName?: string } = {}): TestPageServer {
  let server: ViteDevServer;
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    const root = fileURLToPath(pageFolder);
    server = await createServer({
      configFile: false,
      root,
      // Pages served at once would otherwise share one optimised-dependency folder, and each server's
      // optimisation would make the others' modules answer "Outdated Optimize Dep".
      cacheDir: join(repositoryRoot, 'node_modules/.vite/test-pages', relative(repositoryRoot, root).replaceAll('/', '-')),
      plugins: [react()],
      logLevel: 'error',
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        fs: { allow: [repositoryRoot] },
        ...(options.hostName ? { allowedHosts: [options.hostName] } : {}),
      },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('test page server has no port');
    baseUrl = `http://${options.hostName ?? '127.0.0.1'}:${address.port}/`;
    const executable = findChromium();
    if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
    browser = await launchChromium(executable, undefined, options.hostName ? { resolveToLoopback: options.hostName } : {});
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const defaultViewport = { width: 1000, height: 700 };
  return {
    async openPage(hash, viewport = defaultViewport) {
      const page = await browser.newPage({ viewport });
      await page.goto(`${baseUrl}${hash}`);
      return page;
    },
    newPage: (viewport = defaultViewport) => browser.newPage({ viewport }),
    pageUrl: (hash) => `${baseUrl}${hash}`,
    origin: () => new URL(baseUrl).origin,
  };
}
