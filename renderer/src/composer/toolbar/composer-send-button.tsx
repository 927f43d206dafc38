/*
 * Draws the send button and works out from the composer's state whether it can be pressed; while
 * editing it is labelled as save.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';

export interface ComposerSendButtonState {
  disabled: boolean;
  sendDisabled: boolean;
  sending: boolean;
  attachmentsBlockSend: boolean;
  isEditing: boolean;
  textBlank: boolean;
  hasAttachments: boolean;
}

/**
 * Blank text blocks only an edit without attachments. A new message with blank text leaves the
 * button enabled here, so onSubmit can be called with nothing typed.
 */
export function isSendButtonDisabled(state: ComposerSendButtonState): boolean {
  return (
    state.disabled ||
    state.sendDisabled ||
    state.sending ||
    state.attachmentsBlockSend ||
    (state.isEditing && state.textBlank && !state.hasAttachments)
  );
}

export function ComposerSendButton({ state, onSubmit }: { state: ComposerSendButtonState; onSubmit(): void }) {
  const { t } = i18nAccess();
  const label = state.isEditing ? t('common.save') : t('chat.sendPlaceholder');
  return (
    <button type="button" className="composer-send-button" aria-label={label} title={label} disabled={isSendButtonDisabled(state)} onClick={onSubmit}>
      <ComposerIcon name="send" />
    </button>
  );
}
