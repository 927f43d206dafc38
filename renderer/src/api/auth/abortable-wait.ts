export const refreshAbortedMessage = 'Workspace auth refresh aborted';

export function refreshAbortError(): Error {
  const error = new Error(refreshAbortedMessage);
  error.name = 'AbortError';
  return error;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error('Workspace auth refresh failed');
}

/** Lets one caller stop waiting on a shared refresh without cancelling the refresh for the others. */
export function waitAbortably<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(refreshAbortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      signal.removeEventListener('abort', onAbort);
      reject(refreshAbortError());
    };
    signal.addEventListener('abort', onAbort);
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (reason: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(asError(reason));
      },
    );
  });
}
