import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/**
 * The release feed is one JSON record at the feed address:
 *   { "version": "1.4.0", "url": "<address of the package, may be relative to the feed>",
 *     "sha256": "<hex digest of the package>", "signature": "<base64 Ed25519 signature>" }
 * The signature covers `signedText(version, sha256)`, so that the package can be checked while it
 * streams to disk.
 */
export interface FeedRelease {
  version: string;
  url: string;
  sha256: string;
  signature: string;
}

const VERSION_PATTERN = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;

export function signedText(version: string, sha256: string): string {
  return `vantrel-workspace ${version} sha256:${sha256}\n`;
}

export function parseFeed(raw: unknown, feedUrl: string): FeedRelease {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const { version, url, sha256, signature } = record;
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) throw new Error('the release feed names no valid version');
  if (typeof url !== 'string' || url === '') throw new Error('the release feed names no package');
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) throw new Error('the release feed gives no package digest');
  if (typeof signature !== 'string' || signature === '') throw new Error('the release feed carries no signature');
  const absolute = new URL(url, feedUrl);
  if (absolute.protocol !== 'https:' && absolute.protocol !== 'http:') throw new Error('the package address is not a web address');
  return { version, url: absolute.toString(), sha256: sha256.toLowerCase(), signature };
}

/** Negative, zero or positive as `a` is older, the same or newer than `b`; a pre-release precedes its release. */
export function compareVersions(a: string, b: string): number {
  const left = VERSION_PATTERN.exec(a);
  const right = VERSION_PATTERN.exec(b);
  if (!left || !right) throw new Error(`not a version: ${left ? b : a}`);
  for (let part = 1; part <= 3; part += 1) {
    const difference = Number(left[part]) - Number(right[part]);
    if (difference !== 0) return difference;
  }
  const [leftPre, rightPre] = [left[4], right[4]];
  if (leftPre === rightPre) return 0;
  if (leftPre === undefined) return 1;
  if (rightPre === undefined) return -1;
  return leftPre < rightPre ? -1 : 1;
}

export function readPublisherKey(pem: string): KeyObject | null {
  try {
    const key = createPublicKey(pem);
    return key.asymmetricKeyType === 'ed25519' ? key : null;
  } catch {
    return null;
  }
}

/** Whether the publisher signed this version with this package digest. */
export function isSignedByPublisher(release: FeedRelease, digest: string, key: KeyObject | null): boolean {
  if (!key || digest !== release.sha256) return false;
  try {
    return verify(null, Buffer.from(signedText(release.version, digest)), key, Buffer.from(release.signature, 'base64'));
  } catch {
    return false;
  }
}
