/*
 * Checks that placementUuid gives a fixed, case-insensitive result and that isUuid accepts only
 * hyphenated UUID strings.
 */
import { describe, expect, it } from 'vitest';
import { isUuid, placementUuid } from './ids';

describe('placementUuid', () => {
  it('derives the stored uuid from the topic and the client uuid', () => {
    // A literal result catches changes to the hashing or byte order that comparing two calls would
    // miss; messages already stored depend on the same derivation.
    expect(placementUuid('3f2a1c9e-7b4d-4e21-9c5a-1d2e3f405162', '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b')).toBe(
      '6ef7f129-61c6-5f39-a6a0-52d136d1eff6',
    );
  });

  it('ignores the letter case of the client uuid', () => {
    const topic = '3f2a1c9e-7b4d-4e21-9c5a-1d2e3f405162';
    expect(placementUuid(topic, '8C6B5A49-3D2E-4F10-8A9B-0C1D2E3F4A5B')).toBe(placementUuid(topic, '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b'));
  });
});

describe('isUuid', () => {
  it.each([
    ['6ef7f129-61c6-5f39-a6a0-52d136d1eff6', true],
    ['6EF7F129-61C6-5F39-A6A0-52D136D1EFF6', true],
    ['6ef7f12961c65f39a6a052d136d1eff6', false],
    [' 6ef7f129-61c6-5f39-a6a0-52d136d1eff6', false],
    [42, false],
  ])('%s → %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});
