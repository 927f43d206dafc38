/*
 * Covers two registries that must tolerate overlapping use: cleanup hooks, where the latest
 * registration wins, and removal marks, which are counted per holder.
 */
import { describe, expect, it } from 'vitest';
import { getOwnerCleanup, registerOwnerCleanup } from './owner-cleanup';
import { isOwnerRemoving, markOwnerRemoving } from './owner-removal';

describe('owner cleanup hooks', () => {
  it('keeps the latest hook and ignores a stale unregistration', () => {
    const first = () => {};
    const second = () => {};
    const unregisterFirst = registerOwnerCleanup('userCache', first);
    const unregisterSecond = registerOwnerCleanup('userCache', second);
    // The first hook was already replaced, so its unregistration must not remove the second.
    unregisterFirst();
    expect(getOwnerCleanup('userCache')).toBe(second);
    unregisterSecond();
    expect(getOwnerCleanup('userCache')).toBeNull();
  });
});

describe('owner removal marks', () => {
  it('holds the mark until every overlapping removal released it', () => {
    const releaseA = markOwnerRemoving('owner');
    const releaseB = markOwnerRemoving('owner');
    releaseA();
    // A repeated release counts once; otherwise it would use up the mark that releaseB still
    // holds.
    releaseA();
    expect(isOwnerRemoving('owner')).toBe(true);
    releaseB();
    expect(isOwnerRemoving('owner')).toBe(false);
  });
});
