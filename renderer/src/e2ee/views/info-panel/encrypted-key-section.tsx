/*
 * Shows the current key's id with a copy button, or a notice when there is no key info, and below
 * it the button to reissue the key. The info screen and the key screen share this section, and
 * both actions are left to the owner's callbacks.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { Icon } from '../../../shared/ui/icons/icon';
import type { EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';
import { KeyRotationPicture } from './encrypted-panel-pictures';

/**
 * The reissue button sits outside the keyInfo branch, so it remains available when no key is
 * known. It appears only with canRotateKey and is disabled without its callback.
 */
export function EncryptedKeySection({ panel, busy }: { panel: EncryptedChatInfoPanelProps; busy: boolean }) {
  const { t } = i18nAccess();
  // Copying is locked by loading alone, because it changes nothing and may run beside another
  // action; reissuing is locked by busy. onCopyKey is not told the key id, so the owner has to
  // know which key is displayed.
  const { keyInfo, loading = false, canRotateKey = false, onCopyKey, onRotateKey } = panel;
  return (
    <section className="encrypted-panel__key" aria-label={t('e2ee.keyTitle')}>
      {keyInfo ? (
        <>
          <div className="encrypted-panel__key-label-row">
            <span className="encrypted-panel__label">{t('e2ee.keyUuid')}</span>
            <button
              type="button"
              className="encrypted-panel__icon-button"
              aria-label={t('e2ee.copyKey')}
              title={t('e2ee.copyKey')}
              disabled={!onCopyKey || loading}
              onClick={onCopyKey}
            >
              <Icon name="copy" size={16} />
            </button>
          </div>
          <div className="encrypted-panel__key-box" title={keyInfo.name}>
            {keyInfo.name}
          </div>
          {keyInfo.createdLabel ? <div className="encrypted-panel__muted">{keyInfo.createdLabel}</div> : null}
        </>
      ) : (
        <p className="encrypted-panel__muted">{t('e2ee.keyUnavailable')}</p>
      )}
      {canRotateKey ? (
        <Button appearance="outline" variant="neutral" fullWidth leadingIcon={<KeyRotationPicture />} disabled={!onRotateKey || busy} onClick={onRotateKey}>
          {t('e2ee.rotateKey')}
        </Button>
      ) : null}
    </section>
  );
}
