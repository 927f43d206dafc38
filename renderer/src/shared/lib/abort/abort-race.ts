/** The error a cancelled operation rejects with: the signal's own reason when it is an error. */
export function abortReason(signal: AbortSignal | undefined, fallbackMessage = 'The operation was aborted'): Error {
  const reason: unknown = signal?.reason;
  if (reason instanceof Error) return reason;
  return new DOMException(fallbackMessage, 'AbortError');
}

/**
 * Settles with the promise unless the signal fires first; the promise itself goes on, so one
 * waiter can leave work that others still wait for.
 */
export function raceAbortSignal<T>(
  promise: Promise<T>,
  signal: AbortSignal | undefined,
  abortError: (signal: AbortSignal) => Error = abortReason,
): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) reject(abortError(signal));
        else resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
