/*
 * Pins down which avatar URNs are accepted, what they turn into, and how an e-mail becomes a
 * digest URN.
 */
import { describe, expect, it } from 'vitest';
import { gravatarBaseUrl, gravatarUrnForEmail, parseAvatarUrn } from './avatar-urn';

const uuid = '0B9D6F2E-8A3C-4C1E-9F8A-2B7D5E4C3A10';

describe('parseAvatarUrn', () => {
  // The rows cover padding and upper case in a digest, a digest one digit short of 32, a UUID
  // stripped of its hyphens, an image id that keeps its case, and addresses refused for user info
  // or a scheme other than http and https.
  it.each([
    [`urn:gravatar: ${'A'.repeat(32)} `, { kind: 'external', url: `${gravatarBaseUrl}${'a'.repeat(32)}?d=identicon&s=500` }],
    [`urn:gravatar:${'a'.repeat(31)}`, null],
    [`urn:gavatar:${uuid}`, { kind: 'external', url: `${gravatarBaseUrl}0b9d6f2e8a3c4c1e9f8a2b7d5e4c3a10?d=identicon&s=500` }],
    [`  urn:image:${uuid}`, { kind: 'file', fileUuid: uuid }],
    ['urn:image:not-a-uuid', null],
    ['urn:url:https://cdn.example.com/a b.png', { kind: 'external', url: 'https://cdn.example.com/a%20b.png' }],
    ['urn:url:https://user@cdn.example.com/a.png', null],
    ['urn:url:javascript:alert(1)', null],
    ['https://cdn.example.com/a.png', null],
    [null, null],
  ])('%s', (urn, expected) => {
    expect(parseAvatarUrn(urn)).toEqual(expected);
  });

  it('builds the digest URN of a normalised e-mail, or of the fallback', () => {
    expect(gravatarUrnForEmail(' MyEmailAddress@example.com ', 'x')).toBe('urn:gravatar:0bc83cb571cd1c50ba6f3e8a78ef1346');
    // Blank text falls back to `user-1`, which gives the same digest as passing it as the e-mail,
    // because it is already trimmed and lower case.
    expect(gravatarUrnForEmail('  ', 'user-1')).toBe(gravatarUrnForEmail('user-1', ''));
    expect(parseAvatarUrn(gravatarUrnForEmail('a@b.c', ''))).not.toBeNull();
  });
});
