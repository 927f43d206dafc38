import { catchUpCreatedMessages } from '../../../bench/realtime-catch-up';

declare global {
  interface Window {
    realtimeAppliersBench?: { catchUp(count?: number, withoutCache?: boolean): Promise<number> };
  }
}

window.realtimeAppliersBench = {
  // Without the cache only the batched write is kept, as a write that does nothing.
  catchUp: (count, withoutCache = false) => catchUpCreatedMessages(count, withoutCache ? { writeCreatedMessages: async () => undefined } : undefined),
};
