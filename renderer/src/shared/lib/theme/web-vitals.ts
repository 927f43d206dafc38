/**
 * Keeps the latest finite measurement for each name in memory, dropping the oldest name once the
 * limit is passed, and lists the rest by time.
 */
export interface WebVitalRecord {
  name: string;
  value: number;
  recordedAt: number;
}

export const WEB_VITAL_LIMIT = 8;

// Insertion order is kept on updates: among equal times the name recorded first goes first.
const latestByName = new Map<string, WebVitalRecord>();

export function recordWebVital(name: string, value: number): void {
  if (!Number.isFinite(value)) return;
  latestByName.set(name, { name, value, recordedAt: Date.now() });
  if (latestByName.size <= WEB_VITAL_LIMIT) return;
  let oldest: WebVitalRecord | null = null;
  for (const record of latestByName.values()) {
    // The strict comparison lets the earlier entry win on equal times, which is why insertion
    // order matters.
    if (!oldest || record.recordedAt < oldest.recordedAt) oldest = record;
  }
  if (oldest) latestByName.delete(oldest.name);
}

export function listWebVitals(): WebVitalRecord[] {
  return [...latestByName.values()].sort((a, b) => a.recordedAt - b.recordedAt);
}
