// Starts the desktop shell on Debian's Chromium: `npm run desktop`.
//   WORKSPACE_SHELL_PACKAGED=1   run as an installed application: the built client from
//                                WORKSPACE_SHELL_WEB_ROOT (default dist/renderer), scheme
//                                registration, start at login
//   WORKSPACE_SHELL_HEADLESS=1   no visible window (tests)
//   WORKSPACE_SHELL_DEBUG_PORT   a DevTools port for tests to look into the page; 0 lets the
//                                browser pick one and name it in its profile's DevToolsActivePort
//   WORKSPACE_SHELL_DOWNLOADS    the downloads folder instead of the user's
//   WORKSPACE_SHELL_TRUSTED_SPKI base64 SHA-256 of a server key whose self-signed certificate the
//                                window accepts (the local workspace server in development)
//   XDG_CONFIG_HOME              where the user-data folder is made
//   WORKSPACE_SHELL_UPDATE_FEED  the release feed the updater checks (none: no updater)
//   WORKSPACE_SHELL_UPDATE_KEY   PEM file of the publisher's Ed25519 key that signs releases
//   DBUS_SESSION_BUS_ADDRESS,    the buses of notifications, the tray and the launcher badge, and of
//   DBUS_SYSTEM_BUS_ADDRESS      the login manager's sleep and wake-up signals
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startShell } from '../../main/start-up';
import { createChromiumPlatform } from './chromium-platform';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const packageRecord = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: string };
const env = process.env;
const debugPort = env.WORKSPACE_SHELL_DEBUG_PORT;
const trustedSpki = env.WORKSPACE_SHELL_TRUSTED_SPKI?.trim();

const platform = createChromiumPlatform({
  isPackaged: env.WORKSPACE_SHELL_PACKAGED === '1',
  headless: env.WORKSPACE_SHELL_HEADLESS === '1',
  version: packageRecord.version,
  appRoot,
  launchCommand: `${process.execPath} ${join(appRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs')} ${fileURLToPath(import.meta.url)}`,
  ...(env.WORKSPACE_SHELL_DOWNLOADS ? { downloadsFolder: env.WORKSPACE_SHELL_DOWNLOADS } : {}),
  extraChromiumArgs: [
    ...(debugPort ? [`--remote-debugging-port=${debugPort}`] : []),
    ...(trustedSpki ? [`--ignore-certificate-errors-spki-list=${trustedSpki}`] : []),
  ],
  ...(env.WORKSPACE_SHELL_UPDATE_FEED ? { updateFeedUrl: env.WORKSPACE_SHELL_UPDATE_FEED } : {}),
  ...(env.WORKSPACE_SHELL_UPDATE_KEY ? { updatePublicKeyPath: env.WORKSPACE_SHELL_UPDATE_KEY } : {}),
});

const context = startShell(platform, {
  paths: {
    preloadPath: join(appRoot, 'src', 'preload', 'index.ts'),
    resourcesPath: join(appRoot, 'resources'),
    webRoot: env.WORKSPACE_SHELL_WEB_ROOT ?? join(appRoot, 'dist', 'renderer'),
  },
  meetingDomain: env.JITSI_MEET_DOMAIN ?? '',
});

const stop = () => platform.app.quit();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
if (context) {
  await platform.prepare();
  platform.app.markReady();
}
await platform.app.exited;
process.exit(0);
