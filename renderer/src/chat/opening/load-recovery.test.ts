/*
 * Checks that a failed conversation load is retried when its owner's server is heard from, and
 * checks the answer signal behind it. The tests play the page: they feed statuses through update,
 * report answers, and count calls of one shared retry mock. Time is faked, and since a refresh
 * runs from a timer even with no wait, it happens only when a test advances the clock. Recoveries
 * are disposed after each test so their listeners do not hear the next one's answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onServerAnswered, reportServerAnswered } from '../../shared/lib/monitors/server-answers';
import { loadRecovery, recoveryGapMs, type LoadRecoveryInputs } from './load-recovery';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const otherOwner = 'account:b:instance:i:organization:o:project:p:user:v';
/**
 * Holds owner, runtime generation and conversation, so the table of dropped refreshes below can
 * vary one part at a time.
 */
const scope = `${owner}:1:topic:s:t`;
const retry = vi.fn();
const failed: LoadRecoveryInputs = { scope, ownerKey: owner, status: 'failed', retry };
const made: ReturnType<typeof loadRecovery>[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  retry.mockReset();
});
afterEach(() => {
  // Disposal comes before the real timers return, so pending timers are cleared on the fake clock
  // that made them. Splice empties the list for the next test.
  for (const recovery of made.splice(0)) recovery.dispose();
  vi.useRealTimers();
});

function harness() {
  const recovery = loadRecovery();
  made.push(recovery);
  return { retry, recovery };
}

/** Runs the refresh the answer asked for, then reports its load failing again. */
function refreshFailsAgain(recovery: ReturnType<typeof loadRecovery>, calls: number) {
  // Advancing by zero fires a timer with no wait, so this helper fits only a refresh that has no
  // gap left to wait out.
  vi.advanceTimersByTime(0);
  expect(retry).toHaveBeenCalledTimes(calls);
  recovery.update({ ...failed, status: 'loading' });
  recovery.update(failed);
}

describe('loadRecovery', () => {
  it('refreshes a failed load once when the owner\'s server answers, and not for another owner', () => {
    const { retry, recovery } = harness();
    recovery.update(failed);
    reportServerAnswered(otherOwner);
    // A minute is longer than the 30 s maximum gap, so a refresh wrongly scheduled would have run
    // by now.
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();

    reportServerAnswered(owner);
    // The second answer finds a timer already set and adds no further refresh.
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    expect(retry).toHaveBeenCalledTimes(1);
    // Answers while the refresh runs, or after it succeeded, ask for nothing.
    recovery.update({ ...failed, status: 'loading' });
    reportServerAnswered(owner);
    recovery.update({ ...failed, status: 'settled' });
    reportServerAnswered(owner);
    vi.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the conversation is left', next: { ...failed, scope: `${owner}:1:topic:s:other` } },
    { name: 'the account is switched', next: { ...failed, scope: `${otherOwner}:1:topic:s:t`, ownerKey: otherOwner } },
    { name: 'the runtime generation moves on', next: { ...failed, scope: `${owner}:2:topic:s:t` } },
    { name: 'the page shows no conversation', next: { ...failed, scope: null, status: 'settled' as const } },
  ])('drops a refresh already asked for when $name', ({ next }) => {
    const { retry, recovery } = harness();
    recovery.update(failed);
    // A second failed refresh waits out its gap: the change comes while it waits.
    reportServerAnswered(owner);
    refreshFailsAgain(recovery, 1);
    // One refresh has run, so this answer sets a timer of 2000 ms; the update that follows lands
    // inside that wait.
    reportServerAnswered(owner);
    recovery.update(next);
    vi.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('waits for a new answer after a refresh that failed again, and spaces the refreshes out', () => {
    const times: number[] = [];
    retry.mockImplementation(() => void times.push(Date.now()));
    const { recovery } = harness();
    recovery.update(failed);
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    // Loading drops the old listener and the next failed sets up a new one, which needs an answer
    // of its own.
    recovery.update({ ...failed, status: 'loading' });
    recovery.update(failed);

    // The server is down again: no answer, no refresh.
    vi.advanceTimersByTime(120_000);
    expect(retry).toHaveBeenCalledTimes(1);

    // A server that answers other requests all the time but fails this load gets one refresh per
    // gap, never a tight loop.
    for (let elapsed = 0; elapsed < 120_000; elapsed += 50) {
      const before = retry.mock.calls.length;
      reportServerAnswered(owner);
      vi.advanceTimersByTime(50);
      if (retry.mock.calls.length === before) continue;
      // The ending load shows no error for a moment before its error lands.
      recovery.update({ ...failed, status: 'loading' });
      // Passing through settled must not reset the count, or the gaps would stay at their
      // shortest.
      recovery.update({ ...failed, status: 'settled' });
      recovery.update(failed);
    }
    // The second refresh came with the first answer; each later one waits out the gap of the refreshes before it.
    const gaps = times.slice(2).map((time, index) => time - times[index + 1]!);
    // The first interval is left out because it includes the two silent minutes. The six gaps add
    // up to 118 s, which fits the 120 s loop; another refresh would need 30 s more.
    expect(gaps).toEqual([4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // The fifth value would be 2000 * 16 = 32,000 and is cut to 30,000.
    expect([1, 2, 3, 4, 5, 6].map(recoveryGapMs)).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });

  it('refreshes a later outage\'s failure as soon as the server answers, the gap after the last refresh being long past', () => {
    const { retry, recovery } = harness();
    recovery.update(failed);
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    recovery.update({ ...failed, status: 'settled' });
    // The count of one refresh is still kept, but its 2 s gap ended long ago, so the wait comes
    // out as zero.
    vi.advanceTimersByTime(5 * 60_000);
    recovery.update(failed);
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('stops listening when disposed, and listens again on the next update', () => {
    const { retry, recovery } = harness();
    recovery.update(failed);
    recovery.dispose();
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    expect(retry).not.toHaveBeenCalled();
    recovery.update(failed);
    reportServerAnswered(owner);
    vi.advanceTimersByTime(0);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('server answers', () => {
  it('tells each owner\'s listeners only, until they unsubscribe, and a throwing listener stops no other', () => {
    const heard: string[] = [];
    // Registered ahead of the other listener for this owner, so an error that escaped could keep
    // that one from being told.
    const stopThrowing = onServerAnswered(owner, () => {
      throw new Error('listener failed');
    });
    const stopOwner = onServerAnswered(owner, () => heard.push('owner'));
    const stopOther = onServerAnswered(otherOwner, () => heard.push('other'));
    reportServerAnswered(owner);
    stopOwner();
    reportServerAnswered(owner);
    reportServerAnswered(otherOwner);
    stopThrowing();
    stopOther();
    reportServerAnswered(otherOwner);
    expect(heard).toEqual(['owner', 'other']);
  });
});
