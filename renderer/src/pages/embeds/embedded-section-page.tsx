/*
 * Shows one outside page as a workspace section, or a notice with the section's icon and title in
 * its place. The configured address and the placeholder path are first resolved to a single
 * address. An empty or refused address ends there; any other is handed to `Embed`, which frames
 * it.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Icon } from '../../shared/ui/icons/icon';
import type { IconName } from '../../shared/ui/icons/icon-names';
import { isAllowedEmbedUrl } from './embed-allow-list';
import { Embed } from './embed';
import { resolveEmbedPageUrl } from './embed-page-url';
import './embedded-section-page.css';

export interface EmbeddedSectionPageProps {
  /** The build's address of the outside page; empty when none is configured. */
  configuredUrl: string;
  placeholderPath: string;
  icon: IconName;
  /**
   * A translation key, not the text; the translated title serves as both the notice's heading and
   * the frame's title.
   */
  titleKey: string;
  testId: string;
}

function SectionNotice({ icon, title }: { icon: IconName; title: string }) {
  const { t } = i18nAccess();
  return (
    <div className="embedded-section__notice">
      <Icon name={icon} size={64} className="embedded-section__notice-icon" />
      <h2 className="embedded-section__notice-title">{title}</h2>
      <p className="embedded-section__notice-text">{t('app.webModeUnavailable')}</p>
    </div>
  );
}

/** A workspace section that shows one outside page, or a notice when there is none it may show. */
export function EmbeddedSectionPage({ configuredUrl, placeholderPath, icon, titleKey, testId }: EmbeddedSectionPageProps) {
  const { t } = i18nAccess();
  const title = t(titleKey);
  const address = resolveEmbedPageUrl(configuredUrl, placeholderPath);
  // Also passed to `Embed` as its fallback, so a page that fails after framing looks like one that
  // was never framed.
  const notice = <SectionNotice icon={icon} title={title} />;
  return (
    <section className="embedded-section" data-testid={testId}>
      {address === '' || !isAllowedEmbedUrl(address) ? notice : <Embed url={address} title={title} sandbox="interactive" fallback={notice} />}
    </section>
  );
}
