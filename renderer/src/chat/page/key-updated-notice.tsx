/*
 * Holds both the bar that tells of a changed stream key and the rule for when to show it. The bar
 * draws its state and its request action from the encryption controls and reports closing through
 * a callback; the rule is a pure function, so the dismissed key is kept by the caller.
 */
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';
import { Icon } from '../../shared/ui/icons/icon';
import { barClassName, type BarJoins } from '../bottom-bar/bottom-bar-joins';

export interface KeyUpdatedNoticeProps extends BarJoins {
  controls: ChatEncryptionControls;
  onDismiss(): void;
}

export function KeyUpdatedNotice({ controls, onDismiss, ...joins }: KeyUpdatedNoticeProps) {
  const { t } = i18nAccess();
  // A request already sent keeps the button visible but disabled, with the waiting text as its
  // label.
  const requested = controls.state.requestStatus === 'requested';
  const canRequest = controls.session?.getRights().canRequest === true;
  return (
    <div className={barClassName('chat-page-key-notice', joins)}>
      <div className="chat-bottom-bar__text">
        <span role="status">{t('e2ee.keyUpdatedNotice')}</span>
        {controls.error ? <span role="alert">{controls.error}</span> : null}
      </div>
      {canRequest ? (
        <Button size="sm" variant="neutral" appearance="outline" disabled={controls.loading || controls.state.pending || requested} onClick={() => void controls.requestKey()}>
          {requested ? t('e2ee.statusWaiting') : t('e2ee.requestUpdatedKey')}
        </Button>
      ) : null}
      <button type="button" className="chat-bottom-bar__close" aria-label={t('common.close')} onClick={onDismiss}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}

/** Shown while the stream's current key is not the one this device sends with, until closed for that key. */
export function keyUpdatedNoticeShown(options: {
  encrypted: boolean;
  controls: ChatEncryptionControls;
  currentKeyUuid: string | null;
  noticeKey: string;
  dismissedKey: string | null;
}): boolean {
  const { encrypted, controls, currentKeyUuid, noticeKey, dismissedKey } = options;
  // With key-1 for sending and key-2 current the notice shows; once dismissedKey equals key-2's
  // noticeKey it hides, and key-3 brings a new noticeKey and shows it again. Without a session or
  // a sending key there is nothing to compare, so it stays hidden.
  return encrypted && controls.session !== null && controls.sendKeyUuid !== null && controls.sendKeyUuid !== currentKeyUuid && dismissedKey !== noticeKey;
}
