/*
 * Keeps the permissions of one session loaded in the store and reloads them when the window, the
 * page or the network gives a reason. Both update and a store invalidation lead to refresh, which
 * builds a key from the session and the store and starts a new run when that key changes. A run
 * owns its abort signal, its trigger subscriptions and its debounce timer, so ending it stops all
 * three before the next begins. Within a run, a load goes through a session check, the
 * introspection request and owner checks before the store takes the result or the failure.
 */
import { useEffect, useRef } from 'react';
import {
  iamCapabilitiesStore,
  type IamCapabilitiesStore,
} from '../../right-panel/topic-summary/capabilities/iam-capabilities-store';
import { isAbortError, reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { onNetworkReconnect } from '../../shared/lib/monitors/network-monitor';
import { onResumeAfterLongHide, onVisibilityChange } from '../../shared/lib/monitors/window-activity';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { defaultIamLoadServices, loadIamIntrospectionWithAuthRetry, type IamLoadServices } from './iam-introspection-load';

/**
 * The comparison is strict: permissions loaded at 0 ms are fresh at 29999 ms and stale at 30000
 * ms.
 */
export const IAM_CAPABILITIES_FRESH_MS = 30000;
/**
 * Each further moment restarts this wait, so moments at 0 ms and 400 ms give one load at 900 ms.
 */
export const IAM_CAPABILITIES_RELOAD_DEBOUNCE_MS = 500;

/** The moments that ask for a reload; tests fire them by hand. */
export interface IamReloadTriggers {
  onResumeAfterLongHide: (listener: () => void) => () => void;
  onVisible: (listener: () => void) => () => void;
  onNetworkReconnect: (listener: () => void) => () => void;
  onFocus: (listener: () => void) => () => void;
}

function onWindowFocus(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('focus', listener);
  return () => window.removeEventListener('focus', listener);
}

export const defaultIamReloadTriggers: IamReloadTriggers = {
  onResumeAfterLongHide: (listener) => onResumeAfterLongHide(() => listener()),
  onVisible: (listener) => onVisibilityChange((visible) => visible && listener()),
  onNetworkReconnect: (listener) => onNetworkReconnect(() => listener()),
  onFocus: onWindowFocus,
};

export interface IamCapabilitiesSyncDeps {
  store?: IamCapabilitiesStore;
  services?: IamLoadServices;
  /**
   * Subscribing must return a function that unsubscribes, because ending a run calls each one.
   */
  triggers?: IamReloadTriggers;
  now?: () => number;
}

export interface IamCapabilitiesSync {
  update(context: RuntimeContext | null): void;
  dispose(): void;
}

/** Keeps the permissions of the current session loaded; a new owner, generation or invalidation restarts it. */
export function createIamCapabilitiesSync(deps: IamCapabilitiesSyncDeps = {}): IamCapabilitiesSync {
  const store = deps.store ?? iamCapabilitiesStore;
  const triggers = deps.triggers ?? defaultIamReloadTriggers;
  const now = deps.now ?? Date.now;
  // The default startLoad is replaced so that it writes to the store in use here. A generation
  // issued by another store would not belong to the one that finishLoad is called on.
  const services: IamLoadServices = deps.services ?? { ...defaultIamLoadServices, startLoad: (key, generation) => store.startLoad(key, generation) };
  let latest: RuntimeContext | null = null;
  // Undefined differs from null, so a first update with null still starts a run, and that run
  // clears the store.
  let runKey: string | null | undefined;
  let endRun = () => {};
  let disposed = false;

  const startRun = (context: RuntimeContext | null) => {
    endRun();
    endRun = () => {};
    if (!context) {
      store.clear();
      return;
    }
    const ownerKey = buildOwnerKey(context);
    const { accountId, runtimeGeneration } = context;
    const controller = new AbortController();
    const signal = controller.signal;
    let inFlight: Promise<void> | null = null;
    let debounce: ReturnType<typeof setTimeout> | null = null;
    // A forced reload stays forced when a later moment joins its wait.
    let forcePending = false;

    const run = async () => {
      // This runs before the first await, so the store has a request generation as soon as update
      // returns.
      const startGeneration = store.startLoad(ownerKey, runtimeGeneration);
      await services.ensureFreshSession(accountId, { signal });
      if (signal.aborted) return;
      const current = services.getRuntimeContext();
      if (!current || buildOwnerKey(current) !== ownerKey) return;
      // The session check may have moved the runtime on. If it went from generation 0 to 1, the
      // load is started again under 1 and takes that new request generation.
      const requestGeneration =
        current.runtimeGeneration === runtimeGeneration ? startGeneration : services.startLoad(ownerKey, current.runtimeGeneration);
      const answer = await loadIamIntrospectionWithAuthRetry({
        ownerKey,
        accountId,
        currentRuntime: current,
        currentRequestGeneration: requestGeneration,
        signal,
        services,
      });
      if (signal.aborted || !answer) return;
      const after = services.getRuntimeContext();
      // The session can change while the request is out, so an answer is dropped unless owner and
      // generation still match those it was requested with.
      if (!after || buildOwnerKey(after) !== ownerKey || after.runtimeGeneration !== answer.requestRuntime.runtimeGeneration) return;
      const { introspection } = answer;
      if (introspection.projectId !== after.projectId || introspection.userInfo.uuid !== after.userUuid) {
        throw new TypeError('Workspace IAM introspection owner mismatch');
      }
      store.finishLoad(ownerKey, answer.requestRuntime.runtimeGeneration, answer.requestGeneration, introspection.permissions, now());
    };

    const load = (force: boolean): Promise<void> => {
      // Callers share the load already running, forced or not, so a run has at most one at a time.
      if (inFlight) return inFlight;
      const state = store.getState();
      const fresh = state.ownerKey === ownerKey && state.lastLoadedAtMs !== null && now() - state.lastLoadedAtMs < IAM_CAPABILITIES_FRESH_MS;
      if (!force && fresh) return Promise.resolve();
      const job = run().catch((error: unknown) => {
        if (signal.aborted || isAbortError(error)) return;
        const failed = store.getState();
        // The generations are read from the store, not from the run, because a retry after a 401
        // may have started the load again under newer ones.
        if (failed.ownerKey === ownerKey && failed.runtimeGeneration !== null) {
          const message = error instanceof Error ? error.message : 'Workspace IAM capabilities request failed';
          store.failLoad(ownerKey, failed.runtimeGeneration, failed.requestGeneration, message);
        }
        reportUnexpectedError('workspace-iam:capabilities', error);
      });
      const tracked = job.finally(() => {
        if (inFlight === tracked) inFlight = null;
      });
      inFlight = tracked;
      return tracked;
    };

    const reload = (force = false) => {
      if (signal.aborted) return;
      forcePending ||= force;
      if (debounce !== null) clearTimeout(debounce);
      debounce = setTimeout(() => {
        debounce = null;
        const forced = forcePending;
        forcePending = false;
        void load(forced);
      }, IAM_CAPABILITIES_RELOAD_DEBOUNCE_MS);
    };

    const subscriptions = [
      triggers.onResumeAfterLongHide(() => reload()),
      triggers.onVisible(() => reload()),
      triggers.onNetworkReconnect(() => {
        // The status is read when the connection returns, not when the wait ends. Only an error
        // forces, so a reconnect after a good load still respects freshness.
        const state = store.getState();
        reload(state.ownerKey === ownerKey && state.status === 'error');
      }),
      triggers.onFocus(() => reload()),
    ];
    endRun = () => {
      controller.abort();
      for (const unsubscribe of subscriptions) unsubscribe();
      if (debounce !== null) clearTimeout(debounce);
    };
    // Forced, since an invalidation restarts the run for the same owner, whose last load may still
    // count as fresh.
    void load(true);
  };

  const refresh = () => {
    if (disposed) return;
    // A new context object with equal values gives the same key and leaves the run alone, while a
    // raised invalidation version restarts it for an unchanged session.
    const key = latest
      ? [buildOwnerKey(latest), latest.accountId, latest.runtimeGeneration, store.getState().invalidationVersion].join('\u0000')
      : null;
    if (key === runKey) return;
    // Set before startRun, whose store writes could call refresh again; the equal key then returns
    // at once.
    runKey = key;
    startRun(latest);
  };
  const unsubscribe = store.select((state) => state.invalidationVersion, refresh);

  return {
    update(context) {
      latest = context;
      refresh();
    },
    dispose() {
      disposed = true;
      unsubscribe();
      endRun();
    },
  };
}

/** The workspace layout's hook: the identity-server permissions of the given session. */
export function useIamCapabilitiesSync(runtimeContext: RuntimeContext | null): void {
  const sync = useRef<IamCapabilitiesSync | null>(null);
  // React runs effects in the order they are declared, so the sync exists by the time the effect
  // below first calls update. Swapping them would lose the first context.
  useEffect(() => {
    const created = createIamCapabilitiesSync();
    sync.current = created;
    return () => {
      created.dispose();
      sync.current = null;
    };
  }, []);
  useEffect(() => sync.current?.update(runtimeContext), [runtimeContext]);
}
