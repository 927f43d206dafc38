/*
 * Draws one toast as an alert with its message and a dismiss button, adding a check icon for the
 * success variant. The card holds no state: a click passes the toast's id to onDismiss, and the
 * owner of the list decides what disappears.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { ToastRecord } from '../../shared/lib/toast/toast-store';
import { Icon } from '../../shared/ui/icons/icon';
import './toast-host.css';

export interface ToastCardProps {
  toast: ToastRecord;
  onDismiss: (id: string) => void;
}

export function ToastCard({ toast, onDismiss }: ToastCardProps) {
  const { t } = i18nAccess();
  return (
    <div role="alert" className={`app-toast-card app-toast-card--${toast.variant}`}>
      {toast.variant === 'success' ? <Icon name="check" size={18} className="app-toast-card__icon" /> : null}
      <span className="app-toast-card__message">{toast.message}</span>
      <button type="button" className="app-toast-card__dismiss" aria-label={t('common.dismiss')} onClick={() => onDismiss(toast.id)}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}
