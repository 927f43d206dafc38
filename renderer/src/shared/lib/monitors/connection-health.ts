import { createLogger } from '../logging/logger';
import { addListener, notifyListeners } from './listener-set';
import { isOnline, onNetworkReconnect, onNetworkStatusChange } from './network-monitor';
import { getRateLimitedUntil, onRateLimitChange, waitForRateLimit } from './rate-limit-gate';

export type ConnectionPhase = 'connecting' | 'ready' | 'offline' | 'degraded' | 'blocked' | 'rate_limited';
export type ConnectionFailureReason = 'rate_limit' | 'network' | 'unknown';

export interface ConnectionHealth {
  readonly phase: ConnectionPhase;
  readonly retryAfterMs: number;
  readonly lastFailureAt: number | null;
  readonly reconnectAttempt: number;
  readonly failureReason: ConnectionFailureReason | null;
  readonly isReconnecting: boolean;
}

/** Gives true when the connection is back. */
export type ReconnectTask = () => Promise<boolean>;

export const RECONNECT_BASE_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 30000;
const RECONNECT_GROWTH_FACTOR = 1.5;

const logger = createLogger('connection-health');

const clearedHealth = (phase: ConnectionPhase): ConnectionHealth => ({
  phase,
  retryAfterMs: 0,
  lastFailureAt: null,
  reconnectAttempt: 0,
  failureReason: null,
  isReconnecting: false,
});

interface TaskRegistration {
  readonly task: ReconnectTask;
  readonly signal: AbortSignal | undefined;
}

let health: ConnectionHealth = clearedHealth('connecting');
let attemptCounter = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let registration: TaskRegistration | null = null;
// Bumped whenever a loop is started or cancelled, so that an older loop still waiting ends quietly.
let loopGeneration = 0;
const healthListeners = new Set<() => void>();
const manualReconnectListeners = new Set<() => void>();

export function getConnectionHealth(): ConnectionHealth {
  return health;
}

export function onConnectionHealthChange(listener: () => void): () => void {
  return addListener(healthListeners, listener);
}

export function onManualReconnect(listener: () => void): () => void {
  return addListener(manualReconnectListeners, listener);
}

export function getReconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_BASE_DELAY_MS * RECONNECT_GROWTH_FACTOR ** attempt, RECONNECT_MAX_DELAY_MS);
}

function setHealth(changes: Partial<ConnectionHealth>): void {
  health = { ...health, ...changes };
}

function notify(): void {
  notifyListeners(healthListeners);
}

/** Brings the phase in line with the rate-limit deadline; callers notify. */
function updateRateLimitPhase(): void {
  const remainingMs = getRateLimitedUntil() - Date.now();
  if (remainingMs > 0) {
    if (health.phase === 'rate_limited' && health.failureReason === 'rate_limit') return;
    setHealth({ phase: 'rate_limited', retryAfterMs: remainingMs, failureReason: 'rate_limit' });
    return;
  }
  if (health.phase !== 'rate_limited') return;
  const phase: ConnectionPhase = !isOnline() ? 'offline' : health.lastFailureAt !== null ? 'degraded' : 'ready';
  setHealth({
    phase,
    retryAfterMs: 0,
    failureReason: health.lastFailureAt === null ? null : health.failureReason,
  });
}

/** The first server answer or realtime ready frame shows that the connection works. */
export function markConnectionReady(): void {
  if (health.phase !== 'connecting' || !isOnline()) return;
  setHealth({ phase: 'ready' });
  updateRateLimitPhase();
  logger.info('Connection ready');
  notify();
}

function handleNetworkOffline(): void {
  setHealth({ phase: 'offline', isReconnecting: false });
  updateRateLimitPhase();
  notify();
}

function handleNetworkBack(): void {
  if (!isOnline()) return;
  const needsReset =
    health.phase === 'offline' ||
    health.phase === 'degraded' ||
    health.phase === 'blocked' ||
    health.failureReason === 'network' ||
    health.isReconnecting;
  if (needsReset) {
    attemptCounter = 0;
    health = clearedHealth('ready');
  }
  updateRateLimitPhase();
  notify();
}

