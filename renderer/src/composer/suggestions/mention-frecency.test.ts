/*
 * Checks how mention use is counted, fades and is stored. Times are passed in explicitly, so no
 * test waits or depends on the clock, and localStorage is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decayMentionCount, mentionFrecencyStorageKey, readMentionFrecency, recordMentionUse } from './mention-frecency';

const DAY = 86_400_000;
const now = 1_700_000_000_000;

beforeEach(() => localStorage.clear());

describe('mention frecency', () => {
  it('is 1 at once, 0.5 after 14 days, and dropped once below 0.05', () => {
    recordMentionUse('u1', now);
    expect(readMentionFrecency(now).get('u1')).toBe(1);
    expect(readMentionFrecency(now + 14 * DAY).get('u1')).toBeCloseTo(0.5);
    // After 61 days a single use is worth 2^(-61/14), about 0.049, just under the limit.
    expect(readMentionFrecency(now + 61 * DAY).has('u1')).toBe(false);
    // Reading only hides a faded entry; this write is what removes u1 from storage.
    recordMentionUse('u2', now + 61 * DAY);
    expect(Object.keys(JSON.parse(localStorage.getItem('workspace-mention-frecency') ?? '{}'))).toEqual(['u2']);
  });

  it('adds a second use to the decayed count', () => {
    recordMentionUse('u1', now);
    recordMentionUse('u1', now + 1000);
    expect(readMentionFrecency(now + 1000).get('u1')).toBeCloseTo(2, 5);
    expect(decayMentionCount(0, 5)).toBe(0);
    // A negative interval, as after the clock is set back, leaves the count unchanged.
    expect(decayMentionCount(3, -1)).toBe(3);
  });

  it('lets the 201st user push out the lowest score', () => {
    // Each user is recorded one millisecond later than the one before, so u0 has faded most when
    // the 201st arrives.
    for (let index = 0; index < 200; index += 1) recordMentionUse(`u${index}`, now + index);
    recordMentionUse('newest', now + 500);
    const stored = Object.keys(JSON.parse(localStorage.getItem('workspace-mention-frecency') ?? '{}'));
    expect(stored).toHaveLength(200);
    // The record is written in falling score order, and JSON keeps that order for keys like these.
    expect(stored[0]).toBe('newest');
    expect(stored).not.toContain('u0');
  });

  it('keeps its record under the instance suffix and reads bad records as empty', () => {
    localStorage.setItem('workspace-runtime-current-instance', 'inst-7');
    expect(mentionFrecencyStorageKey()).toBe('workspace-mention-frecency:inst-7');
    // Invalid entries are dropped one by one, whereas broken JSON or an array empties the whole
    // result.
    localStorage.setItem('workspace-mention-frecency:inst-7', JSON.stringify({ ok: { count: 2, lastUsedAt: now }, bad: { count: -1, lastUsedAt: now }, worse: 'x' }));
    expect([...readMentionFrecency(now).keys()]).toEqual(['ok']);
    localStorage.setItem('workspace-mention-frecency:inst-7', 'not json');
    expect(readMentionFrecency(now).size).toBe(0);
    localStorage.setItem('workspace-mention-frecency:inst-7', '[1]');
    expect(readMentionFrecency(now).size).toBe(0);
  });
});
