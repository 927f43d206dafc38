/*
 * Wraps React Router's hooks in one port object that keeps its identity for the life of the
 * component. Because that object is built once, its methods read through refs, which effects
 * refresh when the location or the navigate function changes.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RouterPort } from '../../shared/lib/routes/router-port';

/** The page's router as the in-app history sees it: where it stands, and every change of path or query. */
export function useShellRouterPort(): RouterPort {
  const location = useLocation();
  const navigate = useNavigate();
  const current = useRef({ pathname: location.pathname, search: location.search });
  const navigateRef = useRef(navigate);
  const listeners = useRef(new Set<() => void>());
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    // Updated before the listeners run, so one that calls getLocation sees the new place.
    current.current = { pathname: location.pathname, search: location.search };
    // Looping over a copy lets a listener unsubscribe or add others without disturbing this round.
    for (const listener of [...listeners.current]) listener();
  }, [location.pathname, location.search]);
  return useMemo<RouterPort>(
    () => ({
      getLocation: () => current.current,
      navigate: (path) => void navigateRef.current(path),
      subscribe(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
}
