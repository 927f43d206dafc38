import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { FakePlatform } from '../platform/fake/fake-platform';
import type { FakeAppOptions } from '../platform/fake/fake-app';
import type { FakeWindow } from '../platform/fake/fake-window';
import type { BridgeSender } from '../platform/desktop-platform';
import { startShell } from '../main/start-up';
import type { ShellContext, ShellOptions } from '../main/shell-context';

/** The bytes of a PNG file's signature and header chunk: enough for the fake to read its size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export const ALL_ICON_FILES = [
  'icon.png',
  'icons/16x16.png',
  'tray-icon.png',
  'tray-icon-unread.png',
  'tray-icon-mac.png',
  'tray-icon-mac-unread.png',
  'tray-icon-linux.png',
  'tray-icon-linux-unread.png',
  'dock-icon.png',
  'dock-icon-unread.png',
];

export interface TempFolders {
  root: string;
  appData: string;
  resources: string;
  webRoot: string;
  downloads: string;
  remove(): void;
}

export function makeTempFolders(iconFiles: readonly string[] = ALL_ICON_FILES): TempFolders {
  const root = mkdtempSync(join(tmpdir(), 'shell-test-'));
  const folders = {
    root,
    appData: join(root, 'appdata'),
    resources: join(root, 'resources'),
    webRoot: join(root, 'renderer'),
    downloads: join(root, 'downloads'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  for (const folder of [folders.appData, folders.resources, folders.webRoot, folders.downloads]) mkdirSync(folder);
  for (const file of iconFiles) {
    const path = join(folders.resources, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, pngHeader(32, 32));
  }
  return folders;
}

export interface ShellFixture {
  platform: FakePlatform;
  context: ShellContext;
  folders: TempFolders;
  window(): FakeWindow;
  /** A sender that is the main window's main frame at the client's own page. */
  clientSender(): BridgeSender;
}

export interface FixtureOptions extends FakeAppOptions {
  folders?: TempFolders;
  shell?: Partial<ShellOptions>;
  /** Leave the platform before its ready moment. */
  notReady?: boolean;
}

export function appUrl(context: ShellContext): string {
  return context.isDev ? `${context.devServerUrl}/` : `file://${join(context.paths.webRoot, 'index.html')}`;
}

export function startFixture(options: FixtureOptions = {}): ShellFixture {
  const folders = options.folders ?? makeTempFolders();
  const platform = new FakePlatform({
    ...options,
    paths: { appData: folders.appData, downloads: folders.downloads, exe: '/opt/app/app', app: '/opt/app', resources: join(folders.root, 'installed'), ...options.paths },
  });
  const context = startShell(platform, {
    paths: { preloadPath: join(folders.root, 'preload.js'), resourcesPath: folders.resources, webRoot: folders.webRoot },
    meetingDomain: 'meet.example.com',
    ...options.shell,
  });
  if (!context) throw new Error('the shell did not start');
  if (!options.notReady) platform.app.becomeReady();
  const window = () => {
    const last = platform.windows.last;
    if (!last) throw new Error('no window');
    return last;
  };
  return {
    platform,
    context,
    folders,
    window,
    clientSender: () => ({ pageId: window().page.id, frameUrl: appUrl(context), isMainFrame: true }),
  };
}
