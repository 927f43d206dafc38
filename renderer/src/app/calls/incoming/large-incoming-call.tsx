/*
 * Draws the large form of the incoming-call prompt with a video toggle, cancel and accept. It is
 * controlled from outside: a click on the toggle goes out through toggleVideo, and the button
 * shows whatever videoEnabled comes back. Accept carries no argument, so the owner has to combine
 * the answer with the video choice.
 */
import { WorkspaceAvatar } from '../../../api/files/workspace-avatar';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { joinClassNames } from '../../../shared/ui/class-names';
import { Icon } from '../../../shared/ui/icons';
import type { IncomingCallPromptProps } from './incoming-call-prompt';

export interface LargeIncomingCallProps extends IncomingCallPromptProps {
  /**
   * Held by the owner; it drives both aria-checked and the '--on' style.
   */
  videoEnabled: boolean;
  /**
   * Asks the owner to flip the choice; the button does not change until videoEnabled does.
   */
  toggleVideo: () => void;
}

// The circle's size comes from the style sheet, which widens it on larger windows.
const SIZED_BY_STYLE_SHEET = { width: undefined, height: undefined };

/**
 * Unlike the compact form, a missing avatar shows the letter itself, so title 'Boris' with letter
 * 'B' puts a 'B' in the circle. That circle is hidden from screen readers because the title
 * already names the caller. The toggle is a plain button with the checkbox role, so it has no
 * checked state of its own and aria-checked must follow videoEnabled.
 */
export function LargeIncomingCall({ title, avatar, avatarLetter, accept, decline, videoEnabled, toggleVideo }: LargeIncomingCallProps) {
  const { t } = i18nAccess();
  return (
    <div className="incoming-call-large">
      <div className="incoming-call-large__panel" role="dialog" aria-modal="false" aria-label={t('call.incomingCall')}>
        {avatar ? (
          <WorkspaceAvatar avatarUrn={avatar} size="xl" className="incoming-call-large__avatar" style={SIZED_BY_STYLE_SHEET}>
            <span className="incoming-call-large__letter">{avatarLetter}</span>
          </WorkspaceAvatar>
        ) : (
          <span className="incoming-call-large__avatar incoming-call-large__avatar--letter" aria-hidden="true">
            {avatarLetter}
          </span>
        )}
        <div className="incoming-call-large__title">{title}</div>
        <div className="incoming-call-large__hint">{t('call.incomingChooseMethod')}</div>
        <div className="incoming-call-large__actions">
          <button
            type="button"
            role="checkbox"
            aria-checked={videoEnabled}
            className={joinClassNames('incoming-call-large__button', 'incoming-call-large__video', videoEnabled ? 'incoming-call-large__video--on' : '')}
            onClick={toggleVideo}
          >
            <Icon name="videos" size={22} />
            <span>{t('call.withVideo')}</span>
          </button>
          <button type="button" className="incoming-call-large__button incoming-call-large__cancel" onClick={decline}>
            <Icon name="close" size={22} />
            <span>{t('call.cancel')}</span>
          </button>
          <button type="button" className="incoming-call-large__button incoming-call-large__accept" onClick={accept}>
            <Icon name="phone" size={22} />
            <span>{t('call.accept')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
