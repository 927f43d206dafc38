/*
 * Draws the notice bar with its status text and a cancel button. It is always styled as joined to
 * what lies below, and to what lies above only on request.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { composerShellClassName } from '../editor/composer-shell-class-name';
import '../editor/composer-shell.css';
import './message-composer-preface.css';

export interface ComposerEditNoticeProps {
  /**
   * The button is shown without this callback too; a click then does nothing.
   */
  onCancelEdit?: () => void;
  joinedTop?: boolean;
}

/** The bar that says an own message is being edited. */
export function ComposerEditNotice({ onCancelEdit, joinedTop = false }: ComposerEditNoticeProps) {
  const { t } = i18nAccess();
  return (
    <div className={composerShellClassName({ gap: '3', joinedBelow: true, joinedAbove: joinedTop, className: 'composer-edit-notice' })}>
      <span role="status" aria-live="polite" className="composer-edit-notice__text">
        {t('message.edit')}
      </span>
      <button type="button" className="composer-edit-notice__cancel" onClick={() => onCancelEdit?.()}>
        {t('common.cancel')}
      </button>
    </div>
  );
}
