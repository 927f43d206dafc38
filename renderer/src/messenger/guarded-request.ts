import type { MessengerClientOptions } from '../api/rest/client-options';

/**
 * Options whose every request attempt, retries included, first asks whether the work is still
 * current and otherwise rejects with `staleMessage` without reaching the server.
 */
export function guardClientOptions(
  options: MessengerClientOptions,
  isCurrent: () => boolean,
  staleMessage: 'stale' | 'stale-owner',
): MessengerClientOptions {
  const send = options.fetchImpl ?? ((url: string, init: RequestInit) => fetch(url, init));
  return {
    ...options,
    fetchImpl: (url, init) => (isCurrent() ? send(url, init) : Promise.reject(new Error(staleMessage))),
  };
}
