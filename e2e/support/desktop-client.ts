import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import { FakeLauncher, FakeLoginManager, FakeNotificationServer } from '../../src/platform/chromium/dbus/testing/fake-desktop-peers';
import { startPrivateBus } from '../../src/platform/chromium/dbus/testing/private-bus';
import { liveSocketOpened } from './live-socket';
import { buildClient } from './client-build';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders, type RunningShell } from './desktop-shell';

export interface DesktopClient {
  server: WorkspaceServerHandle;
  folders: DesktopFolders;
  shell: RunningShell;
  notifications: FakeNotificationServer;
  loginManager: FakeLoginManager;
  launcher: FakeLauncher;
  /** The client's route in the window: the hash of its file: address. */
  route(): string;
  close(): Promise<void>;
}

/**
 * The built client installed in the desktop shell, on a private bus with fake desktop peers,
 * against the local workspace server, signed in through the login screen as the given demo user.
 * `buildVariables` adds build settings of the journey's own; `beforeStart` may add files to the
 * built client before the shell starts and returns the shell's extra environment.
 */
export async function startDesktopClient(
  userKey: string,
  options: { meetUrl?: string; buildVariables?: Record<string, string>; beforeStart?: (folders: DesktopFolders) => Promise<Record<string, string>> } = {},
): Promise<DesktopClient> {
  const folders = makeDesktopFolders();
  const cleanups: Array<() => Promise<void> | void> = [() => folders.remove()];
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    // The installed client's pages are file: documents; the server lets them call it.
    const server = await startWorkspaceServer({ memory: true, port: 0, allowedOrigins: ['file://'], ...(options.meetUrl ? { meetUrl: options.meetUrl } : {}) });
    cleanups.push(() => server.close());
    rmSync(folders.webRoot, { recursive: true, force: true });
    await buildClient(folders.webRoot, { ...options.buildVariables, CLIENT_BASE_PATH: './', DEFAULT_LOGIN_ORGANIZATION_URL: server.url, DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId });
    const shellEnv = (await options.beforeStart?.(folders)) ?? {};
    const bus = await startPrivateBus(folders.root);
    cleanups.push(() => bus.stop());
    const notifications = await FakeNotificationServer.start(bus.address);
    const loginManager = await FakeLoginManager.start(bus.address);
    const launcher = await FakeLauncher.start(bus.address);
    cleanups.push(() => [notifications, loginManager, launcher].forEach((peer) => peer.stop()));
    const shell = await startDesktopShell(folders, {
      DBUS_SESSION_BUS_ADDRESS: bus.address,
      DBUS_SYSTEM_BUS_ADDRESS: bus.address,
      WORKSPACE_SHELL_TRUSTED_SPKI: server.certificate.spkiHash,
      ...shellEnv,
    });
    cleanups.push(async () => void (await shell.quit()));
    await signInInShell(shell.page, server, userKey);
    return { server, folders, shell, notifications, loginManager, launcher, route: () => new URL(shell.page.url()).hash.replace(/^#/, ''), close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function signInInShell(page: Page, server: WorkspaceServerHandle, userKey: string): Promise<void> {
  await page.getByLabel('Server address').fill(server.url);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Email or login').fill(server.demo.users[userKey]!.login);
  await page.getByLabel('Password').fill('vantrel-demo');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('workspace-layout').waitFor();
  await page.getByTestId('inbox-page').waitFor();
  // The socket opens once the bootstrap has finished; a message before that is caught up silently.
  await liveSocketOpened(server);
}
