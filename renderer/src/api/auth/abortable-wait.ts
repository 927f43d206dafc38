import { raceAbortSignal } from '../../shared/lib/abort/abort-race';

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
  return raceAbortSignal(work, signal, refreshAbortError).catch((reason: unknown) => {
    throw asError(reason);
  });
}