function clearRetryTimer(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function dropLoopState(): void {
  loopGeneration += 1;
  clearRetryTimer();
  registration = null;
  attemptCounter = 0;
}

function cancelReconnect(): void {
  dropLoopState();
  if (!health.isReconnecting) return;
  setHealth({ isReconnecting: false });
  notify();
}

function restoreConnection(): void {
  const from = health.phase;
  health = clearedHealth(isOnline() ? 'ready' : 'offline');
  updateRateLimitPhase();
  if (health.phase !== from) logger.info('Connection restored', { from, to: health.phase });
  notify();
}

function waitForRetryTimer(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    clearRetryTimer();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      resolve();
    }, delayMs);
  });
}

function startReconnectLoop(): void {
  loopGeneration += 1;
  void runReconnectLoop(loopGeneration);
}

async function runReconnectLoop(generation: number): Promise<void> {
  for (;;) {
    const current = registration;
    if (current === null || generation !== loopGeneration) return;
    if (current.signal?.aborted) {
      cancelReconnect();
      return;
    }
    if (!isOnline()) {
      setHealth({ phase: 'offline', isReconnecting: false });
      notify();
      await waitForRetryTimer(RECONNECT_BASE_DELAY_MS);
      continue;
    }

    updateRateLimitPhase();
    const rateLimitLeftMs = Math.max(0, getRateLimitedUntil() - Date.now());
    const delayMs = Math.max(getReconnectDelayMs(attemptCounter), rateLimitLeftMs);
    setHealth({ isReconnecting: true, reconnectAttempt: attemptCounter + 1, retryAfterMs: delayMs });
    notify();
    await waitForRetryTimer(delayMs);

    if (generation !== loopGeneration || registration !== current) return;
    if (current.signal?.aborted) {
      cancelReconnect();
      return;
    }

    let succeeded = false;
    try {
      await waitForRateLimit(current.signal);
      succeeded = (await current.task()) === true;
    } catch {
      succeeded = false;
    }
    if (generation !== loopGeneration || registration !== current) return;
    // An abort ends the loop without counting as a failed attempt.
    if (current.signal?.aborted) {
      cancelReconnect();
      return;
    }
    if (succeeded) {
      dropLoopState();
      restoreConnection();
      return;
    }

    attemptCounter += 1;
    setHealth({
      isReconnecting: false,
      lastFailureAt: Date.now(),
      failureReason: health.failureReason ?? 'unknown',
      reconnectAttempt: attemptCounter,
    });
    notify();
  }
}

/**
 * Registers the operation that brings the connection back and starts retrying it with back-off.
 * A newer registration replaces this one; aborting the signal ends the retries.
 */
export function registerReconnectTask(task: ReconnectTask, signal?: AbortSignal): void {
  clearRetryTimer();
  registration = { task, signal };
  attemptCounter = 0;
  startReconnectLoop();
}

export function requestManualReconnect(options: { showReconnecting?: boolean } = {}): void {
  const showReconnecting = options.showReconnecting ?? true;
  logger.info('Manual reconnect requested', { showReconnecting });
  if (showReconnecting) {
    setHealth({ isReconnecting: true });
    notify();
  }
  notifyListeners(manualReconnectListeners);
  if (registration !== null) {
    clearRetryTimer();
    attemptCounter = 0;
    startReconnectLoop();
    return;
  }
  setHealth({ isReconnecting: false });
  notify();
}

export function startConnectionHealthMonitor(): () => void {
  if (typeof window === 'undefined') return () => {};
  const unsubscribes = [
    onNetworkStatusChange((online) => (online ? handleNetworkBack() : handleNetworkOffline())),
    onNetworkReconnect(handleNetworkBack),
    onRateLimitChange(() => {
      updateRateLimitPhase();
      notify();
    }),
  ];
  if (!isOnline()) {
    setHealth({ phase: 'offline' });
    notify();
  }
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
    cancelReconnect();
    healthListeners.clear();
    manualReconnectListeners.clear();
  };
}
