/*
 * Chooses what an inline secret fragment shows from its decryption status and holds no state of
 * its own. The branches run in order: the decrypted content, a key request button, an error chip
 * with its buttons, a busy chip, and last a plain label. Retries and key requests go back to the
 * caller through callbacks.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { SecretFragmentReveal, type RenderedFragment } from './secret-fragment-reveal';
import './secret-fragment.css';

export interface SecretFragmentViewProps {
  rendered: RenderedFragment | null;
  status: 'loading' | 'ready' | 'missing-key' | 'error';
  onRetry: () => void;
  /**
   * Null or absent means that no key can be requested, which removes the request button and turns
   * a missing key into a plain label.
   */
  onRequestKey?: (() => void) | null;
  requestPending: boolean;
}

/** What an inline secret fragment shows in each decryption state. */
export function SecretFragmentView({ rendered, status, onRetry, onRequestKey, requestPending }: SecretFragmentViewProps) {
  const { t } = i18nAccess();
  if (status === 'ready' && rendered) return <SecretFragmentReveal rendered={rendered} />;
  if (status === 'missing-key' && onRequestKey) {
    return (
      <button type="button" className="e2ee-secret-request" disabled={requestPending} onClick={onRequestKey}>
        <Icon name="chatLock" size={14} />
        {t('e2ee.requestSecretKey')}
      </button>
    );
  }
  if (status === 'error') {
    return (
      <span className="e2ee-secret-chip" data-secret-state="error">
        <Icon name="chatLock" size={14} />
        <span role="alert">{t('e2ee.messageDecryptError')}</span>
        {onRequestKey ? (
          <button type="button" className="e2ee-secret-link-button" disabled={requestPending} onClick={onRequestKey}>
            {t('e2ee.requestSecretKey')}
          </button>
        ) : null}
        <button type="button" className="e2ee-secret-link-button" onClick={onRetry}>
          {t('e2ee.messageDecryptRetry')}
        </button>
      </span>
    );
  }
  // Status ready gets this far only when rendered is null, and it then shows as still decrypting.
  if (status === 'loading' || status === 'ready') {
    return (
      <span className="e2ee-secret-chip" data-secret-state="loading" aria-busy="true">
        <Icon name="chatLock" size={14} />
        {t('e2ee.messageDecrypting')}
      </span>
    );
  }
  // What is left is a missing key without a request callback.
  return (
    <span className="e2ee-secret-chip" data-secret-state="missing-key">
      <Icon name="chatLock" size={14} />
      {t('e2ee.secretFragment')}
    </span>
  );
}
