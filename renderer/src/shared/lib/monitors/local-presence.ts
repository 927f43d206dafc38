/*
 * Derives the user's presence from input events and window visibility, and keeps it in module
 * state shared by its subscribers. Input or a shown window sets 'active' and restarts the idle
 * countdown; five minutes without input in a visible window gives 'idle'. Hiding the window gives
 * 'idle' at once and 'offline' five minutes later. Events are followed only after the init
 * function has run, and the function it returns takes the listeners and timers off again.
 */
import { createLogger } from '../logging/logger';
import { addListener, notifyListeners } from './listener-set';
import { isDocumentVisible, onVisibilityChange } from './window-activity';

export type LocalPresence = 'active' | 'idle' | 'offline';

export const IDLE_TIMEOUT_MS = 300000;
export const HIDDEN_OFFLINE_TIMEOUT_MS = 300000;
const INPUT_EVENTS = ['mousemove', 'mousedown', 'keydown', 'touchstart', 'scroll', 'pointerdown'] as const;
const INPUT_LISTENER_OPTIONS: AddEventListenerOptions = { passive: true, capture: true };

type PresenceListener = (presence: LocalPresence) => void;

const logger = createLogger('presence');

let presence: LocalPresence = 'active';
let lastInputAt = Date.now();
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let offlineTimer: ReturnType<typeof setTimeout> | null = null;
let initialized = false;
const presenceListeners = new Set<PresenceListener>();

export function getLocalPresence(): LocalPresence {
  return presence;
}

export function getIdleTimeMs(): number {
  return Date.now() - lastInputAt;
}

export function subscribeLocalPresence(listener: PresenceListener): () => void {
  return addListener(presenceListeners, listener);
}

function setPresence(next: LocalPresence): void {
  // Input comes in streams, so an unchanged value leaves here without logging or notifying.
  if (next === presence) return;
  const from = presence;
  // Stored before the listeners run, so one that calls getLocalPresence reads the new value.
  presence = next;
  logger.info('Presence changed', { from, to: next });
  notifyListeners(presenceListeners, next);
}

function clearIdleTimer(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
}

function clearOfflineTimer(): void {
  if (offlineTimer !== null) clearTimeout(offlineTimer);
  offlineTimer = null;
}

function restartIdleTimer(): void {
  clearIdleTimer();
  idleTimer = setTimeout(() => {
    idleTimer = null;
    // A hidden window has its own road to idle and offline.
    if (isDocumentVisible()) setPresence('idle');
  }, IDLE_TIMEOUT_MS);
}

/**
 * Each input pushes the idle deadline out: input at 0:00 and 4:00 gives 'idle' at 9:00, not at
 * 5:00.
 */
function handleInput(): void {
  lastInputAt = Date.now();
  setPresence('active');
  restartIdleTimer();
}

function handleVisibility(visible: boolean): void {
  if (visible) {
    clearOfflineTimer();
    lastInputAt = Date.now();
    setPresence('active');
    restartIdleTimer();
    return;
  }
  setPresence('idle');
  // The offline countdown replaces the idle one, so it runs its full length however much idle time
  // was left.
  clearIdleTimer();
  clearOfflineTimer();
  offlineTimer = setTimeout(() => {
    offlineTimer = null;
    setPresence('offline');
  }, HIDDEN_OFFLINE_TIMEOUT_MS);
}

export function initPresenceTracker(): () => void {
  // A second call while installed gets a function that does nothing, so only the first caller's
  // cleanup uninstalls the tracker.
  if (initialized || typeof window === 'undefined') return () => {};
  initialized = true;
  lastInputAt = Date.now();
  setPresence(isDocumentVisible() ? 'active' : 'idle');
  for (const type of INPUT_EVENTS) window.addEventListener(type, handleInput, INPUT_LISTENER_OPTIONS);
  const unsubscribeVisibility = onVisibilityChange(handleVisibility);
  restartIdleTimer();
  logger.info('Presence tracker initialized', { idleTimeoutMs: IDLE_TIMEOUT_MS });
  return () => {
    initialized = false;
    for (const type of INPUT_EVENTS) window.removeEventListener(type, handleInput, INPUT_LISTENER_OPTIONS);
    unsubscribeVisibility();
    clearIdleTimer();
    clearOfflineTimer();
  };
}
