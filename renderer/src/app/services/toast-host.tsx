/*
 * Subscribes to the toast store and draws its toasts as a stack of cards through a portal.
 * Dismissing a card changes the store, which renders the host again without it.
 */
import { createPortal } from 'react-dom';
import { useStore } from '../../shared/lib/store/use-store';
import { toastStore, type ToastState } from '../../shared/lib/toast/toast-store';
import { ToastCard } from './toast-card';
import './toast-host.css';

const selectToasts = (state: ToastState) => state.toasts;

/** Drawn into the body, outside the owner-keyed tree, so toasts outlive an account switch. */
export function ToastHost() {
  const toasts = useStore(toastStore, selectToasts);
  // With no toasts the live region itself is absent from the page too.
  if (toasts.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <div className="app-toast-host" role="status" aria-live="polite" aria-atomic="false">
      {toasts.map((record) => (
        <ToastCard key={record.id} toast={record} onDismiss={toastStore.dismiss} />
      ))}
    </div>,
    document.body,
  );
}
