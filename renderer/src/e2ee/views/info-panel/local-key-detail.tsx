/*
 * Renders the detail view of one key saved on this device, entirely from the panel props it is
 * given. The returns are ordered: loading wins over an error, an error wins over the lookup, and
 * the key itself comes last. Request and delete clicks hand the key's full id to the panel
 * callbacks. Both buttons are disabled while busy is set or their callback is absent, so a
 * container can switch an action off by leaving its handler out.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import type { EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';

export function LocalKeyDetail({ panel, busy }: { panel: EncryptedChatInfoPanelProps; busy: boolean }) {
  const { t } = i18nAccess();
  const { localKeys = [], localKeysLoading, localKeysError, selectedLocalKeyUuid, canRequestKey, requestedKeyUuid } = panel;
  const { onRetryLocalKeys, onRequestKey, onDeleteLocalKey } = panel;
  if (localKeysLoading) return <p className="encrypted-panel__muted">{t('e2ee.loading')}</p>;
  if (localKeysError) {
    return (
      <div>
        <p role="alert" className="encrypted-panel__error">
          {localKeysError}
        </p>
        <Button appearance="outline" variant="neutral" size="sm" disabled={!onRetryLocalKeys} onClick={onRetryLocalKeys}>
          {t('e2ee.retry')}
        </Button>
      </div>
    );
  }
  // The selected id is looked up in the present list at each render, so a null selection or a key
  // that has since left the list ends in the unavailable text, and the handlers below can rely on
  // key being set.
  const key = localKeys.find((candidate) => candidate.keyUuid === selectedLocalKeyUuid);
  if (!key) return <p className="encrypted-panel__muted">{t('e2ee.localKeyUnavailable')}</p>;
  return (
    <section className="encrypted-panel__detail">
      <div className="encrypted-panel__label">{t('e2ee.localKeyUuid')}</div>
      <div className="encrypted-panel__mono encrypted-panel__whole-key">{key.keyUuid}</div>
      <div className={key.isCurrent ? 'encrypted-panel__accent' : 'encrypted-panel__muted'}>
        {t(key.isCurrent ? 'e2ee.localKeyCurrent' : 'e2ee.localKeyHistorical')}
      </div>
      <dl className="encrypted-panel__pairs">
        <dt>{t('e2ee.localKeyAnnouncedLabel')}</dt>
        <dd>{key.announcedLabel}</dd>
        <dt>{t('e2ee.localKeyAddedLabel')}</dt>
        <dd>{key.addedLabel}</dd>
      </dl>
      <Button
        appearance="outline"
        variant="neutral"
        fullWidth
        disabled={busy || !canRequestKey || !onRequestKey}
        onClick={() => onRequestKey?.(key.keyUuid)}
      >
        {t('e2ee.requestLocalKey')}
      </Button>
      {requestedKeyUuid === key.keyUuid ? (
        <p role="status" className="encrypted-panel__muted">
          {t('e2ee.localKeyRequested')}
        </p>
      ) : null}
      <Button appearance="outline" variant="danger" fullWidth disabled={busy || !onDeleteLocalKey} onClick={() => onDeleteLocalKey?.(key.keyUuid)}>
        {t('e2ee.deleteLocalKey')}
      </Button>
    </section>
  );
}
