/*
 * Fetches a URL to a file and reports progress through an item that the caller can steer.
 * Redirects are resolved first, and the item exists only once a usable response has come; the
 * caller then gets it in a callback, where it can attach listeners, choose a path or cancel. The
 * body is then streamed to disk, and a single done event closes the story as completed, cancelled
 * or interrupted. Cancelling works through one abort signal shared by the item, the source stream
 * and the wait for the disk.
 */
import { once } from 'node:events';
import { createWriteStream, existsSync, rmSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { EventHub } from '../event-hub';
import type { DownloadItem, DownloadItemEvents } from '../desktop-platform';

/**
 * Ten redirects allow eleven requests, counting the first.
 */
const MAX_REDIRECTS = 10;

class HttpDownloadItem extends EventHub<DownloadItemEvents> implements DownloadItem {
  savePath: string | null = null;
  received = 0;
  total = 0;
  interrupted = false;
  finished = false;
  readonly abort = new AbortController();

  constructor(private readonly chain: readonly string[]) {
    super();
  }
  urlChain(): readonly string[] {
    return [...this.chain];
  }
  /**
   * Has to be called while the begin callback runs, because the path is settled right after it.
   */
  setSavePath(path: string): void {
    this.savePath = path;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getTotalBytes(): number {
    return this.total;
  }
  isInterrupted(): boolean {
    return this.interrupted;
  }
  cancel(): void {
    // Once the outcome is settled, a late cancel is ignored.
    if (this.finished) return;
    this.abort.abort();
  }
}

/**
 * Folder parts are cut off, with backslashes counted as separators: "..\..\x.txt" becomes "x.txt".
 * A name with nothing usable left becomes "download".
 */
function nameFromResponse(response: Response, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? '';
  const match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition);
  // A header with filename="a%20b.pdf" gives "a b.pdf"; without a name in the header, the last
  // part of the URL's path is used.
  let name = match?.[1] ? decodeURIComponent(match[1]) : basename(new URL(url).pathname);
  // eslint-disable-next-line no-control-regex
  name = basename(name.replace(/\\/g, '/')).replace(/[\u0000-\u001F\u007F]/g, '');
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/**
 * The number goes before the last extension: if "report.pdf" exists, "report (1).pdf" is tried
 * next, and "archive.tar.gz" turns into "archive.tar (1).gz".
 */
function uniquePath(folder: string, name: string): string {
  const extension = extname(name);
  const base = name.slice(0, name.length - extension.length);
  let candidate = join(folder, name);
  for (let n = 1; existsSync(candidate); n += 1) candidate = join(folder, `${base} (${n})${extension}`);
  return candidate;
}

/**
 * Downloads carried out by the host over HTTP(S): redirects are followed by hand so that the
 * chain is known and the token is sent to the first origin only.
 */
export async function runHttpDownload(
  url: string,
  headers: Readonly<Record<string, string>>,
  downloadsFolder: () => string,
  begin: (item: DownloadItem) => void,
): Promise<void> {
  const visited: string[] = [];
  const firstOrigin = new URL(url).origin;
  let current = url;
  let response: Response | null = null;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    visited.push(current);
    const sameOrigin = new URL(current).origin === firstOrigin;
    // Other headers go along on each hop. The origin is compared with the first one, not the
    // previous one, so a chain that returns there sends the authorization again.
    const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => sameOrigin || name.toLowerCase() !== 'authorization'));
    const answer = await fetch(current, { headers: sent, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      // An unread body would keep the connection busy, so it is dropped before the next request.
      await answer.body?.cancel().catch(() => {});
      // The location may be relative: "../b" seen from the path /x/y/z leads to /x/b.
      current = new URL(location, current).toString();
      continue;
    }
    response = answer;
    break;
  }
  // The response is still null when the redirects ran out. In all these cases begin is not called,
  // so the caller gets no item and no event.
  if (!response || !response.ok || !response.body) {
    await response?.body?.cancel().catch(() => {});
    return;
  }
  // The download's own URL first, then the chain that led to it.
  const item = new HttpDownloadItem([current, ...visited.slice(0, -1).reverse()]);
  const length = Number(response.headers.get('content-length'));
  // Zero stands for an unknown size, as when the header is missing.
  item.total = Number.isFinite(length) && length > 0 ? length : 0;
  begin(item);
  // A cancel made during begin ends here, before any file is created.
  if (item.abort.signal.aborted) {
    item.finished = true;
    await response.body.cancel().catch(() => {});
    item.emit('done', 'cancelled');
    return;
  }
  // A path set by the caller is used as it is; the search for a free name applies just to the
  // default folder.
  const path = item.savePath ?? uniquePath(downloadsFolder(), nameFromResponse(response, current));
  const file = createWriteStream(path, { flags: 'wx' });
  // A failed write shows in the loop below; without a listener it would end the process.
  let writeError: Error | null = null;
  file.on('error', (error) => (writeError = error));
  try {
    const source = Readable.fromWeb(response.body as unknown as WebReadableStream<Uint8Array>, { signal: item.abort.signal });
    for await (const chunk of source) {
      // A write error arrives as an event between chunks, so it is picked up here when the next
      // chunk comes.
      if (writeError) throw writeError;
      item.received += (chunk as Buffer).length;
      // A false result means that the file's buffer is full. Waiting for it to drain keeps memory
      // bounded, and the signal lets a cancel break the wait.
      if (!file.write(chunk)) await once(file, 'drain', { signal: item.abort.signal });
      item.emit('updated', 'progressing');
    }
    // Completion is reported after the last bytes have been handed over to the file, not when the
    // network ends.
    await new Promise<void>((resolve, reject) => file.end((error?: Error | null) => (error ? reject(error) : resolve())));
    item.finished = true;
    item.emit('done', 'completed');
  } catch {
    item.finished = true;
    // The partial file goes once the stream has let go of it (it may still be opening).
    if (!file.closed) {
      // The listener is added before destroy so that the close event cannot be missed. An error
      // event would reject this wait, and the catch turns that into a normal end.
      const closed = once(file, 'close').catch(() => undefined);
      file.destroy();
      await closed;
    }
    rmSync(path, { force: true });
    // An abort tells a cancel apart from a failure; a failure first marks the item as interrupted,
    // so its listeners read the right state.
    if (item.abort.signal.aborted) {
      item.emit('done', 'cancelled');
    } else {
      item.interrupted = true;
      item.emit('updated', 'interrupted');
      item.emit('done', 'interrupted');
    }
  }
}
