import { createHash, type KeyObject } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { EventHub } from '../../event-hub';
import type { UpdaterEvents, UpdaterFacility, UpdaterSettings } from '../../desktop-platform';
import { compareVersions, isSignedByPublisher, parseFeed, type FeedRelease } from './release-feed';

export const INSTALL_UNAVAILABLE_MESSAGE = 'Installing updates is not available for this copy of the application.';
export const STALLED_DOWNLOAD_MESSAGE = 'The update download stalled: no data arrived for 60 seconds.';
const FEED_TIMEOUT_MS = 30000;
export const DOWNLOAD_STALL_MS = 60000;

/** The timers the download's stall watch runs on. */
export interface UpdaterClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: UpdaterClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FeedUpdaterOptions {
  feedUrl: string;
  currentVersion: string;
  /** The publisher's Ed25519 public key; without it no download counts as verified. */
  publisherKey: KeyObject | null;
  /** Where downloaded packages wait for installation. */
  folder: () => string;
  clock?: UpdaterClock;
}

interface Pending {
  version: string;
  path: string;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks a release feed and downloads a newer package, verifying it against the publisher's key.
 * This host has no installer of its own: a downloaded update is reported, but installing it is not
 * available, and the updater says so rather than quitting for nothing.
 */
export class FeedUpdater extends EventHub<UpdaterEvents> implements UpdaterFacility {
  private settings: UpdaterSettings | null = null;
  private running: Promise<void> | null = null;
  private pending: Pending | null = null;

  constructor(private readonly options: FeedUpdaterOptions) {
    super();
  }

  configure(settings: UpdaterSettings): void {
    this.settings = { ...settings };
  }

  /** One check at a time; a check asked for while one runs joins it. */
  checkForUpdates(): Promise<void> {
    this.running ??= this.check().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  quitAndInstall(): void {
    this.emit('error', INSTALL_UNAVAILABLE_MESSAGE);
  }

  private async check(): Promise<void> {
    this.emit('checking');
    let release: FeedRelease;
    try {
      const response = await fetch(this.options.feedUrl, { signal: AbortSignal.timeout(FEED_TIMEOUT_MS), headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`the release feed answered ${response.status}`);
      release = parseFeed(await response.json(), this.options.feedUrl);
    } catch (error) {
      this.emit('error', message(error));
      throw error;
    }
    if (compareVersions(release.version, this.options.currentVersion) <= 0) {
      this.emit('not-available');
      return;
    }
    this.emit('available', { version: release.version });
    if (this.pending?.version === release.version) {
      this.emit('downloaded', { version: release.version, signatureVerified: true });
      return;
    }
    if (!this.settings?.autoDownload) return;
    try {
      const verified = await this.download(release);
      this.emit('downloaded', { version: release.version, signatureVerified: verified });
    } catch (error) {
      this.emit('error', message(error));
      throw error;
    }
  }

  /** Answers whether the package is the one the publisher signed; an unverified package is not kept. */
  private async download(release: FeedRelease): Promise<boolean> {
    // A server that stops sending without closing would otherwise hold the check open for good.
    const clock = this.options.clock ?? systemClock;
    const abort = new AbortController();
    let stalled = false;
    let timer: unknown = null;
    const watch = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        stalled = true;
        abort.abort(new Error(STALLED_DOWNLOAD_MESSAGE));
      }, DOWNLOAD_STALL_MS);
    };
    watch();
    try {
      return await this.receive(release, abort.signal, watch);
    } catch (error) {
      throw stalled ? new Error(STALLED_DOWNLOAD_MESSAGE) : error;
    } finally {
      if (timer !== null) clock.clearTimeout(timer);
    }
  }

  private async receive(release: FeedRelease, signal: AbortSignal, onBytes: () => void): Promise<boolean> {
    const response = await fetch(release.url, { signal });
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`the update package answered ${response.status}`);
    }
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    const folder = this.options.folder();
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `vantrel-workspace-${release.version}.update`);
    const file = createWriteStream(path);
    // A failed write shows in the loop below; without a listener it would end the process.
    let writeError: Error | null = null;
    file.on('error', (error) => (writeError = error));
    const digest = createHash('sha256');
    let transferred = 0;
    let lastPercent = -1;
    try {
      for await (const chunk of Readable.fromWeb(response.body as unknown as WebReadableStream<Uint8Array>)) {
        if (writeError) throw writeError;
        onBytes();
        const bytes = chunk as Buffer;
        digest.update(bytes);
        transferred += bytes.length;
        if (!file.write(bytes)) await once(file, 'drain');
        const percent = total > 0 ? Math.min(100, (transferred / total) * 100) : 0;
        // One event per whole percent keeps a large package from flooding the client.
        if (Math.floor(percent) !== lastPercent) {
          lastPercent = Math.floor(percent);
          this.emit('progress', { percent, transferred, total: total || transferred });
        }
      }
      await new Promise<void>((resolve, reject) => file.end((error?: Error | null) => (error ? reject(error) : resolve())));
    } catch (error) {
      file.destroy();
      rmSync(path, { force: true });
      throw error;
    }
    const verified = isSignedByPublisher(release, digest.digest('hex'), this.options.publisherKey);
    if (!verified) {
      rmSync(path, { force: true });
      return false;
    }
    if (this.pending && this.pending.path !== path) rmSync(this.pending.path, { force: true });
    this.pending = { version: release.version, path };
    return true;
  }
}
