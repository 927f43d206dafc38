import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui';

export interface TopBarSearchButtonProps {
  onOpenSearch: () => void;
}

/** Rendered hidden: no visible control opens the user search in this build. */
export function TopBarSearchButton({ onOpenSearch }: TopBarSearchButtonProps) {
  const { t } = i18nAccess();
  return (
    <button type="button" className="top-bar__icon-button" aria-label={t('search.search')} hidden onClick={onOpenSearch}>
      <Icon name="search" />
    </button>
  );
}
