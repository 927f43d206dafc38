/*
 * Renders one service record as a static article with its icon, translated title and description,
 * and a fixed coming-soon badge. The record's id goes into data-service-id, where the page test
 * reads it to check the card order.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Icon } from '../../shared/ui/icons/icon';
import type { ServiceCardRecord } from './service-cards';

/** One planned service; not interactive until the service exists. */
export function ServiceCard({ card }: { card: ServiceCardRecord }) {
  const { t } = i18nAccess();
  return (
    <article className="service-card" data-service-id={card.id}>
      <span className="service-card__icon">
        <Icon name={card.icon} size={22} />
      </span>
      <h2 className="service-card__title">{t(card.titleKey)}</h2>
      <p className="service-card__description">{t(card.descriptionKey)}</p>
      <span className="service-card__badge">{t('settings.servicesComingSoon')}</span>
    </article>
  );
}
