import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import { launchChromium } from './chromium';
import { buildClient, makeClientFolder } from './client-build';
import { startFixedAddressProxy, type FixedAddressProxy } from './fixed-address-proxy';
import { signInThroughLoginScreen } from './login-screen';

export interface RestartableServedClient {
  /** The address the client is served from and talks to; it stays the same across restarts. */
  readonly url: string;
  /** The server running now, with its `url` replaced by the fixed address; throws while it is stopped. */
  readonly server: WorkspaceServerHandle;
  readonly browser: Browser;
  /** A fresh browser profile at the given viewport, signed in as the demo user through the login screen. */
  openSignedInPage(userKey: string, viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }>;
  /** Stops the server as a crash or an administrator would: every connection to it breaks and new ones are refused. */
  stopServer(): Promise<void>;
  /** Starts the server again on the same data folder (database, certificate, token key) and address. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The built client served by a local workspace server that keeps its data on disk, so that it can
 * stop and start again under a page that stays open. The page reaches it through a fixed-address
 * proxy: the server's own port, once given up, could be taken by another process before the
 * restart binds it again.
 */
export async function startRestartableServedClient(chromiumPath: string): Promise<RestartableServedClient> {
  const dataDir = mkdtempSync(join(tmpdir(), 'workspace-e2e-restart-'));
  const clientDir = makeClientFolder();
  const start = () => startWorkspaceServer({ dataDir, port: 0, clientDir });
  let running: WorkspaceServerHandle | null = await start();
  const proxy: FixedAddressProxy = await startFixedAddressProxy(running.port);
  await buildClient(clientDir, { DEFAULT_LOGIN_ORGANIZATION_URL: proxy.url, DEFAULT_WORKSPACE_PROJECT_ID: running.demo.projectId });
  // The certificate lives in the data folder, so the restarted server presents the same one.
  const browser = await launchChromium(chromiumPath, running.certificate.spkiHash);
  const current = (): WorkspaceServerHandle => {
    if (!running) throw new Error('the workspace server is stopped');
    return { ...running, url: proxy.url };
  };
  return {
    url: proxy.url,
    get server() {
      return current();
    },
    browser,
    async openSignedInPage(userKey, viewport = { width: 1440, height: 900 }) {
      const context = await browser.newContext();
      await context.grantPermissions(['notifications'], { origin: proxy.url });
      const page = await context.newPage();
      await page.setViewportSize(viewport);
      await signInThroughLoginScreen(page, current(), userKey);
      return { context, page };
    },
    async stopServer() {
      const stopping = running;
      running = null;
      proxy.forwardTo(null);
      await stopping?.close();
    },
    async startServer() {
      if (running) return;
      running = await start();
      proxy.forwardTo(running.port);
    },
    async close() {
      await browser.close();
      await running?.close();
      running = null;
      await proxy.close();
      rmSync(clientDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
