import { buildConfig } from '../../shared/lib/config/build-config';
import { CALENDAR_PLACEHOLDER_PATH } from './embed-page-url';
import { EmbeddedSectionPage } from './embedded-section-page';

/** The calendar section: the configured calendar page, or the client's placeholder in a browser build. */
export function CalendarPage() {
  return (
    <EmbeddedSectionPage
      configuredUrl={buildConfig.CALENDAR_EMBED_URL}
      placeholderPath={CALENDAR_PLACEHOLDER_PATH}
      icon="calendar"
      titleKey="nav.calendar"
      testId="calendar-page"
    />
  );
}
