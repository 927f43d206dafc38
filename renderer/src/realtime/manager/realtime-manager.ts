/*
 * Keeps one realtime runtime per signed-in owner in step with a list of sessions. An update
 * compares the listed contexts with the held entries and makes, starts, refreshes, replaces or
 * removes runtimes one after another. Updates, reconnects and stops run as jobs on a single
 * promise chain; a stop also acts at once, by raising stopSerial and aborting the entries'
 * signals, so that work ahead of it ends early. Transport states come back through the routing
 * applier and influence whether a runtime is rebuilt and how soon it starts.
 */
import type { MessengerClientOptions } from '../../api/rest';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { realtimeReconnectDelayMs } from '../client/reconnect-delay';
import type { RealtimeApplier, RealtimeDiagnostic, RealtimeStartContext, RealtimeSurface, RealtimeTransportState } from '../realtime-applier';
import { noopRealtimeApplier } from './composite-applier';
import { sameOwnerFields, type RealtimeManagerContext, type SessionUpdatable } from './manager-context';
import { surfaceRoutingApplier } from './surface-routing-applier';

export interface ManagedRuntime extends SessionUpdatable {
  /**
   * Also called on a runtime that was started before, when its surface or generation changes,
   * without a stop in between.
   */
  start(context: RealtimeStartContext): Promise<void>;
  stop(reason?: string): Promise<void>;
  reconnect(reason: string): Promise<void>;
}

export type OwnerTest = (owner: RuntimeIdentity) => boolean;

export interface RuntimeFactoryInput {
  runtimeContext: RealtimeManagerContext;
  applier: RealtimeApplier;
  isOwnerCurrent: OwnerTest;
  onDiagnostic: (diagnostic: RealtimeDiagnostic) => void;
}

export interface RealtimeManagerOptions {
  runtimeFactory: (input: RuntimeFactoryInput) => ManagedRuntime;
  activeApplierFactory: (input: { isOwnerCurrent: OwnerTest }) => RealtimeApplier;
  backgroundApplierFactory?: (input: { isOwnerCurrent: OwnerTest }) => RealtimeApplier;
  /**
   * Asked only after the manager's own check has passed; without it that check decides alone.
   */
  isOwnerCurrent?: OwnerTest;
  onDiagnostic?: (diagnostic: RealtimeDiagnostic) => void;
  /** Client options for a context, handed to a runtime that takes refreshed tokens in place. */
  clientOptionsOf?: (context: RealtimeManagerContext) => MessengerClientOptions;
  /** Waits before a rebuild; tests replace it. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

export interface ManagerEntry {
  runtime: ManagedRuntime;
  managerContext: RealtimeManagerContext;
  /**
   * One signal serves every start of the entry. An aborted signal cannot be renewed, so a rebuild
   * needs a new entry.
   */
  controller: AbortController;
  surface: RealtimeSurface;
  activeApplier: RealtimeApplier;
  backgroundApplier: RealtimeApplier;
  lastTransportState: RealtimeTransportState | null;
  diagnostics: RealtimeDiagnostic[];
  /** Made, but held back for a rebuild's back-off: the first start of the entry ends the hold. */
  heldBack: boolean;
}

export interface RealtimeManagerSnapshot {
  activeOwnerKey: OwnerKey | null;
  entries: { owner: RuntimeIdentity; ownerKey: OwnerKey; surface: RealtimeSurface; lastTransportState: RealtimeTransportState | null; diagnostics: RealtimeDiagnostic[] }[];
}

export interface WorkspaceRealtimeManager {
  update(contexts: readonly RealtimeManagerContext[], activeOwnerKey: OwnerKey | null): Promise<void>;
  reconnectAll(reason?: string): Promise<void>;
  stopAll(reason?: string): Promise<void>;
  getSnapshot(): RealtimeManagerSnapshot;
}

function originOf(context: RealtimeManagerContext): string {
  return context.runtimeContext.organizationOrigin;
}

/**
 * An abort resolves the wait early instead of rejecting it, so the caller has to check the signal
 * afterwards.
 */
const defaultWait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });

