/*
 * Holds the background projections in a map by owner key and replaces that map as events, skips
 * and transport states come in. The methods that touch one projection build an updater with
 * changeOwner, which finds the projection, runs a change on it and copies the map if the result
 * differs. act writes the trace and then runs the updater, while a batch writes its traces itself
 * and makes a single update. A change that returns the stored projection gives back the same state
 * object.
 */
import { logStoreAction } from '../../shared/lib/logging/log-helpers';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import type { RealtimeSkippedRecord, WorkspaceRealtimeEvent } from '../events/realtime-event';
import { eventApplyContext, type RealtimeApplyContext, type RealtimeTransportState } from '../realtime-applier';
import { applyEventToProjection, realtimeEventKindOf, recordSkippedEventInProjection } from './apply-event-to-projection';
import { foldRecords } from './projection-pruning';
import { dropStreamFromProjection } from './projection-structure';
import { emptyBackgroundProjection, type BackgroundProjection } from './projection-types';

export interface MessengerBackgroundProjectionState {
  projectionsByOwnerKey: ReadonlyMap<OwnerKey, BackgroundProjection>;
}

export interface MessengerBackgroundProjectionStore extends ReadableStore<MessengerBackgroundProjectionState> {
  recordAppliedEvent(ownerKey: OwnerKey, event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): void;
  /** The same as recording each event in turn, each with its own context of the batch, as one change of the store. */
  recordAppliedEvents(ownerKey: OwnerKey, events: readonly WorkspaceRealtimeEvent[], context: RealtimeApplyContext): void;
  recordSkippedEvent(ownerKey: OwnerKey, event: RealtimeSkippedRecord, reason: string, context: RealtimeApplyContext): void;
  recordTransportState(state: RealtimeTransportState): void;
  removeStreamProjection(ownerKey: OwnerKey, streamUuid: string): void;
  clearOwner(ownerKey: OwnerKey): void;
  clear(): void;
}

const traceName = 'messengerBackgroundProjection';

export function createMessengerBackgroundProjectionStore(
  options: { now?: () => number } = {},
): MessengerBackgroundProjectionStore {
  // Kept as a function and not a value, since the time is read afresh for each event recorded.
  const now = options.now ?? Date.now;
  const core = createStore<MessengerBackgroundProjectionState>(traceName, { projectionsByOwnerKey: new Map() });

  // The trace is written first, whether or not the action changes anything.
  const act = (action: string, data: Record<string, unknown>, updater: (state: MessengerBackgroundProjectionState) => MessengerBackgroundProjectionState) => {
    logStoreAction(traceName, action, data);
    core.updateUntraced(updater);
  };

  // Returns an updater and does nothing by itself. createMissing decides what happens for an
  // unknown owner: recording starts from an empty projection, while removing a stream leaves the
  // state alone, so a late removal does not bring a cleared owner back.
  const changeOwner = (ownerKey: OwnerKey, change: (projection: BackgroundProjection) => BackgroundProjection, createMissing: boolean) =>
    (state: MessengerBackgroundProjectionState) => {
      const stored = state.projectionsByOwnerKey.get(ownerKey);
      if (!stored && !createMissing) return state;
      const base = stored ?? emptyBackgroundProjection(ownerKey);
      const next = change(base);
      // For an unknown owner stored is undefined, so this test cannot match and the new projection
      // is kept even if the change left it empty.
      if (next === stored) return state;
      // Copied before the write, because states handed out earlier still hold the old map.
      const projections = new Map(state.projectionsByOwnerKey);
      projections.set(ownerKey, next);
      return { projectionsByOwnerKey: projections };
    };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    recordAppliedEvent(ownerKey, event, context) {
      act('recordAppliedEvent', { ownerKey, epochVersion: event.epoch_version, kind: realtimeEventKindOf(event) }, changeOwner(
        ownerKey,
        (projection) => applyEventToProjection(projection, event, context, now()),
        true,
      ));
    },
    recordAppliedEvents(ownerKey, events, context) {
      // Without this exit an empty batch would make changeOwner create a projection for an unknown
      // owner.
      if (events.length === 0) return;
      // One trace per event goes out under the single-event name, before the update below, so a
      // batch reads in the log like separate records.
      for (const event of events) logStoreAction(traceName, 'recordAppliedEvent', { ownerKey, epochVersion: event.epoch_version, kind: realtimeEventKindOf(event) });
      core.updateUntraced(changeOwner(
        ownerKey,
        (projection) => foldRecords(() => events.reduce((folded, event) => applyEventToProjection(folded, event, eventApplyContext(context, event), now()), projection)),
        true,
      ));
    },
    recordSkippedEvent(ownerKey, event, reason, context) {
      act('recordSkippedEvent', { ownerKey, epochVersion: event.epoch_version, reason }, changeOwner(
        ownerKey,
        (projection) => recordSkippedEventInProjection(projection, event, reason, context, now()),
        true,
      ));
    },
    recordTransportState(transport) {
      // The spread makes a new object even for an equal transport state, so this action replaces
      // the owner's projection on each call.
      act('recordTransportState', { ownerKey: transport.ownerKey, mode: transport.mode }, changeOwner(
        transport.ownerKey,
        (projection) => ({ ...projection, lastTransportState: transport }),
        true,
      ));
    },
    removeStreamProjection(ownerKey, streamUuid) {
      act('removeStreamProjection', { ownerKey, streamUuid }, changeOwner(
        ownerKey,
        (projection) => dropStreamFromProjection(projection, streamUuid, now()),
        false,
      ));
    },
    clearOwner(ownerKey) {
      act('clearOwner', { ownerKey }, (state) => {
        if (!state.projectionsByOwnerKey.has(ownerKey)) return state;
        const projections = new Map(state.projectionsByOwnerKey);
        projections.delete(ownerKey);
        return { projectionsByOwnerKey: projections };
      });
    },
    clear() {
      act('clear', {}, (state) => (state.projectionsByOwnerKey.size === 0 ? state : { projectionsByOwnerKey: new Map() }));
    },
  };
}

/** The projection of every signed-in account, for notifications and the account switcher. */
export const messengerBackgroundProjectionStore = createMessengerBackgroundProjectionStore();
