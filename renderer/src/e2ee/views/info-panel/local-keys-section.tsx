/*
 * Shows the keys saved on this device as a collapsible list, preceded by a notice when the chat's
 * current key is missing. The section passes its props on to the list, which picks one of four
 * results: loading text, an error with retry, an empty text or the rows. A click on a row passes
 * the full key id to onOpenLocalKey, although the visible text is shortened. Neither component
 * holds state of its own.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { Icon } from '../../../shared/ui/icons/icon';
import { CollapsibleBlock } from './collapsible-block';
import { shortKeyUuid, type EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';

interface LocalKeysProps {
  panel: EncryptedChatInfoPanelProps;
  busy: boolean;
}

export function LocalKeyList({ panel }: LocalKeysProps) {
  const { t } = i18nAccess();
  const { localKeys = [], localKeysLoading, localKeysError, onOpenLocalKey, onRetryLocalKeys } = panel;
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
  // Tested after loading and error because the list can be empty in those states too, and this
  // text would then wrongly say that no key is saved.
  if (localKeys.length === 0) return <p className="encrypted-panel__muted">{t('e2ee.noLocalKeys')}</p>;
  return (
    <ul className="encrypted-panel__local-keys">
      {localKeys.map((key) => (
        <li key={key.keyUuid}>
          <button
            type="button"
            className="encrypted-panel__local-key"
            aria-label={`${t('e2ee.localKeyTitle')}: ${key.keyUuid}`}
            disabled={!onOpenLocalKey}
            onClick={() => onOpenLocalKey?.(key.keyUuid)}
          >
            <span className="encrypted-panel__local-key-text">
              <span className="encrypted-panel__local-key-line">
                <span className="encrypted-panel__mono">{shortKeyUuid(key.keyUuid)}</span>
                <span className={key.isCurrent ? 'encrypted-panel__accent' : 'encrypted-panel__muted'}>
                  {t(key.isCurrent ? 'e2ee.localKeyCurrent' : 'e2ee.localKeyHistorical')}
                </span>
              </span>
              <span className="encrypted-panel__muted">{t('e2ee.localKeyAdded', { date: key.addedLabel })}</span>
            </span>
            <Icon name="chevron-right" size={16} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The notice needs keyInfo as well as the missing flag because keyInfo.name holds the key id: it
 * is sent with the request and compared with requestedKeyUuid to show the confirmation. If the
 * current key changes after a request, the ids differ and the confirmation disappears. The title
 * reads 0 when the panel passes no list.
 */
export function LocalKeysSection({ panel, busy }: LocalKeysProps) {
  const { t } = i18nAccess();
  const { keyInfo, currentKeyMissing, canRequestKey, requestedKeyUuid, onRequestKey, localKeys = [] } = panel;
  return (
    <section className="encrypted-panel__local">
      {currentKeyMissing && keyInfo ? (
        <div className="encrypted-panel__missing">
          <p>{t('e2ee.currentKeyMissing')}</p>
          <Button
            appearance="outline"
            variant="neutral"
            fullWidth
            disabled={busy || !canRequestKey || !onRequestKey}
            onClick={() => onRequestKey?.(keyInfo.name)}
          >
            {t('e2ee.requestCurrentKey')}
          </Button>
          {requestedKeyUuid === keyInfo.name ? (
            <p role="status" className="encrypted-panel__muted">
              {t('e2ee.currentKeyRequested')}
            </p>
          ) : null}
        </div>
      ) : null}
      <CollapsibleBlock title={t('e2ee.localKeysTitle', { count: localKeys.length })}>
        <LocalKeyList panel={panel} busy={busy} />
      </CollapsibleBlock>
    </section>
  );
}
