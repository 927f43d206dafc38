/*
 * Shows the channel's name, description, type and member count as plain text, with one button that
 * asks the owner of the panel to switch to the key screen. Nothing is edited or stored here.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import type { EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';

export function EncryptedChannelSettings({ panel }: { panel: EncryptedChatInfoPanelProps }) {
  const { t } = i18nAccess();
  // These defaults replace undefined only; description may also be null, which the next step
  // handles.
  const { title = '', description, channelTypeLabel = '', participantsCount = 0, onScreenChange } = panel;
  // A description of blanks, such as '   ', trims to '' and then falls through || to the "no
  // description" text, just as null does.
  const trimmedDescription = description?.trim() ?? '';
  return (
    <section className="encrypted-panel__settings">
      <dl className="encrypted-panel__pairs">
        <dt>{t('channel.channelName')}</dt>
        <dd>{title}</dd>
        <dt>{t('channel.description')}</dt>
        <dd>{trimmedDescription || t('channel.noDescription')}</dd>
      </dl>
      <p className="encrypted-panel__muted">{t('e2ee.channelSettingsReadOnly')}</p>
      <button type="button" className="encrypted-panel__row-button" disabled={!onScreenChange} onClick={() => onScreenChange?.('key')}>
        <Icon name="chatLock" size={20} />
        <span className="encrypted-panel__row-label">{t('e2ee.keyTitle')}</span>
        <Icon name="chevron-right" size={16} />
      </button>
      <dl className="encrypted-panel__pairs">
        <dt>{t('channel.type')}</dt>
        <dd>{channelTypeLabel}</dd>
        <dt>{t('channel.members')}</dt>
        <dd>{participantsCount}</dd>
      </dl>
    </section>
  );
}
