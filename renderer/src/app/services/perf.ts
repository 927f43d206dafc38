/*
 * Measures durations and reports browser performance entries through a scoped logger. createPerf
 * closes over an environment of lookups, so the clock, the Performance object and the observer
 * class can be replaced. Marks set by name are later read by measure, while timers keep their
 * start in their own closure. Where the platform lacks an API, the methods answer with null or do
 * nothing instead of throwing.
 */
import { createLogger, type ScopedLogger } from '../../shared/lib/logging/logger';
import { recordWebVital } from '../../shared/lib/theme/web-vitals';

/**
 * Exclusive limit: a rounded duration of exactly 1000 ms gives no warning.
 */
export const SLOW_TIMER_THRESHOLD_MS = 1000;

const WEB_VITAL_ENTRY_TYPES = ['largest-contentful-paint', 'first-input', 'layout-shift', 'longtask'] as const;

export interface RenderCounter {
  increment(): void;
  dispose(): void;
}

export interface Perf {
  startTimer(label: string): () => number;
  mark(name: string): void;
  measure(name: string, startMark: string, endMark: string): number | null;
  trackRenderCount(name: string): RenderCounter;
  reportWebVitals(): () => void;
}

export interface PerfEnvironment {
  logger: ScopedLogger;
  now: () => number;
  /**
   * A function, so the platform is looked up at the time of use and may be absent.
   */
  performance: () => Performance | undefined;
  observerType: () => typeof PerformanceObserver | undefined;
}

const noop = () => {};

function defaultEnvironment(): PerfEnvironment {
  return {
    logger: createLogger('perf'),
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
    performance: () => (typeof performance !== 'undefined' ? performance : undefined),
    observerType: () =>
      typeof window !== 'undefined' && typeof PerformanceObserver !== 'undefined' ? PerformanceObserver : undefined,
  };
}

/** Entries such as layout shifts carry a value; the others only a duration. */
function entryValue(entry: PerformanceEntry): number {
  const value = (entry as PerformanceEntry & { value?: unknown }).value;
  // Without a numeric value the duration counts, so 1234.6 is reported as 1235.
  return Math.round(typeof value === 'number' ? value : entry.duration);
}

export function createPerf(environment: PerfEnvironment = defaultEnvironment()): Perf {
  const { logger } = environment;
  const marksAvailable = () => typeof environment.performance()?.mark === 'function';

  return {
    startTimer(label) {
      const startedAt = environment.now();
      return () => {
        // Each call measures from the same start, so stopping twice gives two readings. A duration
        // of 1000.5 rounds to 1001 and warns.
        const durationMs = Math.round(environment.now() - startedAt);
        if (durationMs > SLOW_TIMER_THRESHOLD_MS) logger.warn(`Slow: ${label}`, { durationMs });
        return durationMs;
      };
    },

    mark(name) {
      if (!marksAvailable()) return;
      try {
        environment.performance()?.mark(name);
      } catch {
        // A refused mark only loses a measurement.
      }
    },

    measure(name, startMark, endMark) {
      const platform = environment.performance();
      if (!platform || typeof platform.mark !== 'function' || typeof platform.measure !== 'function') return null;
      try {
        const measured = platform.measure(name, startMark, endMark) as PerformanceMeasure | undefined;
        // Some engines return nothing from measure; the newest entry of that name then supplies
        // the duration.
        const duration = measured?.duration ?? platform.getEntriesByName(name, 'measure').at(-1)?.duration;
        if (typeof duration !== 'number') return null;
        const durationMs = Math.round(duration);
        logger.debug(name, { durationMs });
        return durationMs;
      } catch {
        // A missing mark makes the platform throw, and callers see null, the same answer as
        // without platform support.
        return null;
      }
    },

    trackRenderCount() {
      return { increment: noop, dispose: noop };
    },

    reportWebVitals() {
      const Observer = environment.observerType();
      if (!Observer) return noop;
      let observer: PerformanceObserver;
      try {
        observer = new Observer((list) => {
          for (const entry of list.getEntries()) {
            const value = entryValue(entry);
            logger.info(`web-vital:${entry.name}`, { value, entryType: entry.entryType });
            // The log and the web vitals list receive the same rounded number.
            recordWebVital(entry.name, value);
          }
        });
      } catch {
        return noop;
      }
      for (const type of WEB_VITAL_ENTRY_TYPES) {
        // Each type has its own try, because one refused type would otherwise end the loop before
        // the later ones. With buffered set, entries recorded before this call are delivered too.
        try {
          observer.observe({ type, buffered: true });
        } catch {
          // Engines without this entry type still report the others.
        }
      }
      // One disconnect ends the observation of all the types, since they share this observer.
      return () => observer.disconnect();
    },
  };
}

/**
 * The instance shared by the client; the default environment looks up the clock and the platform
 * when a method runs, not on import.
 */
export const perf: Perf = createPerf();
