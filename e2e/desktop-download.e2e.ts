import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { join } from 'node:path';
import selfsigned from 'selfsigned';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders, type RunningShell } from './support/desktop-shell';

const FILE_UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const SLOW_UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3302';
const BODY = Buffer.alloc(256 * 1024, 7);

let folders: DesktopFolders;
let server: Server;
let origin: string;
let shell: RunningShell;
const stopSlow: Array<() => void> = [];

beforeEach(async () => {
  folders = makeDesktopFolders();
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }]);
  const caFile = join(folders.root, 'server.pem');
  writeFileSync(caFile, pems.cert);
  server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const url = request.url ?? '';
    if (url.startsWith(`/api/workspace/v1/messenger/files/${FILE_UUID}/actions/download`)) {
      if (request.headers.authorization !== 'Bearer token-1') {
        response.writeHead(401).end();
        return;
      }
      response.writeHead(302, { Location: '/storage/blob-1' }).end();
    } else if (url === '/storage/blob-1') {
      response.writeHead(200, { 'Content-Length': BODY.length, 'Content-Type': 'application/pdf' });
      let sent = 0;
      const pump = () => {
        if (sent >= BODY.length) return void response.end();
        response.write(BODY.subarray(sent, sent + 32 * 1024));
        sent += 32 * 1024;
        setTimeout(pump, 20);
      };
      pump();
    } else if (url.startsWith(`/api/workspace/v1/messenger/files/${SLOW_UUID}/actions/download`)) {
      response.writeHead(200, { 'Content-Length': 10 * 1024 * 1024 });
      response.write(Buffer.alloc(64 * 1024));
      const timer = setInterval(() => response.write(Buffer.alloc(1024)), 100);
      stopSlow.push(() => clearInterval(timer));
      response.on('close', () => clearInterval(timer));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  shell = await startDesktopShell(folders, { NODE_EXTRA_CA_CERTS: caFile });
  await shell.page.evaluate(() => {
    const changes: unknown[] = [];
    (window as unknown as { changes: unknown[] }).changes = changes;
    window.desktopApi?.downloads?.onChanged((change) => changes.push(change));
  });
});

afterEach(async () => {
  await shell.quit();
  for (const stop of stopSlow.splice(0)) stop();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  folders.remove();
});

const request = (id: string, fileUuid: string, fileName: string) => ({
  id,
  ownerKey: 'owner-1',
  accountId: 'acc-1',
  fileUuid,
  fileName,
  organizationOrigin: origin,
  accessToken: 'token-1',
});

type Seen = { type: string; entry?: { id: string; status: string; receivedBytes: number; errorCode?: string } };
const seen = () => shell.page.evaluate(() => (window as unknown as { changes: unknown[] }).changes as Seen[]);

it('downloads a file through the redirect into the folder under its safe name, with progress', async () => {
  const answer = await shell.page.evaluate((value) => window.desktopApi?.downloads?.start(value), request('dl-1', FILE_UUID, 'report\u202Efdp.pdf'));
  expect(answer).toMatchObject({ ok: true, reused: false });
  await expect.poll(async () => (await seen()).at(-1)?.entry?.status, { timeout: 15000 }).toBe('downloaded');
  const statuses = (await seen()).map((change) => change.entry?.status);
  expect(statuses).toContain('downloading');
  expect(readdirSync(folders.downloads)).toEqual(['reportfdp.pdf']);
  expect(readFileSync(join(folders.downloads, 'reportfdp.pdf')).equals(BODY)).toBe(true);
});

it('cancels a download under way and leaves no partial file', async () => {
  await shell.page.evaluate((value) => window.desktopApi?.downloads?.start(value), request('dl-2', SLOW_UUID, 'big.bin'));
  await expect.poll(async () => (await seen()).at(-1)?.entry?.status, { timeout: 15000 }).toBe('downloading');
  expect(await shell.page.evaluate(() => window.desktopApi?.downloads?.cancel('dl-2'))).toEqual({ ok: true });
  await expect.poll(async () => (await seen()).at(-1)?.entry?.errorCode, { timeout: 15000 }).toBe('cancelled');
  await expect.poll(() => existsSync(join(folders.downloads, 'big.bin')), { timeout: 5000 }).toBe(false);
});
