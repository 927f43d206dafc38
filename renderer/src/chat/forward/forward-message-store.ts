/*
 * Holds the state of the forward dialog: the chosen messages, an optional text selection, a
 * success callback, progress and an error. Opening replaces the whole state, closing and resetting
 * return it to the initial one, and the two setters change one field. A running submit blocks
 * close but not reset, so reset is the way to take the dialog down while isSubmitting is true.
 */
import { logStoreAction } from '../../shared/lib/logging/log-helpers';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { uniqueTrimmedUuids } from './forward-uuids';

const STORE_NAME = 'workspaceForwardMessage';

export interface ForwardMessageDialogState {
  isOpen: boolean;
  messageUuids: readonly string[];
  selectedText?: string;
  onSuccess?: () => void;
  isSubmitting: boolean;
  error: string | null;
}

export interface ForwardOpenRequest {
  messageUuids: readonly string[];
  selectedText?: string | null;
  onSuccess?: (() => void) | null;
}

export interface ForwardMessageStore extends ReadableStore<ForwardMessageDialogState> {
  open(request: ForwardOpenRequest): void;
  close(): void;
  setSubmitting(value: boolean): void;
  setError(error: string | null): void;
  reset(): void;
}

/**
 * Leaves out selectedText and onSuccess, so putting this in place of the state also drops those of
 * the last dialog.
 */
const initialState = (): ForwardMessageDialogState => ({ isOpen: false, messageUuids: [], isSubmitting: false, error: null });

/** One per window and not keyed by owner: the dialog forwards whatever the current session shows. */
export function createForwardMessageStore(): ForwardMessageStore {
  const core = createStore<ForwardMessageDialogState>(STORE_NAME, initialState());
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    open(request) {
      const messageUuids = uniqueTrimmedUuids(request.messageUuids);
      if (messageUuids.length === 0) {
        // With no usable uuid the state still changes: a dialog that was already open is closed.
        core.update('open:empty', initialState);
        return;
      }
      // Blank text counts as no selection. Other text is kept untrimmed, so ' a ' stays ' a '.
      const selectedText = typeof request.selectedText === 'string' && request.selectedText.trim() !== '' ? request.selectedText : undefined;
      // Built without spreading the old state, so nothing from an earlier opening carries over,
      // not even a set isSubmitting.
      core.update(
        'open',
        () => ({
          isOpen: true,
          messageUuids,
          ...(selectedText !== undefined ? { selectedText } : {}),
          ...(request.onSuccess ? { onSuccess: request.onSuccess } : {}),
          isSubmitting: false,
          error: null,
        }),
        () => ({ count: messageUuids.length }),
      );
    },
    close() {
      if (core.getState().isSubmitting) {
        logStoreAction(STORE_NAME, 'close:blockedSubmitting');
        return;
      }
      core.update('close', initialState);
    },
    setSubmitting(value) {
      // An equal value hands back the same state object instead of a copy; setError does likewise.
      core.update('setSubmitting', (state) => (state.isSubmitting === value ? state : { ...state, isSubmitting: value }), () => ({ value }));
    },
    setError(error) {
      core.update('setError', (state) => (state.error === error ? state : { ...state, error }), () => ({ hasError: error !== null }));
    },
    reset() {
      core.update('reset', initialState);
    },
  };
}

export const workspaceForwardMessageStore: ForwardMessageStore = createForwardMessageStore();
