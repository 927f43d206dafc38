/*
 * Keeps the desktop shell's update status in one store and offers it to React. The bridge reports
 * raw payloads, applyUpdaterStatus checks them and puts the valid ones in the store, and the hook
 * rerenders its components from there. All subscribers share a single bridge subscription, counted
 * in module variables, so it is open only while someone listens.
 */
import { useSyncExternalStore } from 'react';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { createLogger } from '../../shared/lib/logging/logger';
import { createStore } from '../../shared/lib/store/create-store';
import type { AppUpdateControls, AppUpdateStatus } from './app-update-status-types';

const logger = createLogger('updater');
const statusStore = createStore<AppUpdateStatus>('appUpdateStatus', { status: 'idle' });

/**
 * Builds a new status from the fields that belong to it and have the right type. A field of the
 * wrong type is left out while the status still counts, so a ready payload with a numeric version
 * gives just ready.
 */
function statusOfPayload(payload: Record<string, unknown>): AppUpdateStatus | null {
  const version = typeof payload.version === 'string' ? { version: payload.version } : {};
  switch (payload.status) {
    case 'checking':
      return { status: 'checking' };
    case 'available':
      return { status: 'available', ...version };
    case 'up-to-date':
      return { status: 'up-to-date' };
    case 'downloading':
      return { status: 'downloading', ...(typeof payload.percent === 'number' ? { percent: payload.percent } : {}) };
    case 'ready':
      return { status: 'ready', ...version };
    case 'error':
      // The shell calls the text message; here it becomes error.
      return { status: 'error', ...(typeof payload.message === 'string' ? { error: payload.message } : {}) };
    default:
      return null;
  }
}

/** The shell's status callback; an unknown status is logged and changes nothing. */
export function applyUpdaterStatus(payload: unknown): void {
  // Anything that is not an object becomes an empty record, which has no status and so is ignored
  // below.
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  // Logged before the check, so that unknown statuses leave a trace too.
  logger.info('Update status', { status: record.status, ...(typeof record.version === 'string' ? { version: record.version } : {}) });
  const next = statusOfPayload(record);
  // Replaces the whole state, so a percentage or version from an earlier status does not linger.
  if (next) statusStore.updateUntraced(() => next);
}

/**
 * Serves as the snapshot for useSyncExternalStore, which compares by identity; building a new
 * object here would make React render again and again.
 */
export function getDesktopUpdaterStatus(): AppUpdateStatus {
  return statusStore.getState();
}

let subscriberCount = 0;
let releaseBridge: (() => void) | null = null;

/** The first subscriber opens the one bridge subscription; the last one to leave closes it. */
export function subscribeDesktopUpdaterStatus(listener: () => void): () => void {
  // Joined to the store before the bridge opens, so a status sent during onStatus already reaches
  // this listener.
  const unsubscribe = statusStore.subscribe(listener);
  subscriberCount += 1;
  // The bridge is looked up only when the count goes from 0 to 1. Without a desktop shell there is
  // nothing to release, and the store keeps its last status.
  if (subscriberCount === 1) releaseBridge = getDesktopBridge()?.updater?.onStatus(applyUpdaterStatus) ?? null;
  let subscribed = true;
  return () => {
    // A repeated call must not count twice: with two subscribers, one leaving twice would bring
    // the count to 0 and cut off the other.
    if (!subscribed) return;
    subscribed = false;
    unsubscribe();
    subscriberCount -= 1;
    if (subscriberCount === 0) {
      releaseBridge?.();
      releaseBridge = null;
    }
  };
}

/**
 * Defined once at module level, so both functions keep their identity across renders. The bridge
 * is looked up on each call, and without one nothing happens.
 */
const check = () => getDesktopBridge()?.updater?.check();
const install = () => getDesktopBridge()?.updater?.install();

function useDesktopUpdaterStatus(): AppUpdateControls {
  const status = useSyncExternalStore(subscribeDesktopUpdaterStatus, getDesktopUpdaterStatus, getDesktopUpdaterStatus);
  return { ...status, check, install };
}

/**
 * Still a hook under this name, so callers must call it unconditionally on every render.
 */
export const desktopUpdaterStatus = useDesktopUpdaterStatus;
