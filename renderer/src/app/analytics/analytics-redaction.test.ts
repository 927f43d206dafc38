/*
 * Checks the redaction of analytics properties and the storage of the consent choice. The
 * redaction cases cover empty input, an untouched original, cycles and deep nesting. The storage
 * cases pass in a fake storage to control what is read or to make it fail, and one write goes to
 * the real localStorage.
 */
import { describe, expect, it } from 'vitest';
import { readAnalyticsConsent, writeAnalyticsConsent } from './analytics-consent';
import { redactAnalyticsProperties } from './analytics-redaction';

describe('redactAnalyticsProperties', () => {
  it('answers nothing for nothing and leaves the input unchanged', () => {
    expect(redactAnalyticsProperties(null)).toBeUndefined();
    expect(redactAnalyticsProperties(undefined)).toBeUndefined();
    const input = { API_KEY: 'k', nested: { secret: 's' } };
    expect(redactAnalyticsProperties(input)).toEqual({ API_KEY: '[REDACTED]', nested: { secret: '[REDACTED]' } });
    // The nested object has to be copied as well; a shallow copy would have overwritten the secret
    // in the caller's object.
    expect(input.nested.secret).toBe('s');
  });

  it('survives cycles and bounds the depth it reads', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    looped.self = looped;
    const shared = { id: 1 };
    // Only an object found inside itself is circular. The shared object sits under two sibling
    // keys, so it is copied out twice.
    expect(redactAnalyticsProperties({ looped, left: shared, right: shared })).toEqual({
      looped: { name: 'a', self: '[Circular]' },
      left: { id: 1 },
      right: { id: 1 },
    });
    // The root is depth 0, so the object under f is at depth 6 and is replaced whole, before g is
    // read.
    const deep = { a: { b: { c: { d: { e: { f: { g: { address: 'street' } } } } } } } };
    expect(JSON.stringify(redactAnalyticsProperties(deep))).not.toContain('street');
  });
});

describe('analytics consent storage', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['yes', 'pending'],
    [null, 'pending'],
  ])('stored %s reads as %s', (stored, expected) => {
    const storage = { getItem: () => stored } as unknown as Storage;
    expect(readAnalyticsConsent(() => storage)).toBe(expected);
  });

  it('reads pending and writes nothing when storage fails', () => {
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } } as unknown as Storage;
    expect(readAnalyticsConsent(() => broken)).toBe('pending');
    expect(() => writeAnalyticsConsent('granted', () => broken)).not.toThrow();
    // Without a second argument the write goes to localStorage, which is why the entry is cleared
    // afterwards.
    writeAnalyticsConsent('denied');
    expect(localStorage.getItem('analytics_consent')).toBe('denied');
    localStorage.clear();
  });
});
