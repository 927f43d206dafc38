/*
 * Loads the unread mentions of the current session into the store and repeats the load when the
 * session or the store's staleVersion changes. Both triggers, update and the store subscription,
 * end in one refresh that compares a key and starts a load only if it differs. Starting cancels
 * the load before it, takes a token from the store and fetches with up to two retries. The React
 * hook creates one bootstrap per mount and passes it each new context.
 */
import { useEffect, useRef } from 'react';
import { createLogger } from '../../shared/lib/logging/logger';
import { describeError } from '../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, toRuntimeIdentity, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { fetchAllUnreadMentions } from './mentions-fetch';
import { mentionsStore, type MentionsStore } from './mentions-store';
import type { UnreadMention } from './unread-mentions';

/**
 * Waits before the second and third attempt; the length of the list sets how many retries there
 * are.
 */
export const UNREAD_MENTIONS_RETRY_DELAYS_MS = [1000, 3000] as const;

const logger = createLogger('activity:unread-mentions-bootstrap');

export interface UnreadMentionsBootstrapDeps {
  store?: MentionsStore;
  fetchMentions?: (request: { runtimeContext: RuntimeContext; signal: AbortSignal }) => Promise<UnreadMention[]>;
  isCurrent?: (context: RuntimeContext) => boolean;
}

export interface UnreadMentionsBootstrap {
  /** Hands over the session's latest context; a new owner, generation or invalidation reloads. */
  update(context: RuntimeContext | null): void;
  dispose(): void;
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Loads the unread mentions of the current session, again after each invalidation. */
export function createUnreadMentionsBootstrap(deps: UnreadMentionsBootstrapDeps = {}): UnreadMentionsBootstrap {
  const store = deps.store ?? mentionsStore;
  const fetchMentions = deps.fetchMentions ?? fetchAllUnreadMentions;
  const isCurrent = deps.isCurrent ?? ((context) => isRuntimeContextCurrent(toRuntimeIdentity(context), () => workspaceAuthStore.getCurrentRuntimeContext()));
  let latest: RuntimeContext | null = null;
  // Undefined until the first refresh, unlike null for no context, so that an initial update(null)
  // still resets the store's owner.
  let loadKey: string | null | undefined;
  let cancelLoad = () => {};
  let disposed = false;

  // A new context object with the same owner, generation and staleVersion gives the same key, so
  // it replaces latest without restarting the load.
  const keyOf = (context: RuntimeContext | null) =>
    context ? [buildOwnerKey(context), context.runtimeGeneration, store.getState().staleVersion].join('\u0000') : null;

  const start = () => {
    cancelLoad();
    const context = latest;
    if (!context) {
      cancelLoad = () => {};
      store.setUnreadMentionsOwner(null);
      return;
    }
    const ownerKey = buildOwnerKey(context);
    const generation = context.runtimeGeneration;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Covers both phases of a load: the abort reaches a running fetch, and clearing the timer ends
    // a wait for a retry.
    cancelLoad = () => {
      controller.abort();
      if (timer !== null) clearTimeout(timer);
    };
    const token = store.startUnreadMentionsBootstrap(ownerKey, generation);
    const stopped = (runtimeContext: RuntimeContext | null): runtimeContext is null =>
      !runtimeContext || controller.signal.aborted || !isCurrent(runtimeContext);

    const load = (attempt: number) => {
      // Read anew for each attempt, so a retry uses the session's newest context; one with another
      // key would have cancelled this load.
      const runtimeContext = latest;
      if (stopped(runtimeContext)) return;
      fetchMentions({ runtimeContext, signal: controller.signal }).then(
        (mentions) => {
          if (stopped(latest)) return;
          store.finishUnreadMentionsBootstrap(ownerKey, generation, token, mentions);
        },
        (error: unknown) => {
          if (controller.signal.aborted || isAbortError(error) || stopped(latest)) return;
          // Attempt 0 is followed by 1000 ms, attempt 1 by 3000 ms, and attempt 2 finds no delay,
          // so the third failure is final until an invalidation or a session change.
          const delay = UNREAD_MENTIONS_RETRY_DELAYS_MS[attempt];
          if (delay !== undefined) {
            timer = setTimeout(() => load(attempt + 1), delay);
            return;
          }
          store.failUnreadMentionsBootstrap(ownerKey, generation, token);
          logger.error('Failed to bootstrap unread mentions', { error: describeError(error) });
        },
      );
    };
    load(0);
  };

  const refresh = () => {
    if (disposed) return;
    const key = keyOf(latest);
    if (key === loadKey) return;
    // Stored before start, because start writes to the store; a refresh set off by that finds the
    // key unchanged.
    loadKey = key;
    start();
  };
  const unsubscribe = store.select((state) => state.staleVersion, refresh);

  return {
    update(context) {
      latest = context;
      refresh();
    },
    dispose() {
      disposed = true;
      unsubscribe();
      cancelLoad();
    },
  };
}

/** The workspace layout's hook: keeps the unread mentions of the given session loaded. */
export function useUnreadMentionsBootstrap(runtimeContext: RuntimeContext | null): void {
  const bootstrap = useRef<UnreadMentionsBootstrap | null>(null);
  useEffect(() => {
    const created = createUnreadMentionsBootstrap();
    bootstrap.current = created;
    return () => {
      created.dispose();
      bootstrap.current = null;
    };
  }, []);
  // Declared after the effect above, so it runs once the bootstrap exists.
  useEffect(() => bootstrap.current?.update(runtimeContext), [runtimeContext]);
}
