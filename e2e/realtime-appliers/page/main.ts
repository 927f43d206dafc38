import { catchUpCreatedMessages, catchUpEvents } from '../../../bench/realtime-catch-up';

declare global {
  interface Window {
    realtimeAppliersBench?: {
      catchUp(count?: number, withoutCache?: boolean): Promise<number>;
      /** Posts as the server sends them, each followed by its topic's, stream's and folders' counter events. */
      catchUpPosts(count: number): Promise<number>;
    };
  }
}

window.realtimeAppliersBench = {
  // Without the cache only the batched write is kept, as a write that does nothing.
  catchUp: (count, withoutCache = false) => catchUpCreatedMessages(count, withoutCache ? { writeCreatedMessages: async () => undefined } : undefined),
  catchUpPosts: (count) => catchUpEvents('posts', count),
};
