import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';

/** Drops the reply; called without an argument, which the composer takes as a manual clear. */
export function ComposerReplyClearButton({ onClearReply }: { onClearReply?: () => void }) {
  const { t } = i18nAccess();
  return (
    <button type="button" className="composer-reply-clear" aria-label={t('common.cancel')} title={t('common.cancel')} onClick={() => onClearReply?.()}>
      <Icon name="close" size={16} />
    </button>
  );
}
