/*
 * Checks the time rules of scheduled sending and the runner that works through a list. The runner
 * gets its list, clock and send function from the test, so no real timer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildScheduledComposerMessage, nextMorningAt, SCHEDULED_SEND_RETRY_MS, scheduledSendDelay, scheduledSendRunner, type ScheduledComposerMessage } from './scheduled-send';

const message = (id: string, sendAt: number): ScheduledComposerMessage => ({ id, content: `text ${id}`, subject: 'plans', files: [], sendAt });

describe('scheduled sending', () => {
  it('picks 09:00 of the next day, across a month end', () => {
    // Months count from zero: 31 January 23:30 must give 1 February 09:00.
    expect(nextMorningAt(new Date(2026, 0, 31, 23, 30)).getTime()).toBe(new Date(2026, 1, 1, 9, 0).getTime());
  });

  // The wait is held between 1,000 and 60,000 ms: 300,000 becomes 60,000, while 200 and the
  // overdue -5,000 both become 1,000.
  it.each([
    ['due in five minutes', 300_000, 60_000],
    ['due in 200 ms', 200, 1000],
    ['already due', -5000, 1000],
  ])('waits by the timer rule when %s', (_name, offset, delay) => {
    expect(scheduledSendDelay([message('a', 10_000 + offset)], 10_000)).toBe(delay);
    expect(scheduledSendDelay([], 10_000)).toBeNull();
  });

  it('refuses a blank text without files unless an empty send is allowed', () => {
    const input = { id: 'x', content: '', subject: '', value: '  ', files: [], canSendWithEmptyActiveValue: false, sendAt: 1 };
    expect(buildScheduledComposerMessage(input)).toBeNull();
    expect(buildScheduledComposerMessage({ ...input, canSendWithEmptyActiveValue: true })).not.toBeNull();
  });

  it('postpones a refused send by 30 s, and drops one that reached the outbox even when it fails later', async () => {
    let list: readonly ScheduledComposerMessage[] = [message('refused', 100), message('accepted', 200)];
    // The clock stands at 1000, so both messages, set for 100 and 200, are due from the start.
    const now = vi.fn(() => 1000);
    const send = vi.fn(async (content: string, _subject: string, _files: File[] | undefined, options: { onAccepted?: () => void }) => {
      if (content === 'text refused') throw new Error('no conversation');
      // Reports acceptance and then fails, which must not bring the message back into the list.
      options.onAccepted?.();
      throw new Error('Failed to send message');
    });
    const run = scheduledSendRunner({ list: () => list, setList: (update) => (list = update(list)), canRun: () => true, send: () => send, now });
    await run();
    expect(list.find((entry) => entry.id === 'refused')?.sendAt).toBe(1000 + SCHEDULED_SEND_RETRY_MS);
    // The first run moved the refused message past the fixed clock, so this one takes the accepted
    // message; two runs make two sends in all.
    await run();
    expect(list.map((entry) => entry.id)).toEqual(['refused']);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[0]!.slice(0, 3)).toEqual(['text refused', 'plans', undefined]);
  });
});
