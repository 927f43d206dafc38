/*
 * Follows the page's service worker registration and reports its update as a status with check and
 * install actions. The effect listens for a new worker, check asks the browser to look for one,
 * and install messages the waiting worker. When another worker takes control, the page reloads.
 * The registration ref is shared: the effect or check fills it, and install does nothing until it
 * is set and a worker waits.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger } from '../../shared/lib/logging/logger';
import type { AppUpdateControls, AppUpdateStatus } from './app-update-status-types';

const logger = createLogger('updater');

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Module-wide rather than per hook, because each mounted user gets the controllerchange event and
 * the page must reload only once.
 */
let reloadedForNewWorker = false;

/** Each user of the hook follows the waiting service worker on its own. */
function usePwaUpdateStatus(): AppUpdateControls {
  const [status, setStatus] = useState<AppUpdateStatus>({ status: 'idle' });
  const registration = useRef<ServiceWorkerRegistration | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run twice on one instance,
    // as in React's strict mode.
    mounted.current = true;
    const workers = serviceWorkers();
    if (!workers) return undefined;
    const set = (next: AppUpdateStatus) => {
      if (mounted.current) setStatus(next);
    };
    let watched: ServiceWorkerRegistration | null = null;
    const onUpdateFound = () => {
      const installing = watched?.installing;
      if (!installing) return;
      set({ status: 'downloading' });
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && workers.controller) {
          logger.info('PWA update ready');
          set({ status: 'ready' });
        }
      });
    };
    const onControllerChange = () => {
      if (reloadedForNewWorker) return;
      reloadedForNewWorker = true;
      window.location.reload();
    };
    workers.ready.then(
      (ready) => {
        if (!mounted.current) return;
        registration.current = ready;
        watched = ready;
        // A worker may have finished installing before this page subscribed; updatefound does not
        // fire again for it.
        if (ready.waiting) set({ status: 'ready' });
        ready.addEventListener('updatefound', onUpdateFound);
      },
      () => {},
    );
    workers.addEventListener('controllerchange', onControllerChange);
    return () => {
      mounted.current = false;
      watched?.removeEventListener('updatefound', onUpdateFound);
      workers.removeEventListener('controllerchange', onControllerChange);
    };
  }, []);

  const check = useCallback(() => {
    const workers = serviceWorkers();
    if (!workers) return;
    const set = (next: AppUpdateStatus) => {
      if (mounted.current) setStatus(next);
    };
    const checkRegistration = async (ready: ServiceWorkerRegistration) => {
      if (ready.waiting) return set({ status: 'ready' });
      set({ status: 'checking' });
      await ready.update();
      // update() can resolve while a found worker is still installing. The status is then left to
      // the updatefound listener instead of claiming up-to-date.
      if (ready.waiting) set({ status: 'ready' });
      else if (!ready.installing) set({ status: 'up-to-date' });
    };
    const run = async () => {
      if (!registration.current) {
        set({ status: 'checking' });
        registration.current = await workers.ready;
      }
      await checkRegistration(registration.current);
    };
    run().catch(() => set({ status: 'error' }));
  }, []);

  const install = useCallback(() => {
    registration.current?.waiting?.postMessage({ type: 'SKIP_WAITING' });
  }, []);

  return { ...status, check, install };
}

export const pwaUpdateStatus = usePwaUpdateStatus;
