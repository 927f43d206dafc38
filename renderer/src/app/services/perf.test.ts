/*
 * Tests createPerf with a hand-driven clock, a recording logger and replaceable platform lookups.
 * perfWith supplies an environment without marks or observers, and a case overrides just the part
 * it needs. Timer cases move the clock between start and stop, while the web vitals case captures
 * the observer callback and feeds it entries by hand.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLogger } from '../../api/auth/test-harness';
import { listWebVitals } from '../../shared/lib/theme/web-vitals';
import { createPerf, type PerfEnvironment } from './perf';

function perfWith(overrides: Partial<PerfEnvironment> = {}) {
  const logger = createRecordingLogger();
  let clock = 0;
  const perf = createPerf({
    logger,
    // Reads the variable on each call, so advance affects timers that are already running.
    now: () => clock,
    performance: () => undefined,
    observerType: () => undefined,
    ...overrides,
  });
  return { perf, logger, advance: (ms: number) => (clock += ms) };
}

describe('startTimer', () => {
  // The threshold itself does not warn, and rounding comes before the comparison: 1000.4 becomes
  // 1000 and stays quiet.
  it.each([
    [1000, false],
    [1000.4, false],
    [1001, true],
  ])('after %s ms warns: %s', (elapsed, warns) => {
    const { perf, logger, advance } = perfWith();
    const stop = perf.startTimer('chat list');
    advance(elapsed);
    expect(stop()).toBe(Math.round(elapsed));
    expect(logger.entries).toEqual(warns ? [{ level: 'warn', message: 'Slow: chat list', data: { durationMs: Math.round(elapsed) } }] : []);
  });
});

describe('marks and measures', () => {
  it('does nothing and measures null where the platform has no marks', () => {
    // A performance object exists here but lacks mark, unlike the default environment, which has
    // no object at all.
    const { perf } = perfWith({ performance: () => ({}) as Performance });
    expect(() => perf.mark('app:init')).not.toThrow();
    expect(perf.measure('app:bootstrap', 'app:init', 'app:ready')).toBeNull();
  });

  it('measures between two marks and answers null for a missing mark', () => {
    const { perf, logger } = perfWith({ performance: () => performance });
    perf.mark('perf-test:a');
    perf.mark('perf-test:b');
    // The real platform clock runs here, so the type is checked and not a particular duration.
    expect(typeof perf.measure('perf-test', 'perf-test:a', 'perf-test:b')).toBe('number');
    expect(logger.entries.at(-1)).toMatchObject({ level: 'debug', message: 'perf-test' });
    // The platform throws for an unknown start mark, and measure turns that into null.
    expect(perf.measure('perf-test:none', 'perf-test:missing', 'perf-test:b')).toBeNull();
  });
});

describe('reportWebVitals', () => {
  it('logs and records every observed entry, by value or else by duration', () => {
    const observed: string[] = [];
    let deliver: (entries: PerformanceEntry[]) => void = () => {};
    let disconnected = false;
    class FakeObserver {
      constructor(callback: (list: { getEntries: () => PerformanceEntry[] }) => void) {
        // Constructing the observer hands its callback to the test, so entries can be delivered at
        // a chosen moment.
        deliver = (entries) => callback({ getEntries: () => entries });
      }
      observe(options: { type: string; buffered: boolean }) {
        // Stands for an engine that refuses one entry type; the other three must still be
        // observed.
        if (options.type === 'longtask') throw new Error('unsupported');
        observed.push(`${options.type}:${String(options.buffered)}`);
      }
      disconnect() {
        disconnected = true;
      }
    }
    const { perf, logger } = perfWith({ observerType: () => FakeObserver as unknown as typeof PerformanceObserver });
    const stop = perf.reportWebVitals();
    expect(observed).toEqual(['largest-contentful-paint:true', 'first-input:true', 'layout-shift:true']);

    // The first entry carries no value, so its duration of 1234.6 is used and rounded to 1235.
    deliver([
      { name: 'vital-lcp', entryType: 'largest-contentful-paint', duration: 1234.6 } as PerformanceEntry,
      { name: 'vital-cls', entryType: 'layout-shift', duration: 0, value: 0.4 } as unknown as PerformanceEntry,
    ]);
    expect(logger.entries).toEqual([
      { level: 'info', message: 'web-vital:vital-lcp', data: { value: 1235, entryType: 'largest-contentful-paint' } },
      { level: 'info', message: 'web-vital:vital-cls', data: { value: 0, entryType: 'layout-shift' } },
    ]);
    expect(listWebVitals().find((record) => record.name === 'vital-lcp')?.value).toBe(1235);
    stop();
    expect(disconnected).toBe(true);
  });

  it('observes nothing without performance observers', () => {
    const { perf } = perfWith();
    // The second pair of parentheses calls the returned stop function, which must exist even when
    // nothing was observed.
    expect(() => perf.reportWebVitals()()).not.toThrow();
  });
});
