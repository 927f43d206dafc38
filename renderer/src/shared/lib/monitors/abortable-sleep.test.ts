import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abortableSleep } from './abortable-sleep';

const abortedSignal = () => AbortSignal.abort();

describe('abortableSleep', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([0, -5])('resolves at once for %i ms even when aborted', async (ms) => {
    await expect(abortableSleep(ms, abortedSignal())).resolves.toBeUndefined();
  });

  it('rejects at once with an abort error when already aborted', async () => {
    await expect(abortableSleep(10, abortedSignal())).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });

  it('resolves after the time, or rejects as soon as the signal aborts', async () => {
    const finished = vi.fn();
    void abortableSleep(100).then(finished);
    await vi.advanceTimersByTimeAsync(99);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toHaveBeenCalled();

    const controller = new AbortController();
    const sleeping = abortableSleep(1000, controller.signal);
    controller.abort();
    await expect(sleeping).rejects.toMatchObject({ name: 'AbortError' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
