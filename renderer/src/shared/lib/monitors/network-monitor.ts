/*
 * Follows the browser's online and offline events and passes them to two listener sets. Status
 * listeners hear each handled event, while reconnect listeners run only when an offline period was
 * recorded, either by an offline event or by finding the machine offline at install. A separate
 * check tells network failures from other thrown values.
 */
import { logAction } from '../logging/log-helpers';
import { createLogger } from '../logging/logger';
import { addListener, notifyListeners } from './listener-set';

type StatusListener = (online: boolean) => void;
type ReconnectListener = () => void;

const logger = createLogger('network');

let wasOffline = false;
let offlineSince: number | null = null;
const statusListeners = new Set<StatusListener>();
const reconnectListeners = new Set<ReconnectListener>();

export function isOnline(): boolean {
  // Without a navigator, or where onLine is not reported, the answer is online; only an explicit
  // false means offline.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function onNetworkStatusChange(listener: StatusListener): () => void {
  return addListener(statusListeners, listener);
}

/** Called only when the machine comes back after an offline period that this monitor saw. */
export function onNetworkReconnect(listener: ReconnectListener): () => void {
  return addListener(reconnectListeners, listener);
}

function markOffline(): void {
  wasOffline = true;
  offlineSince = Date.now();
}

function handleOffline(): void {
  markOffline();
  logger.warn('Network offline');
  logAction('network_offline');
  notifyListeners(statusListeners, false);
}

function handleOnline(): void {
  const downtimeMs = offlineSince === null ? 0 : Date.now() - offlineSince;
  // Cleared so that a second online event in a row reports 0 ms instead of counting from the old
  // start.
  offlineSince = null;
  logger.info('Network online', { downtimeMs });
  logAction('network_online', { downtimeMs });
  notifyListeners(statusListeners, true);
  if (!wasOffline) return;
  // Reset before the callbacks, so a repeated online event does not run them again.
  wasOffline = false;
  logger.info('Triggering reconnect callbacks', { downtimeMs });
  notifyListeners(reconnectListeners);
}

export function installNetworkListeners(): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', handleOnline);
  window.addEventListener('offline', handleOffline);
  // A machine that is offline already fires no offline event, so the period is recorded here and
  // its downtime counts from install.
  if (!isOnline()) markOffline();
  return () => {
    window.removeEventListener('online', handleOnline);
    window.removeEventListener('offline', handleOffline);
  };
}

const NETWORK_ERROR_MARKERS = [
  'failed to fetch',
  'networkerror',
  'network error',
  'load failed',
  'err_internet_disconnected',
  'err_network_changed',
];

export function isNetworkError(error: unknown): boolean {
  if (error instanceof TypeError) {
    // Browsers word a failed fetch differently, so a lowercase substring is enough:
    // 'net::ERR_NETWORK_CHANGED' contains 'err_network_changed'.
    const message = error.message.toLowerCase();
    return NETWORK_ERROR_MARKERS.some((marker) => message.includes(marker));
  }
  return typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'NetworkError';
}
