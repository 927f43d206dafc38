/*
 * Renders a status line, any error and, where the session's rights allow it, a button that
 * requests the key, all from the encryption controls passed in.
 */
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';

/** Where the composer would be while this device holds no key to send with. */
export function EncryptedLockedState({ controls }: { controls: ChatEncryptionControls }) {
  const { t } = i18nAccess();
  const status = controls.state.requestStatus;
  // Loading outranks the request status, so a rejected request shows the loading text until
  // loading ends; a status other than requested or rejected gets the general locked text.
  const line = controls.loading
    ? t('e2ee.loading')
    : status === 'requested'
      ? t('e2ee.statusWaiting')
      : status === 'rejected'
        ? t('e2ee.requestRejected')
        : t('e2ee.lockedDescription');
  return (
    <div className="chat-page-locked">
      <span role="status">{line}</span>
      {controls.error ? <span role="alert">{controls.error}</span> : null}
      {controls.session?.getRights().canRequest === true ? (
        <Button size="sm" disabled={controls.loading || controls.state.pending} onClick={() => void controls.requestKey()}>
          {t('e2ee.requestAccess')}
        </Button>
      ) : null}
    </div>
  );
}
