/*
 * Drives the window activity tracker through a faked page and fake timers: the activity value,
 * resume after hiding or freezing, and the repeating schedule built on top. The loader imports a
 * fresh module for its test, because activity, focus and hidden time are module variables, and
 * then installs its listeners. Their removers go into a shared list that is emptied after each
 * test, so an earlier copy does not react to later page events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlPage } from './fake-page';

async function loadTracker(initial?: Parameters<typeof controlPage>[0]) {
  // The page is faked before the import, because the module reads the document's focus while it
  // loads.
  const page = controlPage(initial);
  vi.resetModules();
  const tracker = await import('./window-activity');
  const remove = tracker.installVisibilityListeners();
  removers.push(remove);
  return { page, tracker };
}

/**
 * Declared below the loader that uses it, which works because the loader runs only inside tests,
 * after this line has been evaluated.
 */
const removers: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const remove of removers.splice(0)) remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('window activity', () => {
  it('follows visibility and focus and mirrors the value on the root element', async () => {
    const { page, tracker } = await loadTracker();
    const seen: string[] = [];
    const attribute = () => document.documentElement.getAttribute('data-window-activity');
    expect([tracker.getWindowActivity(), attribute()]).toEqual(['active', 'active']);

    page.setFocused(false);
    seen.push(`${tracker.getWindowActivity()}/${attribute()}`);
    // Focus is already gone here, and hiding takes precedence over it, so the value goes from
    // 'visible' to 'hidden'.
    page.setVisible(false);
    seen.push(`${tracker.getWindowActivity()}/${attribute()}`);
    page.setVisible(true);
    page.setFocused(true);
    seen.push(`${tracker.getWindowActivity()}/${attribute()}`);
    expect(seen).toEqual(['visible/visible', 'hidden/hidden', 'active/active']);
  });

  it('starts from what the page reports at install', async () => {
    const { tracker } = await loadTracker({ visible: true, focused: false });
    expect(tracker.getWindowActivity()).toBe('visible');
  });

  it('takes the shell focus signal for the activity but not for isWindowActive', async () => {
    const { tracker } = await loadTracker();
    tracker.setWindowFocused(false);
    expect(tracker.getWindowActivity()).toBe('visible');
    // isWindowActive asks the document, which still has focus, so the shell's false changes only
    // the tracked activity.
    expect(tracker.isWindowActive()).toBe(true);
    tracker.setWindowFocused(true);
    expect(tracker.getWindowActivity()).toBe('active');
  });

  it('tells visibility listeners in order and keeps going past a throwing one', async () => {
    const { page, tracker } = await loadTracker();
    const calls: string[] = [];
    tracker.onVisibilityChange(() => {
      throw new Error('listener failed');
    });
    const unsubscribe = tracker.onVisibilityChange((visible) => calls.push(`first:${visible}`));
    tracker.onVisibilityChange((visible) => calls.push(`second:${visible}`));
    page.setVisible(false);
    unsubscribe();
    page.setVisible(true);
    // The throwing listener was added first, so both ':false' entries prove that delivery went on
    // after it. Once unsubscribed, the first listener misses the show.
    expect(calls).toEqual(['first:false', 'second:false', 'second:true']);
  });
});

describe('resume after a long hide', () => {
  // The threshold itself does not count as long: 30000 ms reports nothing, 30001 ms reports its
  // length.
  it.each([
    [30000, []],
    [30001, [30001]],
  ])('hidden for %i ms gives %j', async (hiddenMs, expected) => {
    const { page, tracker } = await loadTracker();
    const durations: number[] = [];
    tracker.onResumeAfterLongHide((duration) => durations.push(duration));
    page.setVisible(false);
    vi.advanceTimersByTime(hiddenMs);
    page.setVisible(true);
    expect(durations).toEqual(expected);
  });

  it('reports a resume from freeze whatever its length, and the next show counts from zero', async () => {
    const { page, tracker } = await loadTracker();
    const durations: number[] = [];
    tracker.onResumeAfterLongHide((duration) => durations.push(duration));
    page.freeze();
    vi.advanceTimersByTime(2000);
    page.resume();
    // 2000 ms is far below the long-hide threshold, yet it is reported, because leaving a freeze
    // does not check the length.
    expect(durations).toEqual([2000]);

    // Had the freeze start been kept, this show would count 42 s and report a long hide.
    vi.advanceTimersByTime(40000);
    page.setVisible(true);
    expect(durations).toEqual([2000]);
  });
});

describe('scheduleByWindowActivity', () => {
  const delays = { active: 1000, visible: 5000, hidden: 60000 } as const;

  it('repeats with the delay of the current activity and does not run at creation', async () => {
    const { page, tracker } = await loadTracker();
    const task = vi.fn();
    tracker.scheduleByWindowActivity(task, { delayFor: (activity) => delays[activity] });
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
    page.setFocused(false);
    // Losing focus at 1000 ms replaces the running timer with one of 5000 ms, so the second run is
    // due at 6000 ms; this step stops at 5999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('with runOnFocus runs once on becoming active, not on leaving it', async () => {
    const { page, tracker } = await loadTracker();
    const task = vi.fn();
    tracker.scheduleByWindowActivity(task, { delayFor: (activity) => delays[activity], runOnFocus: true });
    page.setFocused(false);
    // Leaving 'active' arms a new timer but does not run the task.
    expect(task).not.toHaveBeenCalled();
    page.setFocused(true);
    expect(task).toHaveBeenCalledTimes(1);
    // The delay starts anew from the change rather than being shortened.
    await vi.advanceTimersByTimeAsync(999);
    // The active delay is 1000 ms, so at 999 only the run caused by the focus has happened.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stops for good and survives a failing task', async () => {
    const { tracker } = await loadTracker();
    // Only the first call rejects; the second run at 2000 ms shows that a failure does not end the
    // repetition.
    const task = vi.fn().mockRejectedValueOnce(new Error('task failed'));
    const schedule = tracker.scheduleByWindowActivity(task, { delayFor: () => 1000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(2);
    schedule.stop();
    // A reschedule after stop must not bring the timer back.
    schedule.reschedule();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
