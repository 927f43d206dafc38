/*
 * Debounces the writing of the current route: a change of path or instance cancels the pending
 * timer, and only a pair of instance and route that outlives its timer is stored.
 */
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { getScopedMessengerRoute, rememberLastMessengerRoute } from '../../shared/lib/routes/last-messenger-route';

export const LAST_ROUTE_SETTLE_MS = 300;

/** Remembers the messenger route the user settles on; a path left within 300 ms is not written. */
function useLastMessengerRouteRecorder(instanceId: string | null): void {
  const { pathname } = useLocation();
  const lastWritten = useRef<string | null>(null);
  useEffect(() => {
    if (instanceId === null) return;
    const route = getScopedMessengerRoute(pathname);
    if (route === null) return;
    const pair = `${instanceId}|${route}`;
    // Leaving and coming back within the delay ends on the stored pair, so no write is needed.
    if (pair === lastWritten.current) return;
    const timer = setTimeout(() => {
      rememberLastMessengerRoute(instanceId, route);
      // Set after the write, so a pair whose timer was cancelled can still be recorded later.
      lastWritten.current = pair;
    }, LAST_ROUTE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [instanceId, pathname]);
}

export const lastMessengerRouteRecorder = useLastMessengerRouteRecorder;
