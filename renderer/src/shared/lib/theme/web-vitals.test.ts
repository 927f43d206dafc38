/*
 * Checks which measurements are kept, replaced or dropped, on a fake clock so that recorded times
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshVitals() {
  // The records live in module state, so each test needs a newly evaluated module to start empty.
  vi.resetModules();
  return import('./web-vitals');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1000);
});
afterEach(() => vi.useRealTimers());

describe('web vitals', () => {
  it('keeps the latest value per name and ignores values that are not finite', async () => {
    const { recordWebVital, listWebVitals } = await freshVitals();
    recordWebVital('LCP', 1200);
    vi.advanceTimersByTime(10);
    recordWebVital('CLS', 0.1);
    recordWebVital('LCP', Number.NaN);
    recordWebVital('FID', Number.POSITIVE_INFINITY);
    vi.advanceTimersByTime(10);
    recordWebVital('LCP', 900);
    // LCP was recorded first but updated at 1020, after CLS at 1010, so it is listed last.
    expect(listWebVitals()).toEqual([
      { name: 'CLS', value: 0.1, recordedAt: 1010 },
      { name: 'LCP', value: 900, recordedAt: 1020 },
    ]);
  });

  it('drops the oldest name when a ninth arrives, the first recorded on equal times', async () => {
    const { recordWebVital, listWebVitals, WEB_VITAL_LIMIT } = await freshVitals();
    for (let index = 0; index < WEB_VITAL_LIMIT; index += 1) recordWebVital(`m${index}`, index);
    // The clock never moves, so all times are equal. Updating `m0` does not move it back in line,
    // and it is still the one dropped.
    recordWebVital('m0', 10);
    expect(listWebVitals()).toHaveLength(WEB_VITAL_LIMIT);
    recordWebVital('m8', 8);
    const names = listWebVitals().map((record) => record.name);
    expect(names).toHaveLength(WEB_VITAL_LIMIT);
    expect(names).not.toContain('m0');
    expect(names).toContain('m8');
  });
});
