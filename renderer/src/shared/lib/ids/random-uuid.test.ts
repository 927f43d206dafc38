/*
 * Checks the form of generated ids with and without parts of the platform's crypto, then searches
 * the client's source text for calls that bypass the shared helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withoutRandomUuid } from '../../../../test/without-random-uuid';
import { isCanonicalUuid } from '../validation/uuid';
import { randomUuid, secureRandomUuid } from './random-uuid';

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let restore = () => {};
// The arrow reads the variable when it runs, so it calls whatever the test stored last. A test
// that stores nothing runs the previous function again, which therefore has to bear a second call.
afterEach(() => restore());

describe('random UUIDs', () => {
  it('are version 4 and lower-case, from random bytes where the page has no randomUUID', () => {
    restore = withoutRandomUuid();
    expect(typeof crypto.randomUUID).toBe('undefined');
    const made = Array.from({ length: 64 }, randomUuid);
    for (const uuid of made) expect(uuid).toMatch(VERSION_4);
    expect(new Set(made).size).toBe(made.length);
  });

  it('come from the platform where it has them', () => {
    expect(isCanonicalUuid(randomUuid())).toBe(true);
  });

  it('are missing only where the page has no random source at all', () => {
    restore = withoutRandomUuid({ getRandomValues: false });
    expect(secureRandomUuid()).toBeNull();
    expect(() => randomUuid()).toThrow('No secure random source');
  });
});

// Every client module makes its ids here; a direct call throws on a page served over plain HTTP.
const clientSources = import.meta.glob<string>(['../../../**/*.{ts,tsx}', '!../../../**/*.test.{ts,tsx}', '!./random-uuid.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('the client’s ids', () => {
  it('never call randomUUID of the platform directly', () => {
    // A pattern that matched no files would also give an empty list below, so the number of files
    // is checked first.
    expect(Object.keys(clientSources).length).toBeGreaterThan(500);
    // This is a search of raw text: a mention in a comment or string counts too, and spaces around
    // the dot do not hide a call.
    const direct = Object.entries(clientSources)
      .filter(([, source]) => /crypto\s*\.\s*randomUUID\b/.test(source))
      .map(([path]) => path);
    expect(direct).toEqual([]);
  });
});
