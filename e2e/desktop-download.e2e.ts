/*
 * Downloads a file from a local workspace server through the shell and checks both the changes the
 * client hears of and the file on disk. The server and the uploaded file are shared by the tests,
 * while folders, proxy and shell are made anew for each. Downloads go through a slow proxy, so
 * that progress and a cancel midway can be observed. The page collects the changes on `window`
 * from before the first request.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders, type RunningShell } from './support/desktop-shell';
import { startSlowProxy, type SlowProxy } from './support/slow-proxy';
import { trustingFetch } from './support/trusting-fetch';

/**
 * Two MiB of a pattern that repeats after 251 bytes: 0, 7, 14 and so on. A 64 KiB block is not a
 * whole number of repeats, so a lost or swapped block would show in the comparison.
 */
const BYTES = Buffer.from(Array.from({ length: 2 * 1024 * 1024 }, (_, index) => (index * 7) % 251));

let server: WorkspaceServerHandle;
let token: string;
let fileUuid: string;
let folders: DesktopFolders;
let proxy: SlowProxy;
let shell: RunningShell;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is later read from `server.url`.
  server = await startWorkspaceServer({ memory: true, port: 0 });
  const anna = server.demo.users.anna!;
  token = server.issueAccessToken(anna.uuid, { projectId: server.demo.projectId });
  const form = new FormData();
  form.append('file', new Blob([BYTES], { type: 'application/pdf' }), 'report.pdf');
  form.append('stream_uuid', server.demo.streams.engineering!.uuid);
  // No `Content-Type` is given, because fetch has to write it itself with the boundary of the
  // form.
  const uploaded = await trustingFetch(server.certificate.cert)(`${server.url}/api/workspace/v1/messenger/files/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(uploaded.status).toBe(200);
  fileUuid = ((await uploaded.json()) as { uuid: string }).uuid;
});

afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  folders = makeDesktopFolders();
  const caFile = join(folders.root, 'server.pem');
  writeFileSync(caFile, server.certificate.cert);
  // The server answers at once on this machine; the proxy paces it so that progress can be seen.
  proxy = await startSlowProxy(Number(new URL(server.url).port), { bytesPerTick: 64 * 1024, tickMs: 15 });
  // Node reads this variable once when a process starts, so the certificate file is written first
  // and passed in the environment.
  shell = await startDesktopShell(folders, { NODE_EXTRA_CA_CERTS: caFile });
  await shell.page.evaluate(() => {
    const changes: unknown[] = [];
    (window as unknown as { changes: unknown[] }).changes = changes;
    window.desktopApi?.downloads?.onChanged((change) => changes.push(change));
  });
});

// The shell goes first, since it still uses the proxy and the folders that are taken away after
// it.
afterEach(async () => {
  await shell.quit();
  await proxy.close();
  folders.remove();
});

/**
 * A function, because the token, file and port are known only after the hooks have run. The origin
 * is the proxy's, not the server's, so that the bytes are paced.
 */
const request = (id: string, fileName: string) => ({
  id,
  ownerKey: 'owner-1',
  accountId: 'acc-1',
  fileUuid,
  fileName,
  organizationOrigin: `https://127.0.0.1:${proxy.port}`,
  accessToken: token,
});

type Entry = { id: string; status: string; receivedBytes: number; totalBytes: number | null; errorCode?: string };
/**
 * Changes without an entry are dropped and the rest keep their order, so the last element is the
 * latest state.
 */
const entries = async () =>
  ((await shell.page.evaluate(() => (window as unknown as { changes: unknown[] }).changes)) as Array<{ entry?: Entry }>).flatMap((change) =>
    change.entry ? [change.entry] : [],
  );

it('downloads a file of the workspace into the folder under its safe name, with progress seen by the client', async () => {
  // U+202E reverses how the text after it is displayed, which can disguise a file's ending. The
  // name on disk must be the same without that character.
  const answer = await shell.page.evaluate((value) => window.desktopApi?.downloads?.start(value), request('dl-1', 'report\u202Efdp.pdf'));
  expect(answer).toMatchObject({ ok: true, reused: false });
  await expect.poll(async () => (await entries()).at(-1)?.status, { timeout: 20000 }).toBe('downloaded');
  const progress = (await entries()).filter((entry) => entry.status === 'downloading').map((entry) => entry.receivedBytes);
  // Zero and the full size do not count, so at least two different sizes in between must have been
  // reported.
  expect(new Set(progress.filter((bytes) => bytes > 0 && bytes < BYTES.length)).size).toBeGreaterThan(1);
  // The comparator is needed because a plain `sort` orders numbers as text. Equal neighbours are
  // allowed, a step back is not.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect((await entries()).at(-1)).toMatchObject({ receivedBytes: BYTES.length, totalBytes: BYTES.length });
  expect(readdirSync(folders.downloads)).toEqual(['reportfdp.pdf']);
  expect(readFileSync(join(folders.downloads, 'reportfdp.pdf')).equals(BYTES)).toBe(true);
});

it('cancels a download under way and removes the partial file', async () => {
  // Holding the transfer at 512 KiB, a quarter of the file, keeps it from finishing before the
  // cancel.
  proxy.holdAfter(512 * 1024);
  await shell.page.evaluate((value) => window.desktopApi?.downloads?.start(value), request('dl-2', 'big.bin'));
  const partial = join(folders.downloads, 'big.bin');
  // Waits for bytes on disk, so that there really is a partial file to remove.
  await expect.poll(() => existsSync(partial) && statSync(partial).size > 0, { timeout: 20000 }).toBe(true);
  expect((await entries()).at(-1)?.status).toBe('downloading');
  expect(await shell.page.evaluate(() => window.desktopApi?.downloads?.cancel('dl-2'))).toEqual({ ok: true });
  // The answer to `cancel` may come before the download has ended, so the final state and the
  // removal are polled for.
  await expect.poll(async () => (await entries()).at(-1)?.errorCode, { timeout: 15000 }).toBe('cancelled');
  await expect.poll(() => existsSync(partial), { timeout: 5000 }).toBe(false);
  expect(readdirSync(folders.downloads)).toEqual([]);
});
