import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { signedText } from '../../src/platform/chromium/updates/release-feed';

export interface ReleaseFeed {
  /** What the shell's feed setting names. */
  feedUrl: string;
  /** PEM file of the publisher's key, for the shell's key setting. */
  keyFile: string;
  /** Paths asked of the feed server so far. */
  requests: string[];
  close(): Promise<void>;
}

/** A local release feed offering one release signed by a publisher key made for the test. */
export async function startReleaseFeed(folder: string, version: string, release: Buffer): Promise<ReleaseFeed> {
  const publisher = generateKeyPairSync('ed25519');
  const keyFile = join(folder, 'publisher.pem');
  writeFileSync(keyFile, publisher.publicKey.export({ type: 'spki', format: 'pem' }));
  const digest = createHash('sha256').update(release).digest('hex');
  const feed = { version, url: 'next.pkg', sha256: digest, signature: sign(null, Buffer.from(signedText(version, digest)), publisher.privateKey).toString('base64') };
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/feed.json') response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(feed));
    else if (request.url === '/next.pkg') response.writeHead(200, { 'Content-Length': release.length }).end(release);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    feedUrl: `http://127.0.0.1:${port}/feed.json`,
    keyFile,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
