/*
 * Asks for confirmation before one or several messages are deleted, and reports the answer through
 * the parent's callbacks. Both buttons go through the same wrapper, which hands focus back before
 * the callback can remove the bar. The bar deletes nothing and does not close itself.
 */
import { useRef } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';
import { barClassName, type BarJoins } from './bottom-bar-joins';
import './bottom-bar.css';

export interface DeleteConfirmBarProps extends BarJoins {
  mode: 'single' | 'bulk';
  bulkCount?: number;
  onConfirm(): void;
  onCancel(): void;
  /** Takes focus somewhere that stays once the bar, which holds it, goes away. */
  onReturnFocus?(): void;
}

export function DeleteConfirmBar({ mode, bulkCount, onConfirm, onCancel, onReturnFocus, ...joins }: DeleteConfirmBarProps) {
  const { t } = i18nAccess();
  const barRef = useRef<HTMLDivElement>(null);
  // Before the answer closes the bar: focus on a removed button would fall to the page's body.
  const answer = (choose: () => void) => () => {
    // Focus is handed back only if it is inside the bar at that moment, so a user who has moved on
    // to another field is not pulled away from it.
    if (barRef.current?.contains(document.activeElement)) onReturnFocus?.();
    choose();
  };
  // The counted title needs both bulk mode and a count; bulk mode without a count uses the
  // single-message wording. A count of 0 still counts as given.
  const title = mode === 'bulk' && bulkCount !== undefined ? t('message.deleteSelectedConfirm', { count: bulkCount }) : t('message.deleteConfirm');
  return (
    <div ref={barRef} role="alertdialog" aria-label={t('message.deleteConfirm')} className={barClassName('chat-bottom-bar--danger', joins)}>
      <div className="chat-bottom-bar__text">
        <strong>{title}</strong>
        <span className="chat-bottom-bar__detail">{t('message.deleteCannotUndo')}</span>
      </div>
      <div className="chat-bottom-bar__actions">
        <Button size="sm" variant="danger" onClick={answer(onConfirm)}>
          {t('message.delete')}
        </Button>
        <Button size="sm" variant="neutral" appearance="outline" onClick={answer(onCancel)}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}
