/*
 * Shows provider health as a badge and as a panel of grouped counts. The panel picks between
 * loading, error and data from the model, then passes the health record to the groups, which
 * follow the shared table and hand each group its own counts. Numbers from an earlier load stay
 * visible while a refresh runs or after it fails.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import type { ExternalProviderAdminModel } from '../provider-policy/use-external-provider-admin-model';
import type { ExternalProviderCounts, ExternalProviderHealth } from '../provider-policy/external-provider-records';
import { EXTERNAL_PROVIDER_HEALTH_GROUPS, formatProviderTime, type ExternalProviderHealthGroup } from './external-provider-health-groups';
import { ProviderNotice } from './provider-section';
import './provider-admin.css';

/**
 * Renders one group. A count of 0 is still a number and gets a line, while a missing or null count
 * is left out: { available: 0 } for the chat group shows one line, and {} shows the no-data text.
 */
export function ExternalProviderHealthCounts({ record, group }: { record: ExternalProviderCounts; group: ExternalProviderHealthGroup }) {
  const { t } = i18nAccess();
  // Keys the server sends beyond the known list are not shown.
  const keys = group.keys.filter((key) => typeof record[key] === 'number');
  return (
    <div className="provider-health__group" data-health-group={group.group}>
      <h4 className="provider-health__heading">{t(group.headingKey)}</h4>
      {keys.length === 0 ? (
        <p className="provider-admin__muted">{t('manageExternalProvider.health.noData')}</p>
      ) : (
        keys.map((key) => (
          <div key={key} className="provider-health__line">
            <span>{t(`manageExternalProvider.health.status.${group.group}.${key}`)}</span>
            <span className="provider-health__count">{record[key]}</span>
          </div>
        ))
      )}
    </div>
  );
}

export function ExternalProviderHealthGroups({ health }: { health: ExternalProviderHealth }) {
  return (
    <div className="provider-health__groups">
      {EXTERNAL_PROVIDER_HEALTH_GROUPS.map((group) => (
        <ExternalProviderHealthCounts key={group.group} record={health[group.record]} group={group} />
      ))}
    </div>
  );
}

/**
 * Renders nothing until health is known. Only the status "healthy" gets the highlighted pill;
 * other statuses differ by their text alone.
 */
export function ExternalProviderHealthBadge({ health }: { health: ExternalProviderHealth | null }) {
  const { t } = i18nAccess();
  if (!health) return null;
  // A provider without a translated name here is shown by its raw value.
  const provider = health.provider === 'zulip' ? t('connectExternalAccount.providers.zulip') : String(health.provider);
  const healthy = health.status === 'healthy';
  return (
    <span className="provider-health-badge">
      {`${t('manageExternalProvider.provider')}: ${provider}`}
      <span className={healthy ? 'provider-health-badge__pill provider-health-badge__pill--healthy' : 'provider-health-badge__pill'}>
        <span className="provider-health-badge__dot" />
        {t(`manageExternalProvider.health.${health.status}`)}
      </span>
    </span>
  );
}

export function ExternalProviderHealthPanel({ model }: { model: ExternalProviderAdminModel }) {
  const { t } = i18nAccess();
  const { health, healthStatus } = model;
  // Shared by both error notices, the one without any data and the one above older data.
  const retry = (
    <Button type="button" size="sm" appearance="outline" variant="neutral" onClick={model.refreshHealth}>
      {t('common.retry')}
    </Button>
  );
  // Without a record the status decides what to say; a status that is neither loading nor error
  // reads as not available.
  if (!health) {
    if (healthStatus === 'loading') return <p className="provider-admin__muted">{t('manageExternalProvider.health.loading')}</p>;
    if (healthStatus === 'error') return <ProviderNotice kind="error" actions={retry}>{t('manageExternalProvider.health.loadError')}</ProviderNotice>;
    return <p className="provider-admin__muted">{t('manageExternalProvider.common.notAvailable')}</p>;
  }
  // With a record, a failed refresh only adds a notice above the counts. An update time that is
  // missing or unreadable is replaced by the not-available text.
  return (
    <>
      {healthStatus === 'error' ? <ProviderNotice kind="error" actions={retry}>{t('manageExternalProvider.health.refreshError')}</ProviderNotice> : null}
      <ExternalProviderHealthGroups health={health} />
      <p className="provider-admin__muted">
        {t('manageExternalProvider.updatedAt', { value: formatProviderTime(health.updated_at) ?? t('manageExternalProvider.common.notAvailable') })}
      </p>
    </>
  );
}
