/*
 * Keeps a short list of notices that remove themselves after a time. A push is trimmed, checked
 * against recent repeats, added to the list and given a removal timer; the timer and a manual
 * dismissal end in the same function. Timers and repeat keys live beside the state, so subscribers
 * do not see them.
 */
import { createStore, type ReadableStore } from '../store/create-store';
import { TOAST_DEDUPE_WINDOW_MS, TOAST_DURATION_MS, TOAST_ERROR_DURATION_MS } from '../config/constants';
import { logStoreAction } from '../logging/log-helpers';
import { randomUuid } from '../ids/random-uuid';

export type ToastVariant = 'error' | 'success' | 'info';

export interface ToastRecord {
  id: string;
  message: string;
  variant: ToastVariant;
  createdAt: number;
}

export interface ToastState {
  toasts: readonly ToastRecord[];
}

export const TOAST_VISIBLE_LIMIT = 3;

export interface ToastStore extends ReadableStore<ToastState> {
  push(message: string, variant: ToastVariant): string | null;
  dismiss(id: string): void;
  clearAll(): void;
}

export function createToastStore(): ToastStore {
  const core = createStore<ToastState>('toast', { toasts: [] });
  const dismissTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const recentKeys = new Set<string>();

  // Cancels the pending timer as well, so a notice dismissed by hand does not trigger a second
  // removal later. For an unknown id the same state object is returned, which leaves the list as
  // it was.
  const dismiss = (id: string) => {
    const timer = dismissTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    dismissTimers.delete(id);
    const applied = core.update(
      'dismiss',
      (state) => (state.toasts.some((record) => record.id === id) ? { toasts: state.toasts.filter((record) => record.id !== id) } : state),
      () => ({ id }),
    );
    // An unknown id changes nothing but is still traced.
    if (!applied) logStoreAction('toast', 'dismiss', { id });
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    push(message, variant) {
      const text = message.trim();
      if (text === '') return null;
      // The variant is part of the key, so the same text may appear once as an error and once as a
      // success.
      const key = `${variant}:${text}`;
      if (recentKeys.has(key)) return null;
      recentKeys.add(key);
      // The window runs from the accepted notice; a refused repeat returns earlier and does not
      // extend it.
      setTimeout(() => recentKeys.delete(key), TOAST_DEDUPE_WINDOW_MS);
      const record: ToastRecord = { id: randomUuid(), message: text, variant, createdAt: Date.now() };
      // With one, two and three shown, adding four leaves two, three and four. The timer of the
      // notice pushed out still runs, and its dismissal then finds no such id. The trace detail
      // gives the text's length, not the text.
      core.update(
        'push',
        (state) => ({ toasts: [...state.toasts, record].slice(-TOAST_VISIBLE_LIMIT) }),
        () => ({ variant, messageLength: text.length }),
      );
      const duration = variant === 'error' ? TOAST_ERROR_DURATION_MS : TOAST_DURATION_MS;
      dismissTimers.set(
        record.id,
        setTimeout(() => {
          // The timer has already fired, so its entry goes first and `dismiss` has nothing to
          // cancel.
          dismissTimers.delete(record.id);
          dismiss(record.id);
        }, duration),
      );
      return record.id;
    },

    dismiss,

    clearAll() {
      // Without this, old timers would later call `dismiss` for notices that are already gone.
      for (const timer of dismissTimers.values()) clearTimeout(timer);
      dismissTimers.clear();
      // The repeat guard stays: a text just shown is still refused after clearing.
      if (!core.update('clearAll', () => ({ toasts: [] }), () => ({}))) logStoreAction('toast', 'clearAll', {});
    },
  };
}

export const toastStore: ToastStore = createToastStore();

/**
 * Shorthand bound to the shared store; the push helpers return the new id, or null when the text
 * is blank or a recent repeat.
 */
export const toast = {
  error: (message: string) => toastStore.push(message, 'error'),
  success: (message: string) => toastStore.push(message, 'success'),
  info: (message: string) => toastStore.push(message, 'info'),
  dismiss: (id: string) => toastStore.dismiss(id),
};
