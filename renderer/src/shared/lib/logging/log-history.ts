import type { LogEntry } from './log-entry';

export const LOG_HISTORY_LIMIT = 500;

const history: LogEntry[] = [];
const subscribers = new Set<() => void>();
let reportSubscriberFailure: (error: unknown) => void = () => {};

/** The live list, oldest first; readers must not change it. */
export function getLogHistory(): readonly LogEntry[] {
  return history;
}

export function subscribeLogHistory(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export function clearLogHistory(): void {
  history.length = 0;
  notifySubscribers();
}

export function appendLogHistory(entry: LogEntry): void {
  history.push(entry);
  if (history.length > LOG_HISTORY_LIMIT) history.shift();
  notifySubscribers();
}

/** Lets the logger report a throwing subscriber without importing it here (no cycle). */
export function setHistorySubscriberFailureReporter(report: (error: unknown) => void): void {
  reportSubscriberFailure = report;
}

function notifySubscribers(): void {
  for (const listener of [...subscribers]) {
    try {
      listener();
    } catch (error) {
      try {
        reportSubscriberFailure(error);
      } catch {
        // A failing report must not stop the other subscribers.
      }
    }
  }
}
