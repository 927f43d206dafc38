import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { getUserDataDirName } from '../../src/app-identity.lib';
import { getMetaContentSecurityPolicy } from '../../src/security-policy.lib';

export const ROOT = resolve(import.meta.dirname, '..', '..');
const ENTRY = join(ROOT, 'src', 'platform', 'chromium', 'run-desktop.ts');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface DesktopFolders {
  root: string;
  config: string;
  webRoot: string;
  downloads: string;
  openerLog: string;
  remove(): void;
}

/** The tiny client page of the journeys, with the packaged policy as the built client carries it; `policy: false` leaves it out. */
export function clientPage(options: { policy?: boolean; body?: string } = {}): string {
  const meta = options.policy === false ? '' : `<meta http-equiv="Content-Security-Policy" content="${getMetaContentSecurityPolicy(false)}">`;
  return `<!doctype html>${meta}<title>client</title><h1>client</h1><iframe srcdoc="<p>inner</p>"></iframe>${options.body ?? ''}`;
}

/** A home for one journey: config, a tiny client page with a frame inside, downloads and an opener that records. */
export function makeDesktopFolders(): DesktopFolders {
  const root = mkdtempSync(join(tmpdir(), 'desktop-e2e-'));
  const folders = {
    root,
    config: join(root, 'config'),
    webRoot: join(root, 'web'),
    downloads: join(root, 'downloads'),
    openerLog: join(root, 'opened.txt'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  for (const folder of [folders.config, folders.webRoot, folders.downloads]) mkdirSync(folder);
  writeFileSync(join(folders.webRoot, 'index.html'), clientPage());
  const opener = join(root, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\necho "$1" >> '${folders.openerLog}'\n`);
  chmodSync(opener, 0o755);
  return folders;
}

export function openedUrls(folders: DesktopFolders): string[] {
  try {
    return readFileSync(folders.openerLog, 'utf8').trim().split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * Where the shell's browser names the DevTools port it chose and its own endpoint's path: the shell
 * runs as installed, so its browser profile sits in the installed user-data folder.
 */
function devToolsActivePortFile(folders: DesktopFolders): string {
  return join(folders.config, getUserDataDirName(true), 'chromium-profile', 'DevToolsActivePort');
}

/** The browser's own DevTools endpoint, or null until the browser has written it. */
function devToolsEndpoint(portFile: string): string | null {
  let lines: string[];
  try {
    lines = readFileSync(portFile, 'utf8').split('\n');
  } catch {
    return null;
  }
  const [port, path] = lines.map((line) => line.trim());
  return port && /^\d+$/.test(port) && path?.startsWith('/devtools/browser/') ? `ws://127.0.0.1:${port}${path}` : null;
}

export function shellEnvironment(folders: DesktopFolders, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // No bus of the machine's own: a journey that wants one starts a private bus and names it.
  const noBus = `unix:path=${join(folders.root, 'no-bus')}`;
  return {
    ...process.env,
    DBUS_SESSION_BUS_ADDRESS: noBus,
    DBUS_SYSTEM_BUS_ADDRESS: noBus,
    XDG_CONFIG_HOME: folders.config,
    XDG_DATA_HOME: join(folders.root, 'data'),
    WORKSPACE_SHELL_PACKAGED: '1',
    WORKSPACE_SHELL_HEADLESS: '1',
    WORKSPACE_SHELL_WEB_ROOT: folders.webRoot,
    WORKSPACE_SHELL_DOWNLOADS: folders.downloads,
    WORKSPACE_SHELL_OPENER: join(folders.root, 'opener.sh'),
    ...extra,
  };
}

export interface RunningShell {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  /**
   * Looks into the shell's browser again, as after a system sleep, when the browser drops its
   * DevTools connections; `browser` and `page` are then the new ones.
   */
  reconnect(): Promise<Page>;
  /** Asks the shell to quit and waits for it and its browser to end. */
  quit(): Promise<number | null>;
}

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

/**
 * The browser over its DevTools endpoint and the client page in it, once the bridge is there. The
 * endpoint's path is this browser's own, so a port that another process holds is never taken for it.
 */
async function lookIn(portFile: string, isClient: (url: string) => boolean): Promise<{ browser: Browser; page: Page }> {
  let browser: Browser | null = null;
  for (let attempt = 0; attempt < 200 && !browser; attempt += 1) {
    await pause(200);
    const endpoint = devToolsEndpoint(portFile);
    if (endpoint) browser = await chromium.connectOverCDP(endpoint).catch(() => null);
  }
  if (!browser) throw new Error('the shell did not open its window');
  const context = browser.contexts()[0];
  let page = context?.pages().find((candidate) => isClient(candidate.url()));
  for (let attempt = 0; attempt < 50 && !page; attempt += 1) {
    await pause(100);
    page = context?.pages().find((candidate) => isClient(candidate.url()));
  }
  if (!page) throw new Error('the client page did not load');
  await page.waitForFunction(() => window.desktopApi !== undefined);
  return { browser, page };
}

/** `isClient` tells the page to look into (the client's file: page unless given). */
export async function startDesktopShell(
  folders: DesktopFolders,
  extra: Record<string, string> = {},
  isClient: (url: string) => boolean = (url) => url.startsWith('file:'),
): Promise<RunningShell> {
  // The browser picks a free port itself (0) and names it in its profile: a port chosen here and
  // handed over could be taken by another process before the browser binds it.
  const portFile = devToolsActivePortFile(folders);
  rmSync(portFile, { force: true });
  const child = spawn(process.execPath, [TSX, ENTRY], {
    env: shellEnvironment(folders, { WORKSPACE_SHELL_DEBUG_PORT: '0', ...extra }),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  const quit = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  let seen: { browser: Browser; page: Page };
  try {
    seen = await lookIn(portFile, isClient);
  } catch (error) {
    await quit();
    throw error;
  }
  const shell: RunningShell = {
    process: child,
    ...seen,
    reconnect: async () => {
      await shell.browser.close().catch(() => {});
      Object.assign(shell, await lookIn(portFile, isClient));
      return shell.page;
    },
    quit,
  };
  return shell;
}

/** Runs a second copy with a command line and waits for it to end. */
export function launchSecondCopy(folders: DesktopFolders, args: string[]): Promise<{ code: number | null; ms: number }> {
  const started = Date.now();
  const child = spawn(process.execPath, [TSX, ENTRY, ...args], { env: shellEnvironment(folders), stdio: 'ignore' });
  return new Promise((resolveExit) => child.on('exit', (code) => resolveExit({ code, ms: Date.now() - started })));
}

/** Whether any process still uses this journey's browser profile. */
export function browserStillRunning(folders: DesktopFolders): boolean {
  try {
    return execFileSync('pgrep', ['-f', '--', `--user-data-dir=${folders.config}`], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}
