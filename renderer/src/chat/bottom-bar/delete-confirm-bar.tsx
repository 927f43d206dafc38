import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';
import { barClassName, type BarJoins } from './bottom-bar-joins';
import './bottom-bar.css';

export interface DeleteConfirmBarProps extends BarJoins {
  mode: 'single' | 'bulk';
  bulkCount?: number;
  onConfirm(): void;
  onCancel(): void;
}

export function DeleteConfirmBar({ mode, bulkCount, onConfirm, onCancel, ...joins }: DeleteConfirmBarProps) {
  const { t } = i18nAccess();
  const title = mode === 'bulk' && bulkCount !== undefined ? t('message.deleteSelectedConfirm', { count: bulkCount }) : t('message.deleteConfirm');
  return (
    <div role="alertdialog" aria-label={t('message.deleteConfirm')} className={barClassName('chat-bottom-bar--danger', joins)}>
      <div className="chat-bottom-bar__text">
        <strong>{title}</strong>
        <span className="chat-bottom-bar__detail">{t('message.deleteCannotUndo')}</span>
      </div>
      <div className="chat-bottom-bar__actions">
        <Button size="sm" variant="danger" onClick={onConfirm}>
          {t('message.delete')}
        </Button>
        <Button size="sm" variant="neutral" appearance="outline" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}
