/*
 * Runs the two-step load of the feed: cached messages are hydrated first, then a request version
 * is taken and the first server page is fetched under it. The hook starts one run per pair of
 * instance and request key and aborts it on cleanup. Options are read through a getter, so a run
 * already under way calls the callbacks of the latest render.
 */
import { useEffect, useRef } from 'react';
import { isAbortError } from '../../../shared/lib/logging/log-helpers';
import { captureRuntimeIdentity, isRuntimeContextCurrent, type RuntimeContextGetter, type RuntimeIdentity } from '../../../shared/lib/session/runtime-context';

export interface FeedLoadContext {
  instanceId: string;
  requestContext: RuntimeIdentity;
  signal: AbortSignal;
}

export interface FeedPageLoaderOptions {
  instanceId: string | null;
  getRuntimeContext: RuntimeContextGetter;
  dedupeKey: string;
  onInstanceChange?(instanceId: string): void;
  hydrate(context: FeedLoadContext): Promise<void>;
  hasCachedData(): boolean;
  startRequest(hasCachedData: boolean): number;
  fetch(context: FeedLoadContext & { requestVersion: number }): Promise<void>;
  onFetchError?(error: unknown, requestVersion: number): void;
}

/** One run: the cached messages first, then the first server page. */
export async function runFeedPageLoader(options: () => FeedPageLoaderOptions, signal: AbortSignal): Promise<void> {
  const { instanceId, getRuntimeContext } = options();
  if (!instanceId) return;
  const requestContext = captureRuntimeIdentity(getRuntimeContext);
  if (!requestContext) return;
  const context: FeedLoadContext = { instanceId, requestContext, signal };
  // True once the run was aborted or the session differs from the one captured at the start. It is
  // asked after hydration and again before a fetch error is reported, so a stale run changes
  // nothing further.
  const gone = () => signal.aborted || !isRuntimeContextCurrent(requestContext, getRuntimeContext);
  options().onInstanceChange?.(instanceId);
  try {
    await options().hydrate(context);
  } catch (error) {
    // Any other hydration failure is dropped, and the server page is still requested.
    if (isAbortError(error) || gone()) return;
  }
  if (gone()) return;
  const current = options();
  // Asked only after hydration, so messages just read from the cache count as cached data.
  const requestVersion = current.startRequest(current.hasCachedData());
  try {
    await current.fetch({ ...context, requestVersion });
  } catch (error) {
    if (!isAbortError(error) && !gone()) options().onFetchError?.(error, requestVersion);
  }
}

function useFeedPageLoader(options: FeedPageLoaderOptions): void {
  const latest = useRef(options);
  // Has no dependency list, so it runs after every render. It must stay above the loading effect:
  // effects run in order, and the loader has to find the new options.
  useEffect(() => {
    latest.current = options;
  });
  const { instanceId, dedupeKey } = options;
  useEffect(() => {
    const controller = new AbortController();
    void runFeedPageLoader(() => latest.current, controller.signal);
    return () => controller.abort();
  }, [instanceId, dedupeKey]);
}

/** Runs the loader when the page shows and whenever the instance or the request key changes. */
export const feedPageLoader = useFeedPageLoader;
