/*
 * Checks that a download that fails or is cancelled leaves nothing in its folder, against a local
 * server that sends its data slowly. Each download gets a temporary folder of its own, is run to
 * its end, and has the folder listed before it is removed. One path breaks the connection partway;
 * any other path sends the full length unless the client leaves.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DownloadItem } from '../desktop-platform';
import { runHttpDownload } from './http-downloads';

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Length': 4 * 1024 * 1024 });
    let sent = 0;
    const pump = () => {
      // Four chunks of 64 KiB reach the limit of 256 KiB, far below the promised 4 MiB, so the
      // client sees a broken transfer.
      if (request.url === '/drops' && sent >= 256 * 1024) return void response.destroy();
      if (sent >= 4 * 1024 * 1024) return void response.end();
      response.write(Buffer.alloc(64 * 1024, 1));
      sent += 64 * 1024;
      // The pause stretches the 64 chunks of a full transfer, which leaves time for a cancel to
      // land in the middle.
      setTimeout(pump, 2);
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // Close waits for open connections to end, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function download(path: string, onProgress: (item: DownloadItem) => void): Promise<{ done: string | null; left: string[] }> {
  const folder = mkdtempSync(join(tmpdir(), 'http-download-'));
  try {
    let done: string | null = null;
    await runHttpDownload(`${origin}${path}`, {}, () => folder, (item) => {
      // Runs on each update past 128 KiB, not once, so the callback may cancel the same item
      // repeatedly.
      item.on('updated', (state) => state === 'progressing' && item.getReceivedBytes() > 128 * 1024 && onProgress(item));
      item.on('done', (state) => (done = state));
    });
    // The folder is read before the finally block deletes it.
    return { done, left: readdirSync(folder) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

it('leaves no partial file when cut off by the server', async () => {
  expect(await download('/drops', () => {})).toEqual({ done: 'interrupted', left: [] });
});

it('leaves no partial file when cancelled at any moment of the transfer, writing or waiting', async () => {
  // A cancel can land while a chunk is being written or while the file catches up.
  for (let delay = -1; delay < 20; delay += 1) {
    // A delay of -1 cancels inside the update event itself. The values 0 to 19 give timers of 0 to
    // 4 milliseconds, four times each, to hit different moments.
    const cancel = (item: DownloadItem) => (delay < 0 ? item.cancel() : void setTimeout(() => item.cancel(), delay % 5));
    expect(await download('/slow', cancel)).toEqual({ done: 'cancelled', left: [] });
  }
});
