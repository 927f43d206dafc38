/** Shares one pending request among callers of the same key until it settles. */
export function createInflightRequests() {
  const pending = new Map<string, Promise<unknown>>();
  return function dedupeInflightRequest<Result>(key: string, start: () => Promise<Result>): Promise<Result> {
    const existing = pending.get(key);
    if (existing) return existing as Promise<Result>;
    const request = start();
    pending.set(key, request);
    const forget = () => {
      if (pending.get(key) === request) pending.delete(key);
    };
    request.then(forget, forget);
    return request;
  };
}

/** The feed's table, kept across visits of the page. */
export const dedupeInflightRequest = createInflightRequests();

export function feedFirstPageKey(ownerKey: string | null, pageSize: number): string {
  return `${ownerKey ?? 'none'}:feed:newest:${pageSize}`;
}

export function feedOlderPageKey(ownerKey: string, pageMarker: string, pageSize: number): string {
  return `${ownerKey}:feed:${pageMarker}:${pageSize}`;
}
