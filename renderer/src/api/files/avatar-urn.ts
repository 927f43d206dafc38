/*
 * Translates between avatar URNs and what a screen can load: either an external address or the id
 * of a workspace file. Parsing tries one prefix after another, and the first that matches decides
 * the result, with null for anything malformed or unknown. In the other direction, an e-mail is
 * hashed into a URN that the parser accepts.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { readBuildVariable } from '../../shared/lib/config/build-env';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';

export type AvatarSource = { kind: 'external'; url: string } | { kind: 'file'; fileUuid: string };

/** The public avatar service that hashed e-mail addresses are looked up at. */
export const gravatarBaseUrl = readBuildVariable('GRAVATAR_BASE_URL', 'https://www.gravatar.com/avatar/');

/**
 * Lower case only, so the digest has to be lowered before the test.
 */
const DIGEST_PATTERN = /^[0-9a-f]{32}$/;
const SERVICE_QUERY = '?d=identicon&s=500';

/**
 * Null means the prefix is absent, while an empty string means nothing follows it. Callers
 * therefore compare with null rather than test for truth.
 */
function afterPrefix(text: string, prefix: string): string | null {
  return text.startsWith(prefix) ? text.slice(prefix.length) : null;
}

export function parseAvatarUrn(urn: string | null | undefined): AvatarSource | null {
  if (typeof urn !== 'string') return null;
  const text = urn.trim();

  const digest = afterPrefix(text, 'urn:gravatar:');
  if (digest !== null) {
    // The outer trim cannot reach spaces between the prefix and the digest.
    const normalised = digest.trim().toLowerCase();
    return DIGEST_PATTERN.test(normalised) ? { kind: 'external', url: `${gravatarBaseUrl}${normalised}${SERVICE_QUERY}` } : null;
  }

  const hashedUuid = afterPrefix(text, 'urn:gavatar:');
  if (hashedUuid !== null) {
    if (!isCanonicalUuid(hashedUuid)) return null;
    // Without its four hyphens a 36-character UUID leaves 32 hex digits, the same form as a
    // digest.
    return { kind: 'external', url: `${gravatarBaseUrl}${hashedUuid.replace(/-/g, '').toLowerCase()}${SERVICE_QUERY}` };
  }

  const imageUuid = afterPrefix(text, 'urn:image:');
  // The id keeps its letter case as written.
  if (imageUuid !== null) return isCanonicalUuid(imageUuid) ? { kind: 'file', fileUuid: imageUuid } : null;

  const address = afterPrefix(text, 'urn:url:');
  if (address !== null) {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return null;
    }
    // `javascript:alert(1)` parses as a valid URL, so the scheme has to be checked separately.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (parsed.username !== '' || parsed.password !== '') return null;
    // `href` is the normalised form: a space in the path comes out as %20.
    return { kind: 'external', url: parsed.href };
  }
  return null;
}

export function isSupportedAvatarUrn(urn: string | null | undefined): boolean {
  return parseAvatarUrn(urn) !== null;
}

export function gravatarUrnForEmail(email: string, fallback: string): string {
  const normalised = email.trim().toLowerCase();
  // The fallback is hashed exactly as given, without trimming or lowering.
  const source = normalised === '' ? fallback : normalised;
  return `urn:gravatar:${bytesToHex(md5(new TextEncoder().encode(source)))}`;
}