/** Owns one runtime per signed-in session and serialises every change to them on one chain. */
export function createWorkspaceRealtimeManager(options: RealtimeManagerOptions): WorkspaceRealtimeManager {
  const entries = new Map<OwnerKey, ManagerEntry>();
  let activeOwnerKey: OwnerKey | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  const wait = options.wait ?? defaultWait;
  // Rebuilds after a token refresh that no ready frame followed, per owner, across rebuilds.
  const authRebuildsByOwner = new Map<OwnerKey, number>();

  // The generation must match as well as the owner fields, so work begun before a refresh that
  // raised it is refused. An owner whose entry is aborted or removed is not current either.
  const isOwnerCurrent: OwnerTest = (owner) => {
    for (const entry of entries.values()) {
      const held = entry.managerContext.owner;
      if (!sameOwnerFields(held, owner)) continue;
      return !entry.controller.signal.aborted && held.runtimeGeneration === owner.runtimeGeneration && (options.isOwnerCurrent?.(owner) ?? true);
    }
    return false;
  };

  const receiveDiagnostic = (diagnostic: RealtimeDiagnostic) => {
    entries.get(diagnostic.ownerKey)?.diagnostics.push(diagnostic);
    options.onDiagnostic?.(diagnostic);
  };

  const watchTransport = (ownerKey: OwnerKey, state: RealtimeTransportState) => {
    if (state.mode === 'connected') authRebuildsByOwner.delete(ownerKey);
  };

  const makeEntry = (context: RealtimeManagerContext, surface: RealtimeSurface): ManagerEntry => {
    // The applier is needed to make the runtime, and the runtime to make the entry, so the applier
    // reaches the entry through this reference, null until the entry is complete.
    const entryRef: { current: ManagerEntry | null } = { current: null };
    const routing = surfaceRoutingApplier(() => entryRef.current, (state) => watchTransport(context.ownerKey, state));
    const entry: ManagerEntry = {
      runtime: options.runtimeFactory({ runtimeContext: context, applier: routing, isOwnerCurrent, onDiagnostic: receiveDiagnostic }),
      managerContext: context,
      controller: new AbortController(),
      surface,
      activeApplier: options.activeApplierFactory({ isOwnerCurrent }),
      backgroundApplier: options.backgroundApplierFactory?.({ isOwnerCurrent }) ?? noopRealtimeApplier(),
      lastTransportState: null,
      diagnostics: [],
      heldBack: false,
    };
    entryRef.current = entry;
    return entry;
  };

  const startEntry = async (entry: ManagerEntry, context: RealtimeManagerContext, surface: RealtimeSurface) => {
    entry.heldBack = false;
    // Set before the start, because isOwnerCurrent compares with the held owner and would refuse a
    // new generation during the catch-up.
    entry.managerContext = context;
    entry.surface = surface;
    await entry.runtime.start({ owner: context.owner, ownerKey: context.ownerKey, surface, signal: entry.controller.signal });
  };

  const endEntry = async (entry: ManagerEntry, reason: string) => {
    // Aborted before the stop is awaited, so isOwnerCurrent already refuses this owner while the
    // runtime winds down.
    entry.controller.abort();
    await entry.runtime.stop(reason);
  };

  const stoppedAfterAuthRefresh = (entry: ManagerEntry) =>
    entry.lastTransportState?.mode === 'stopped' && entry.lastTransportState.reason === 'auth_refreshed';

  const replaceEntry = async (previous: ManagerEntry, context: RealtimeManagerContext, surface: RealtimeSurface) => {
    // Read before the stop, so that a state reported while stopping cannot hide the reason.
    const authRebuild = stoppedAfterAuthRefresh(previous);
    await endEntry(previous, 'manager_replace');
    const entry = makeEntry(context, surface);
    entries.set(context.ownerKey, entry);
    if (authRebuild) {
      // A server that refuses fresh tokens again at once must not drive refresh, rebuild, refusal unthrottled.
      const count = (authRebuildsByOwner.get(context.ownerKey) ?? 0) + 1;
      authRebuildsByOwner.set(context.ownerKey, count);
      // The first rebuild starts at once; the second waits for the delay of attempt 1, the third
      // for that of attempt 2.
      if (count > 1) {
        // The wait runs beside the chain, so that a stop, a switch or newer tokens are not held by it.
        entry.heldBack = true;
        void wait(realtimeReconnectDelayMs(count - 1), entry.controller.signal).then(() =>
          enqueue(async () => {
            // During the wait another start may have ended the hold, the entry may have been
            // aborted, or a different entry may have taken its place; each makes this start
            // obsolete.
            if (!entry.heldBack || entry.controller.signal.aborted || entries.get(entry.managerContext.ownerKey) !== entry) return;
            await startEntry(entry, entry.managerContext, entry.surface);
          }),
        );
        return;
      }
    }
    await startEntry(entry, context, surface);
  };

  // Moved by every stop: an update queued before a stop belongs to a layout that is gone.
  let stopSerial = 0;

  const updateNow = async (contexts: readonly RealtimeManagerContext[], nextActive: OwnerKey | null, serial: number) => {
    const superseded = () => serial !== stopSerial;
    if (superseded()) return;
    activeOwnerKey = nextActive;
    const listed = new Set(contexts.map((context) => context.ownerKey));
    // Walks a copy, because the loop deletes from the map and awaits between the steps.
    for (const [ownerKey, entry] of [...entries]) {
      if (listed.has(ownerKey)) continue;
      entries.delete(ownerKey);
      authRebuildsByOwner.delete(ownerKey);
      await endEntry(entry, 'manager_remove');
    }
    for (const context of contexts) {
      // Checked again for each session, since a stop can arrive while the previous start is
      // awaited.
      if (superseded()) return;
      const surface: RealtimeSurface = context.ownerKey === nextActive ? 'active' : 'background';
      const entry = entries.get(context.ownerKey);
      if (!entry) {
        const made = makeEntry(context, surface);
        entries.set(context.ownerKey, made);
        await startEntry(made, context, surface);
        continue;
      }
      const held = entry.managerContext;
      if (held.runtimeKey !== context.runtimeKey) {
        const tokenOnly = originOf(held) === originOf(context) && sameOwnerFields(held.owner, context.owner);
        // A runtime that stopped over a token refresh, or was never started, is not running to
        // take tokens in place, so it is rebuilt like one whose origin or owner fields changed.
        const canCarry = tokenOnly && entry.runtime.updateSession && options.clientOptionsOf && !stoppedAfterAuthRefresh(entry) && !entry.heldBack;
        if (!canCarry) {
          await replaceEntry(entry, context, surface);
          continue;
        }
        // Refreshed tokens go to the running runtime: no new catch-up, no new socket.
        entry.runtime.updateSession!(options.clientOptionsOf!(context), context.owner);
        entry.managerContext = context;
        // New tokens alone need no start, but a changed surface still does.
        if (entry.surface !== surface) await startEntry(entry, context, surface);
        continue;
      }
      // The token is the same here. A held-back entry whose surface changed starts at once on this
      // path, which ends its hold.
      if (entry.surface !== surface || !sameOwnerFields(held.owner, context.owner) || held.owner.runtimeGeneration !== context.owner.runtimeGeneration) {
        await startEntry(entry, context, surface);
        continue;
      }
      // Nothing to restart, but the context may still differ, for instance in a refresh token,
      // which runtimeKey does not cover.
      entry.managerContext = context;
    }
  };

  const reconnectNow = async (reason: string) => {
    // Runs in parallel, unlike the starts; the first rejection reaches the caller while the other
    // reconnects carry on.
    await Promise.all([...entries.values()].map((entry) => entry.runtime.reconnect(reason)));
  };

  const stopNow = async (reason: string) => {
    activeOwnerKey = null;
    const former = [...entries.values()];
    // Emptied before the stops are awaited, so isOwnerCurrent refuses every owner from here on.
    entries.clear();
    for (const entry of former) await endEntry(entry, reason);
  };

  // A job runs whether the one before it succeeded or failed. The stored chain swallows the
  // failure, while the returned promise still reports it to the caller.
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const next = chain.then(job, job);
    chain = next.catch(() => undefined);
    return next;
  };

  return {
    update: (contexts, nextActive) => {
      // Taken at the call, not when the job runs, so a stop made in between is noticed.
      const serial = stopSerial;
      return enqueue(() => updateNow(contexts, nextActive, serial));
    },
    reconnectAll: (reason = 'manager_reconnect') => enqueue(() => reconnectNow(reason)),
    stopAll: (reason = 'manager_stop') => {
      // At once, not behind the chain: a remounted layout starts the same sessions on a new manager,
      // and two runtimes of one session would apply its events twice.
      stopSerial += 1;
      for (const entry of entries.values()) entry.controller.abort();
      return enqueue(() => stopNow(reason));
    },
    // Lists are copied, so diagnostics that arrive later do not change a snapshot already taken.
    getSnapshot: () => ({
      activeOwnerKey,
      entries: [...entries.values()].map((entry) => ({
        owner: entry.managerContext.owner,
        ownerKey: entry.managerContext.ownerKey,
        surface: entry.surface,
        lastTransportState: entry.lastTransportState,
        diagnostics: [...entry.diagnostics],
      })),
    }),
  };
}
