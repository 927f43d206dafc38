/*
 * Runs FeedUpdater against a real HTTP server on the loopback address and a real temporary folder,
 * so fetching, hashing, signature checking and file removal all take part. The server answers from
 * the shared variables feed and packageBytes, which beforeEach resets to a correctly signed
 * release 1.0.0. A test changes these first, then builds an updater and starts a check. It judges
 * the outcome by the recorded events and by the files left in the folder. A table of version
 * comparisons closes the suite.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_STALL_MS, FeedUpdater, INSTALL_UNAVAILABLE_MESSAGE, STALLED_DOWNLOAD_MESSAGE, type UpdaterClock } from './feed-updater';
import { compareVersions, readPublisherKey, signedText } from './release-feed';

/**
 * The pump below sends these 300,000 bytes as six writes of 50,000, enough for several progress
 * events.
 */
const PACKAGE = Buffer.alloc(300_000, 3);
const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const publisher = generateKeyPairSync('ed25519');
const stranger = generateKeyPairSync('ed25519');
const publicPem = publisher.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/**
 * Ed25519 takes no separate hash algorithm, hence the null. The text comes from signedText, which
 * the verifying side also uses, so a signature fails only through its version, digest or key.
 */
function signature(version: string, digest: string, key: KeyObject = publisher.privateKey): string {
  return sign(null, Buffer.from(signedText(version, digest)), key).toString('base64');
}

let server: Server;
let origin: string;
let feed: { status: number; body: unknown };
let packageBytes: Buffer;
let folder: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/feed.json') {
      response.writeHead(feed.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(feed.body));
    } else if (request.url === '/packages/next.pkg') {
      // The updater derives its percentages from this length; without it each progress event would
      // report 0 percent.
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      // In parts, so that progress is reported on the way.
      let sent = 0;
      const pump = () => {
        if (sent >= packageBytes.length) return void response.end();
        response.write(packageBytes.subarray(sent, sent + 50_000));
        sent += 50_000;
        setTimeout(pump, 5);
      };
      pump();
    } else if (request.url === '/packages/stall.pkg') {
      // Sends a first part and then nothing, holding the connection open.
      response.writeHead(200, { 'Content-Length': PACKAGE.length }).write(PACKAGE.subarray(0, 50_000));
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and a stalled download may still hold one, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'feed-updater-'));
  packageBytes = PACKAGE;
  feed = { status: 200, body: { version: '1.0.0', url: 'packages/next.pkg', sha256: digestOf(PACKAGE), signature: signature('1.0.0', digestOf(PACKAGE)) } };
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Time stands still until advance is called, which lets a 60-second stall be tested without
 * waiting.
 */
function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const clock: UpdaterClock = {
    // The comma expression stores the timer and then returns its id. Ids start at 1 and are not
    // reused.
    setTimeout: (run, ms) => (timers.set(++next, { at: now + ms, run }), next),
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a copy of the map, so a timer set by a running callback waits for the next advance. A
    // timer due exactly now does fire.
    for (const [id, timer] of [...timers]) {
      if (timer.at > now) continue;
      timers.delete(id);
      timer.run();
    }
  };
  return { clock, advance };
}

/**
 * A null key means no publisher key at all, so only an omitted key falls back to the publisher's;
 * a plain ?? would merge the two cases.
 */
