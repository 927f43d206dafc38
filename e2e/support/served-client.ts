import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startWorkspaceServer, type WorkspaceServerHandle, type WorkspaceServerOptions } from '../../dev/workspace-server';
import { launchChromium } from './chromium';
import { buildClient, makeClientFolder } from './client-build';
import { signInThroughLoginScreen } from './login-screen';

export interface ServedClient {
  server: WorkspaceServerHandle;
  browser: Browser;
  /** Folder of the built client that the server serves. */
  clientDir: string;
  /** A fresh browser profile (its own storage) with one page. */
  openPage(): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * As `openPage`, at the given viewport, with the notification permission settled, so that its
   * prompt keeps off the top bar.
   */
  openPageAt(viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * As `openPageAt`, and signed in as the demo user through the login screen;
   * the notification permission is settled first, so that its prompt keeps off the top bar.
   */
  openSignedInPage(userKey: string, viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * The built client served by the local workspace server from its own HTTPS origin, and a Chromium to
 * drive it. `buildVariables` adds build settings of the journey's own; `externalConnectDelayMs` and
 * `meetUrl` go to the server.
 */
export async function startServedClient(
  chromiumPath: string,
  options: { buildVariables?: Record<string, string> } & Pick<WorkspaceServerOptions, 'externalConnectDelayMs' | 'meetUrl'> = {},
): Promise<ServedClient> {
  const clientDir = makeClientFolder();
  const { buildVariables, ...serverOptions } = options;
  const server = await startWorkspaceServer({ ...serverOptions, memory: true, port: 0, clientDir });
  await buildClient(clientDir, {
    ...buildVariables,
    DEFAULT_LOGIN_ORGANIZATION_URL: server.url,
    DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId,
  });
  const browser = await launchChromium(chromiumPath, server.certificate.spkiHash);
  const openPage = async () => {
    const context = await browser.newContext();
    return { context, page: await context.newPage() };
  };
  const openPageAt = async (viewport = { width: 1440, height: 900 }) => {
    const opened = await openPage();
    await opened.context.grantPermissions(['notifications'], { origin: server.url });
    await opened.page.setViewportSize(viewport);
    return opened;
  };
  return {
    server,
    browser,
    clientDir,
    openPage,
    openPageAt,
    async openSignedInPage(userKey, viewport) {
      const opened = await openPageAt(viewport);
      await signInThroughLoginScreen(opened.page, server, userKey);
      return opened;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(clientDir, { recursive: true, force: true });
    },
  };
}

/** Counts the page's requests whose path ends as given. */
export function countRequests(page: Page, pathEnd: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(pathEnd)) count += 1;
  });
  return () => count;
}
