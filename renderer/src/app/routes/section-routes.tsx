import { Route } from 'react-router';
import { CalendarPage, CallsPage, MailPage, ServicesPage } from './lazy-pages';

/**
 * The top bar's sections as children of a workspace layout route; their paths are relative, so the
 * same children serve the unscoped layout and the one under an organization.
 */
export function workspaceSectionRoutes() {
  return (
    <>
      <Route path="calendar" element={<CalendarPage />} />
      <Route path="mail" element={<MailPage />} />
      <Route path="call" element={<CallsPage />} />
      <Route path="calls" element={<CallsPage />} />
      <Route path="services" element={<ServicesPage />} />
      <Route path="all-services" element={<ServicesPage />} />
    </>
  );
}