function updater(options: { key?: KeyObject | null; current?: string; autoDownload?: boolean; clock?: UpdaterClock } = {}) {
  const instance = new FeedUpdater({
    clock: options.clock,
    feedUrl: `${origin}/feed.json`,
    currentVersion: options.current ?? '0.9.10',
    publisherKey: options.key === undefined ? readPublisherKey(publicPem) : options.key,
    folder: () => join(folder, 'updates'),
  });
  // Must come before a check: without settings the updater stops after announcing the release.
  instance.configure({ autoDownload: options.autoDownload ?? true, autoInstallOnAppQuit: true, relaunchAfterInstall: true, requireVerifiedSignature: true });
  const events: unknown[][] = [];
  for (const name of ['checking', 'available', 'not-available', 'progress', 'downloaded', 'error'] as const) {
    instance.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  // Folds a run of progress events into one, because their number depends on how the network
  // splits the data.
  const names = () => events.map(([name]) => name).filter((name, index, all) => name !== 'progress' || all[index - 1] !== 'progress');
  return { instance, events, names };
}

/**
 * The updates folder does not exist until a download creates it, so its absence counts as empty.
 */
const packagesKept = () => (existsSync(join(folder, 'updates')) ? readdirSync(join(folder, 'updates')) : []);

describe('the feed updater', () => {
  it('downloads a newer signed release with progress and keeps it for installation', async () => {
    const { instance, events, names } = updater();
    await instance.checkForUpdates();
    expect(names()).toEqual(['checking', 'available', 'progress', 'downloaded']);
    expect(events).toContainEqual(['available', { version: '1.0.0' }]);
    expect(events.at(-1)).toEqual(['downloaded', { version: '1.0.0', signatureVerified: true }]);
    const progress = events.filter(([name]) => name === 'progress').map(([, value]) => value as { percent: number; transferred: number; total: number });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ percent: 100, transferred: PACKAGE.length, total: PACKAGE.length });
    expect(packagesKept()).toEqual(['vantrel-workspace-1.0.0.update']);
    expect(readFileSync(join(folder, 'updates', 'vantrel-workspace-1.0.0.update')).equals(PACKAGE)).toBe(true);

    // The next check finds the same release waiting and does not fetch it again.
    await instance.checkForUpdates();
    // The first check filled four folded entries. The second adds no progress, since the updater
    // remembers the verified package.
    expect(names().slice(4)).toEqual(['checking', 'available', 'downloaded']);
  });

  const resign = (version: string, key: KeyObject = publisher.privateKey): void => {
    feed.body = { ...(feed.body as object), signature: signature(version, digestOf(PACKAGE), key) };
  };
  // The last column is the key option: undefined keeps the publisher's key, null removes it.
  it.each<[string, () => void, null | undefined]>([
    ['the package differs from the signed one', () => void (packageBytes = Buffer.alloc(PACKAGE.length, 4)), undefined],
    ['a stranger signed it', () => resign('1.0.0', stranger.privateKey), undefined],
    ['the signature is for another version', () => resign('1.0.1'), undefined],
    ['no publisher key is configured', () => {}, null],
  ])('reports an unverified download and keeps nothing when %s', async (_, change, key) => {
    change();
    const { instance, events } = updater({ key });
    await instance.checkForUpdates();
    // A failed verification is not an error: the check resolves, and the flag alone tells the
    // listener.
    expect(events.at(-1)).toEqual(['downloaded', { version: '1.0.0', signatureVerified: false }]);
    expect(packagesKept()).toEqual([]);
  });

  // For 1.0.1-beta.1 the third number already decides, 0 - 1 = -1, before the pre-release part is
  // looked at.
  it.each([
    ['the same version', '1.0.0'],
    ['a newer version', '1.2.0'],
    ['a pre-release of a later version', '1.0.1-beta.1'],
  ])('answers up to date when this copy has %s', async (_, current) => {
    const { instance, names } = updater({ current });
    await instance.checkForUpdates();
    expect(names()).toEqual(['checking', 'not-available']);
  });

  it('only announces a release when downloading by itself is off', async () => {
    const { instance, names } = updater({ autoDownload: false });
    await instance.checkForUpdates();
    expect(names()).toEqual(['checking', 'available']);
    expect(packagesKept()).toEqual([]);
  });

  it.each([
    ['the feed answers 503', () => (feed = { status: 503, body: {} }), 'the release feed answered 503'],
    ['the feed names no version', () => (feed.body = { url: 'x' }), 'the release feed names no valid version'],
    ['the package is missing', () => (feed.body = { ...(feed.body as object), url: 'packages/gone.pkg' }), 'the update package answered 404'],
  ])('reports an error when %s', async (_, change, message) => {
    change();
    const { instance, events } = updater();
    // The failure reaches the caller as a rejection and the listeners as an event, with the same
    // text.
    await expect(instance.checkForUpdates()).rejects.toThrow(message);
    expect(events.at(-1)).toEqual(['error', message]);
  });

  it('reports an error and keeps nothing when the package cannot be written', async () => {
    mkdirSync(join(folder, 'updates'));
    // On Linux each write to /dev/full fails as if the disk were full. The link sits at the path
    // the updater will open, and cleaning up removes the link, not the device.
    symlinkSync('/dev/full', join(folder, 'updates', 'vantrel-workspace-1.0.0.update'));
    const { instance, events } = updater();
    await expect(instance.checkForUpdates()).rejects.toThrow();
    expect(events.at(-1)?.[0]).toBe('error');
    expect(packagesKept()).toEqual([]);
  });

  it('ends a download that stops sending as an error and removes the partial package', async () => {
    feed.body = { ...(feed.body as object), url: 'packages/stall.pkg' };
    const { clock, advance } = manualClock();
    const { instance, events } = updater({ clock });
    // Not awaited here, because the check cannot settle until the clock is moved.
    const checking = instance.checkForUpdates();
    // Progress shows that bytes have arrived and rearmed the stall timer, still at manual time 0.
    await expect.poll(() => events.some(([name]) => name === 'progress')).toBe(true);
    expect(packagesKept()).toEqual(['vantrel-workspace-1.0.0.update']);
    // At 59,999 the timer due at 60,000 stays pending; one more millisecond fires it and aborts
    // the fetch.
    advance(DOWNLOAD_STALL_MS - 1);
    expect(events.at(-1)?.[0]).toBe('progress');
    advance(1);
    await expect(checking).rejects.toThrow(STALLED_DOWNLOAD_MESSAGE);
    expect(events.at(-1)).toEqual(['error', STALLED_DOWNLOAD_MESSAGE]);
    expect(packagesKept()).toEqual([]);
  });

  it('joins a check asked for while one runs', async () => {
    const { instance, names } = updater();
    // Both calls are made before the first settles, so they share one promise and one series of
    // events.
    await Promise.all([instance.checkForUpdates(), instance.checkForUpdates()]);
    expect(names()).toEqual(['checking', 'available', 'progress', 'downloaded']);
  });

  it('reports installing as unavailable instead of quitting', async () => {
    const { instance, events } = updater();
    await instance.checkForUpdates();
    instance.quitAndInstall();
    expect(events.at(-1)).toEqual(['error', INSTALL_UNAVAILABLE_MESSAGE]);
  });
});

// 0.10.0 against 0.9.10 shows that parts compare as numbers, 10 over 9, where text order would put
// 9 last.
it.each([
  ['1.0.0', '0.9.10', 1],
  ['0.10.0', '0.9.10', 1],
  ['1.0.0-beta.1', '1.0.0', -1],
  ['1.0.0-beta.1', '1.0.0-beta.2', -1],
  ['2.0.0', '2.0.0', 0],
])('compares version %s with %s', (a, b, sign) => {
  // compareVersions may return any difference, such as 3 or -2, so only its sign is checked. The
  // parameter hides the imported sign function here.
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});
