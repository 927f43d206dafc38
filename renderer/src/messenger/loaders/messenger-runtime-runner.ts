/*
 * Runs messenger work under an abort signal that lives as long as the session's runtime key stays
 * the same. A call compares the caller's context with the watched key, registers a controller in a
 * shared set and starts the task on a later timer turn. When the key moves, the set is emptied and
 * its controllers abort, which rejects the waiting promises at once, even if a task ignores its
 * signal.
 */
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { messengerRuntimeKey, watchRuntimeKey, type SessionSource } from './runtime-key';

export const messengerRuntimeChangedMessage = 'The messenger runtime changed';

export function messengerRuntimeChangedError(): Error {
  return new DOMException(messengerRuntimeChangedMessage, 'AbortError');
}

export type MessengerRuntimeTask<Result> = (signal: AbortSignal) => Result | Promise<Result>;

export type MessengerRuntimeRunner = <Result>(
  runtimeContext: RuntimeIdentity | null | undefined,
  task: MessengerRuntimeTask<Result>,
) => Promise<Result>;

/** Runs tasks bound to the runtime that was current when they started; a runtime change aborts them all. */
export function createMessengerRuntimeRunner(sessions: SessionSource = workspaceAuthStore): MessengerRuntimeRunner {
  const controllers = new Set<AbortController>();
  const watch = watchRuntimeKey(sessions, () => {
    // Copied and emptied first, because abort runs the listeners synchronously and they delete
    // from the same set.
    const running = [...controllers];
    controllers.clear();
    for (const controller of running) controller.abort(messengerRuntimeChangedError());
  });

  return <Result>(runtimeContext: RuntimeIdentity | null | undefined, task: MessengerRuntimeTask<Result>) => {
    // Looking at the key can itself detect a move and abort older tasks before this one registers.
    // Without a session the key is null, and two nulls do not count as a match.
    const current = watch.current();
    if (current === null || messengerRuntimeKey(runtimeContext) !== current) return Promise.reject(messengerRuntimeChangedError());
    const controller = new AbortController();
    const { signal } = controller;
    controllers.add(controller);
    return new Promise<Result>((resolve, reject) => {
      const onAbort = () => {
        controllers.delete(controller);
        reject(messengerRuntimeChangedError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const finish = () => {
        signal.removeEventListener('abort', onAbort);
        controllers.delete(controller);
      };
      // The next turn of the event loop, so that a caller's synchronous work finishes first.
      setTimeout(() => {
        // An abort before this timer has already rejected the promise, so the task does not start.
        if (signal.aborted) return;
        Promise.resolve()
          .then(() => task(signal))
          .then(
            (value) => {
              finish();
              resolve(value);
            },
            (error: unknown) => {
              finish();
              reject(error);
            },
          );
      }, 0);
    });
  };
}

export const runWithMessengerRuntime: MessengerRuntimeRunner = createMessengerRuntimeRunner();
