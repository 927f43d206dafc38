import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { UpdaterStatus } from '../contract/desktop-api';
import { INSTALL_UNAVAILABLE_MESSAGE } from '../src/platform/chromium/updates/feed-updater';
import { signedText } from '../src/platform/chromium/updates/release-feed';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders } from './support/desktop-shell';

const PACKAGE = Buffer.alloc(200_000, 9);

let folders: DesktopFolders;
let server: Server;
afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  folders.remove();
});

it('checks the release feed, downloads the signed release and reports that installing is unavailable here', async () => {
  folders = makeDesktopFolders();
  const publisher = generateKeyPairSync('ed25519');
  const keyFile = join(folders.root, 'publisher.pem');
  writeFileSync(keyFile, publisher.publicKey.export({ type: 'spki', format: 'pem' }));
  const digest = createHash('sha256').update(PACKAGE).digest('hex');
  const feed = { version: '1.0.0', url: 'next.pkg', sha256: digest, signature: sign(null, Buffer.from(signedText('1.0.0', digest)), publisher.privateKey).toString('base64') };
  const requests: string[] = [];
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/feed.json') response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(feed));
    else if (request.url === '/next.pkg') response.writeHead(200, { 'Content-Length': PACKAGE.length }).end(PACKAGE);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const shell = await startDesktopShell(folders, { WORKSPACE_SHELL_UPDATE_FEED: `http://127.0.0.1:${port}/feed.json`, WORKSPACE_SHELL_UPDATE_KEY: keyFile });
  await shell.page.evaluate(() => {
    const statuses: unknown[] = [];
    (window as unknown as { statuses: unknown[] }).statuses = statuses;
    window.desktopApi?.updater?.onStatus((status) => statuses.push(status));
    window.desktopApi?.updater?.check();
  });
  const statuses = () => shell.page.evaluate(() => (window as unknown as { statuses: UpdaterStatus[] }).statuses);
  await expect.poll(async () => (await statuses()).at(-1), { timeout: 15000 }).toEqual({ status: 'ready', version: '1.0.0' });
  expect(await statuses()).toEqual(expect.arrayContaining([{ status: 'checking' }, { status: 'available', version: '1.0.0' }]));
  expect(requests).toContain('/next.pkg');

  await shell.page.evaluate(() => window.desktopApi?.updater?.install());
  await expect.poll(async () => (await statuses()).at(-1), { timeout: 5000 }).toEqual({ status: 'error', message: INSTALL_UNAVAILABLE_MESSAGE });
  expect(await shell.page.evaluate(() => window.desktopApi?.app?.getVersion())).toBe('0.9.10');
  expect(await shell.quit()).toBe(0);
});
