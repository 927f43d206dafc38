/*
 * Shows a small labelled button beside an encrypted channel's title, with a hover tooltip listing
 * what the protection covers. All of its text is looked up by key when it renders.
 */
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import { HoverTooltip } from '../tooltip/hover-tooltip';

/**
 * Listed in display order. The keys also serve as React keys, so each may appear only once.
 */
const FEATURE_KEYS = [
  'e2ee.chatFeaturesMessages',
  'e2ee.chatFeaturesKeys',
  'e2ee.chatFeaturesMissingKey',
  'e2ee.chatFeaturesMedia',
  'e2ee.chatFeaturesMediaAccess',
] as const;

/** The "protected chat" mark of an encrypted channel with what that protection means. */
export function EncryptedChatFeatures() {
  const { t } = i18nAccess();
  const content = (
    <div className="ui-chat-header-features">
      <div className="ui-chat-header-features__heading">{t('e2ee.chatFeatures')}</div>
      <ul className="ui-chat-header-features__list">
        {FEATURE_KEYS.map((key) => (
          <li key={key}>{t(key)}</li>
        ))}
      </ul>
    </div>
  );
  // The `aria-label` replaces the visible text as the button's name, matching the tooltip's
  // heading.
  return (
    <HoverTooltip content={content} align="start" wrapperClassName="ui-chat-header-channel__features">
      <button type="button" className="ui-chat-header-channel__features-trigger" aria-label={t('e2ee.chatFeatures')}>
        <Icon name="info" size={14} />
        <span>{t('e2ee.protectedChat')}</span>
      </button>
    </HoverTooltip>
  );
}
