import { isValidElement, type ReactNode } from 'react';
import { createRoutesFromChildren, matchRoutes } from 'react-router';
import { appRouteChildren } from './app-routes';

type Preloadable = { preload?: () => Promise<void> };

function preloadOf(element: ReactNode): (() => Promise<void>) | null {
  if (!isValidElement<{ page?: Preloadable }>(element)) return null;
  const type = element.type as Preloadable;
  return type.preload ?? element.props.page?.preload ?? null;
}

/**
 * Loads the lazily loaded layouts and pages that a route tree shows for a path, so that the first
 * render shows them instead of a loading screen. Never rejects: a module that fails to load fails
 * again where it renders, with the page's own error screen.
 */
export async function preloadRoutePages(routes: ReactNode, pathname: string): Promise<void> {
  const matches = matchRoutes(createRoutesFromChildren(routes), pathname) ?? [];
  const loads = matches.flatMap((match) => preloadOf(match.route.element) ?? []);
  await Promise.all(loads.map((load) => load().catch(() => undefined)));
}

export function preloadSignedInRoute(pathname: string): Promise<void> {
  return preloadRoutePages(appRouteChildren('/'), pathname);
}
