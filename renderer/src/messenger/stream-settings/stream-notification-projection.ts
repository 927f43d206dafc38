/*
 * Shows a stream's requested notification mode in the store before the server has answered, and
 * reconciles the store once the request ends. Beginning a projection returns a handle, and that
 * handle has to be settled with the outcome of its request. Both steps share one entry per owner
 * and stream, which holds the confirmed record, the pending modes and the record last put in the
 * store. Object identity of that last record decides whether the projection may still write: once
 * another writer has replaced it, the store is left alone.
 */
import type { MessengerStream } from '../../api/mapping/client-records';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerStore } from '../structure-store/messenger-store';

export interface StreamNotificationEntry {
  /** The stream as the server last confirmed it; starts as the store's record before the first change. */
  confirmedStream: MessengerStream;
  /** Request id to requested mode, in the order of the requests. */
  pendingModesByRequestId: Map<number, StreamNotificationMode>;
  /**
   * Compared by identity, so a copy with equal fields does not count as shown. It is null just
   * between creating the entry and its first projection.
   */
  latestProjectedStream: MessengerStream | null;
}

export interface StreamNotificationHandle {
  key: string;
  requestId: number;
  ownerKey: OwnerKey;
  streamUuid: string;
  /**
   * Kept so that settling can tell this entry from a later one stored under the same key.
   */
  entry: StreamNotificationEntry;
}

/**
 * An object brings the server's mode and time into the confirmed record; the two words leave that
 * record as it is.
 */
export type StreamNotificationOutcome = 'failed' | 'stale' | { confirmedStream: MessengerStream };

/** Process-wide and keyed by owner, so entries of another account fall away by the identity test. */
export const streamNotificationProjections = new Map<string, StreamNotificationEntry>();
let lastRequestId = 0;

export function streamNotificationKey(ownerKey: OwnerKey, streamUuid: string): string {
  return `${ownerKey}:stream-notifications:${streamUuid}`;
}

/** The entry whose projection the store still shows for this stream, or none. */
export function shownNotificationEntry(store: MessengerStore, ownerKey: OwnerKey, streamUuid: string): StreamNotificationEntry | null {
  const entry = streamNotificationProjections.get(streamNotificationKey(ownerKey, streamUuid));
  const state = store.getState();
  if (!entry || state.ownerKey !== ownerKey) return null;
  const current = state.streamsById.get(streamUuid);
  return current && entry.latestProjectedStream === current ? entry : null;
}

/** Shows the requested mode at once; none when nothing needs showing. */
export function beginStreamNotificationProjection(
  store: MessengerStore,
  ownerKey: OwnerKey,
  streamUuid: string,
  mode: StreamNotificationMode,
): StreamNotificationHandle | null {
  const state = store.getState();
  const current = state.streamsById.get(streamUuid);
  if (state.ownerKey !== ownerKey || !current) return null;
  const key = streamNotificationKey(ownerKey, streamUuid);
  let entry = streamNotificationProjections.get(key) ?? null;
  // Another writer has replaced the projected record, so the confirmed record is no longer a valid
  // base. Dropping the entry makes the current record the new base, and late answers for the old
  // entry then fail the identity test when they settle.
  if (entry && entry.latestProjectedStream !== current) {
    streamNotificationProjections.delete(key);
    entry = null;
  }
  // With an entry present, even the mode already shown is registered, because an earlier request
  // may still settle and the newest pending mode has to win.
  if (!entry && current.notificationMode === mode) return null;
  if (!entry) {
    entry = { confirmedStream: current, pendingModesByRequestId: new Map(), latestProjectedStream: null };
    streamNotificationProjections.set(key, entry);
  }
  lastRequestId += 1;
  const requestId = lastRequestId;
  entry.pendingModesByRequestId.set(requestId, mode);
  const projected = { ...current, notificationMode: mode };
  store.upsertStream(ownerKey, projected);
  entry.latestProjectedStream = projected;
  return { key, requestId, ownerKey, streamUuid, entry };
}

export function settleStreamNotificationProjection(
  store: MessengerStore,
  handle: StreamNotificationHandle | null,
  outcome: StreamNotificationOutcome,
): void {
  // A null handle means nothing was projected. An absent or different entry means this projection
  // was dropped, so its answer must not touch the store.
  if (!handle || streamNotificationProjections.get(handle.key) !== handle.entry) return;
  const { entry, ownerKey, streamUuid } = handle;
  entry.pendingModesByRequestId.delete(handle.requestId);
  if (typeof outcome === 'object') {
    // Just mode and time are taken over, so a name changed by a rename in the meantime survives an
    // answer that still carries the old one.
    entry.confirmedStream = {
      ...entry.confirmedStream,
      notificationMode: outcome.confirmedStream.notificationMode,
      updatedAt: outcome.confirmedStream.updatedAt,
    };
  }
  const stillShown = () => {
    const state = store.getState();
    return state.ownerKey === ownerKey && state.streamsById.get(streamUuid) === entry.latestProjectedStream;
  };
  // With no request left the entry ends and the confirmed record replaces the projection. After a
  // single failed request that is the mode from before the change.
  if (entry.pendingModesByRequestId.size === 0) {
    streamNotificationProjections.delete(handle.key);
    if (stillShown()) store.upsertStream(ownerKey, entry.confirmedStream);
    return;
  }
  if (outcome === 'stale') return;
  // A Map keeps insertion order, so the last value belongs to the newest request. With 'muted' (1)
  // and 'all_messages' (2) pending, an answer to 1 confirms 'muted' while the store goes on
  // showing 'all_messages'.
  const newestMode = [...entry.pendingModesByRequestId.values()].at(-1);
  if (newestMode !== undefined && stillShown()) {
    const projected = { ...entry.confirmedStream, notificationMode: newestMode };
    store.upsertStream(ownerKey, projected);
    entry.latestProjectedStream = projected;
  }
}

/** Takes a renamed stream into the store without losing a mode that is being shown. */
export function applyRenamedStream(store: MessengerStore, ownerKey: OwnerKey, answer: MessengerStream): MessengerStream {
  const state = store.getState();
  const current = state.ownerKey === ownerKey ? state.streamsById.get(answer.uuid) : undefined;
  // The current record keeps its other fields, a projected mode among them. The whole answer is
  // used when the store has no such stream or belongs to another owner.
  const renamed = current ? { ...current, name: answer.name, updatedAt: answer.updatedAt } : answer;
  const entry = current ? shownNotificationEntry(store, ownerKey, answer.uuid) : null;
  // The confirmed record gets the new name for a later rollback, and the renamed record becomes
  // the projected one. Otherwise a pending mode change would take it for a foreign write and never
  // replace it.
  if (entry) {
    entry.confirmedStream = { ...entry.confirmedStream, name: answer.name, updatedAt: answer.updatedAt };
    entry.latestProjectedStream = renamed;
  }
  store.upsertStream(ownerKey, renamed);
  return renamed;
}
