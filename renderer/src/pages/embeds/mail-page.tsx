import { buildConfig } from '../../shared/lib/config/build-config';
import { MAIL_PLACEHOLDER_PATH } from './embed-page-url';
import { EmbeddedSectionPage } from './embedded-section-page';

/** The mail section: the configured mail page, or the client's placeholder in a browser build. */
export function MailPage() {
  return (
    <EmbeddedSectionPage
      configuredUrl={buildConfig.MAIL_EMBED_URL}
      placeholderPath={MAIL_PLACEHOLDER_PATH}
      icon="mail"
      titleKey="nav.mail"
      testId="mail-page"
    />
  );
}
