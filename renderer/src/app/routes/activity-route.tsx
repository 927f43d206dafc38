import { useLocation, useParams } from 'react-router';
import { ActivityPage } from './lazy-pages';
import { OrgHomeRedirect } from './redirects';

/** Each activity path gets a page of its own; `favorites` is another screen's and never lands here. */
export function ActivityRoute() {
  const { filter } = useParams();
  const { pathname } = useLocation();
  if (filter === 'favorites') return <OrgHomeRedirect />;
  return <ActivityPage key={pathname} />;
}
