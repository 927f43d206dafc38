/*
 * Turns logged API calls into latency figures. Each log entry becomes a sample or is dropped, the
 * durations are sorted ascending for the percentiles, and a separate descending copy of the
 * samples yields the slowest calls.
 */
import type { LogEntry } from '../../../shared/lib/logging/log-entry';

export interface ApiLatencySample {
  path: string;
  durationMs: number;
  timestamp: string;
}

export interface ApiLatencyStats {
  sampleCount: number;
  /**
   * Null when there are no samples, as is `p95Ms`.
   */
  medianMs: number | null;
  p95Ms: number | null;
  slowest: ApiLatencySample[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Log data has no fixed shape, so each field is checked before use. An entry without a finite
 * duration or a string path is dropped, while a missing method is read as GET.
 */
function sampleOf(entry: LogEntry): ApiLatencySample | null {
  if (entry.scope !== 'api' || !isRecord(entry.data)) return null;
  const { durationMs, method, path } = entry.data;
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || typeof path !== 'string') return null;
  return { path: `${typeof method === 'string' ? method : 'GET'} ${path}`, durationMs, timestamp: entry.timestamp };
}

/** Nearest rank over an ascending list. */
export function percentile(ascending: readonly number[], fraction: number): number | null {
  if (ascending.length === 0) return null;
  // For 5 values and 0.95 the rank is ceil(4.75) = 5, the largest value. For 4 values and 0.5 it
  // is 2, the second smallest; the two middle values are not averaged.
  const rank = Math.ceil(fraction * ascending.length);
  // Ranks count from 1. The clamp keeps a fraction of 0 or one above 1 inside the list.
  return ascending[Math.min(ascending.length, Math.max(1, rank)) - 1]!;
}

/** Latency figures of the logged API calls; `entries` newest first. */
export function computeApiLatencyStats(entries: readonly LogEntry[], slowestLimit = 3): ApiLatencyStats {
  const samples = entries.map(sampleOf).filter((sample): sample is ApiLatencySample => sample !== null);
  // The comparator is needed because the default sort compares numbers as text. `map` has made a
  // new array, so `samples` keeps its order.
  const durations = samples.map((sample) => sample.durationMs).sort((a, b) => a - b);
  // Array sort is stable: equal durations keep the newest-first order.
  const slowest = [...samples].sort((a, b) => b.durationMs - a.durationMs).slice(0, slowestLimit);
  return { sampleCount: samples.length, medianMs: percentile(durations, 0.5), p95Ms: percentile(durations, 0.95), slowest };
}
