/*
 * Draws the small form of the incoming-call prompt from prepared fields and passes its two buttons
 * straight to accept and decline. It keeps no state and sets no timer, so closing the prompt and
 * ringing rest with whoever renders it.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { WorkspaceAvatar } from '../../../api/files/workspace-avatar';
import { Button } from '../../../shared/ui/button/button';
import { Icon } from '../../../shared/ui/icons';
import type { IncomingCallPromptProps } from './incoming-call-prompt';

/**
 * A null or empty avatar gives the phone icon, so avatarLetter is used only as the child of
 * WorkspaceAvatar. With aria-modal false, assistive technology can still reach the rest of the
 * page.
 */
export function CompactIncomingCall({ title, avatar, avatarLetter, accept, decline }: IncomingCallPromptProps) {
  const { t } = i18nAccess();
  return (
    <div className="incoming-call-compact" role="dialog" aria-modal="false" aria-label={t('call.incomingCall')}>
      {avatar ? (
        <WorkspaceAvatar avatarUrn={avatar} size="md" className="incoming-call-compact__avatar">
          {avatarLetter}
        </WorkspaceAvatar>
      ) : (
        <span className="incoming-call-compact__placeholder" aria-hidden="true">
          <Icon name="phone" size={18} />
        </span>
      )}
      <div className="incoming-call-compact__text">
        <div className="incoming-call-compact__heading">{t('call.incomingCall')}</div>
        <div className="incoming-call-compact__caller">{t('call.incomingFrom', { name: title })}</div>
      </div>
      <div className="incoming-call-compact__actions">
        <Button size="sm" appearance="ghost" variant="neutral" onClick={decline}>
          {t('call.decline')}
        </Button>
        <Button size="sm" appearance="filled" variant="primary" onClick={accept}>
          {t('call.accept')}
        </Button>
      </div>
    </div>
  );
}
