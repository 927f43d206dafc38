import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Icon } from '../../shared/ui/icons/icon';
import './calls-page.css';

/** The calls section: no call history is kept yet, so it says so. */
export function CallsPage() {
  const { t } = i18nAccess();
  return (
    <section className="calls-page" data-testid="calls-page">
      <header className="calls-page__header">
        <Icon name="phone" size={18} />
        <h2 className="calls-page__title">{t('call.recentCalls')}</h2>
      </header>
      <p className="calls-page__notice">{t('call.noRecentCalls')}</p>
    </section>
  );
}
