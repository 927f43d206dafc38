import type { ScopedLogger } from '../../../shared/lib/logging/logger';

export interface CallWakeLock {
  /** Asks for a lock unless one is held or being asked for. */
  acquire(): void;
  release(): void;
}

/** The screen wake lock of a call, where the platform offers one. */
export function createCallWakeLock(logger: ScopedLogger): CallWakeLock {
  let held: WakeLockSentinel | null = null;
  let requesting = false;
  let wanted = false;

  return {
    acquire() {
      wanted = true;
      const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
      if (!wakeLock || held || requesting) return;
      requesting = true;
      wakeLock.request('screen').then(
        (sentinel) => {
          requesting = false;
          // The call may have ended while the platform was deciding.
          if (!wanted) {
            void sentinel.release().catch(() => {});
            return;
          }
          held = sentinel;
          logger.info('Wake lock acquired');
          sentinel.addEventListener('release', () => {
            logger.info('Wake lock released');
            if (held === sentinel) held = null;
          });
        },
        (error: unknown) => {
          requesting = false;
          logger.warn('Wake lock failed', { error: error instanceof Error ? error.message : String(error) });
        },
      );
    },
    release() {
      wanted = false;
      const sentinel = held;
      held = null;
      if (sentinel) void sentinel.release().catch(() => {});
    },
  };
}
