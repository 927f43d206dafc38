import {
  PROJECTION_CANDIDATES_LIMIT,
  PROJECTION_RECENT_EVENTS_LIMIT,
  PROJECTION_RETENTION_MS,
  PROJECTION_SKIPPED_EVENTS_LIMIT,
  PROJECTION_SNAPSHOTS_PER_MAP,
  type BackgroundProjection,
} from './projection-types';

interface Observed {
  observedAt: number;
}

function prunedList<Entry extends Observed>(list: readonly Entry[], since: number, limit: number): readonly Entry[] {
  let fresh = 0;
  while (fresh < list.length && fresh < limit && list[fresh]!.observedAt >= since) fresh += 1;
  if (fresh === list.length) return list;
  // Entries past a stale one are kept when fresh: the lists are newest first, but not strictly.
  return list.filter((entry) => entry.observedAt >= since).slice(0, limit);
}

// A full map usually overflows by the one snapshot just written: dropping the oldest few by a scan
// keeps a record from sorting the whole map.
const FEW_OVERFLOWING = 4;

// Map versions are never changed once a projection holds them, so each one's oldest observation is
// found once; without it every record would scan every map to learn that nothing has expired.
const oldestObservations = new WeakMap<ReadonlyMap<string, Observed>, number>();

function oldestObservedAt(map: ReadonlyMap<string, Observed>): number {
  let oldest = oldestObservations.get(map);
  if (oldest === undefined) {
    oldest = Infinity;
    for (const snapshot of map.values()) if (snapshot.observedAt < oldest) oldest = snapshot.observedAt;
    oldestObservations.set(map, oldest);
  }
  return oldest;
}

// Versions made by `withSnapshotEntry` that no prune has seen yet: the prune that follows the write
// may trim such a version in place rather than copy it a second time.
const unpruned = new WeakSet<ReadonlyMap<string, Observed>>();
// While a run of records is folded into one projection, every version made during the run is
// private to it, so each later record of the run changes it in place.
let runVersions: WeakSet<ReadonlyMap<string, Observed>> | null = null;

/** Runs `fold`, whose intermediate projections nobody else sees, letting its records share map versions. */
export function foldRecords<Result>(fold: () => Result): Result {
  const outer = runVersions;
  runVersions = new WeakSet();
  try {
    return fold();
  } finally {
    runVersions = outer;
  }
}

/**
 * A version of `map` with the snapshot set under `key`, for the caller to prune before anything
 * else sees it; its oldest observation follows when known.
 */
export function withSnapshotEntry<Snapshot extends Observed>(
  map: ReadonlyMap<string, Snapshot>,
  key: string,
  snapshot: Snapshot,
): ReadonlyMap<string, Snapshot> {
  const oldest = oldestObservations.get(map);
  const replaced = map.get(key);
  const inPlace = runVersions?.has(map) ?? false;
  const next = inPlace ? (map as Map<string, Snapshot>) : new Map(map);
  next.set(key, snapshot);
  // Replacing the oldest entry leaves the new oldest unknown until asked.
  if (oldest !== undefined && (replaced === undefined || replaced.observedAt > oldest)) {
    oldestObservations.set(next, snapshot.observedAt < oldest ? snapshot.observedAt : oldest);
  } else {
    oldestObservations.delete(next);
  }
  if (!inPlace) (runVersions ?? unpruned).add(next);
  return next;
}

/** As the stable newest-first cut: among equally old entries the later ones go first. */
function withoutOldest<Snapshot extends Observed>(
  map: ReadonlyMap<string, Snapshot>,
  count: number,
  inPlace: boolean,
): ReadonlyMap<string, Snapshot> {
  const next = inPlace ? (map as Map<string, Snapshot>) : new Map(map);
  let remainingOldest = Infinity;
  for (let dropped = 0; dropped < count; dropped += 1) {
    let oldestKey: string | null = null;
    let oldestAt = Infinity;
    // The oldest of the others: the same time when another entry shares it, else the next one up.
    let secondAt = Infinity;
    for (const [key, snapshot] of next) {
      if (snapshot.observedAt <= oldestAt) {
        secondAt = oldestAt;
        oldestAt = snapshot.observedAt;
        oldestKey = key;
      } else if (snapshot.observedAt < secondAt) {
        secondAt = snapshot.observedAt;
      }
    }
    if (oldestKey !== null) next.delete(oldestKey);
    remainingOldest = secondAt;
  }
  if (count > 0) oldestObservations.set(next, remainingOldest);
  return next;
}

function prunedMap<Snapshot extends Observed>(
  map: ReadonlyMap<string, Snapshot>,
  since: number,
  keyOf: (snapshot: Snapshot) => string,
): ReadonlyMap<string, Snapshot> {
  const inPlace = unpruned.delete(map) || (runVersions?.has(map) ?? false);
  const allFresh = !(oldestObservedAt(map) < since);
  if (allFresh && map.size <= PROJECTION_SNAPSHOTS_PER_MAP) return map;
  if (allFresh && map.size - PROJECTION_SNAPSHOTS_PER_MAP <= FEW_OVERFLOWING) return withoutOldest(map, map.size - PROJECTION_SNAPSHOTS_PER_MAP, inPlace);
  const kept = [...map.values()]
    .filter((snapshot) => snapshot.observedAt >= since)
    .sort((left, right) => right.observedAt - left.observedAt)
    .slice(0, PROJECTION_SNAPSHOTS_PER_MAP);
  return new Map(kept.map((snapshot) => [keyOf(snapshot), snapshot]));
}

/** Drops list entries and snapshots older than the retention time, then cuts each to its cap. */
export function pruneBackgroundProjection(projection: BackgroundProjection, now: number): BackgroundProjection {
  const since = now - PROJECTION_RETENTION_MS;
  const next: BackgroundProjection = {
    ...projection,
    recentEvents: prunedList(projection.recentEvents, since, PROJECTION_RECENT_EVENTS_LIMIT),
    notificationCandidates: prunedList(projection.notificationCandidates, since, PROJECTION_CANDIDATES_LIMIT),
    skippedEvents: prunedList(projection.skippedEvents, since, PROJECTION_SKIPPED_EVENTS_LIMIT),
    streamSnapshotsById: prunedMap(projection.streamSnapshotsById, since, (snapshot) => snapshot.streamUuid),
    topicSnapshotsById: prunedMap(projection.topicSnapshotsById, since, (snapshot) => snapshot.topicUuid),
    folderSnapshotsById: prunedMap(projection.folderSnapshotsById, since, (snapshot) => snapshot.folderUuid),
    folderItemSnapshotsById: prunedMap(projection.folderItemSnapshotsById, since, (snapshot) => snapshot.folderItemUuid),
    messageIdSnapshotsById: prunedMap(projection.messageIdSnapshotsById, since, (snapshot) => snapshot.messageUuid),
  };
  const unchanged = (Object.keys(next) as (keyof BackgroundProjection)[]).every((key) => next[key] === projection[key]);
  return unchanged ? projection : next;
}

/** The entry joins the front of the list, which is cut to its cap. */
export function prepended<Entry>(list: readonly Entry[], entry: Entry, limit: number): readonly Entry[] {
  return [entry, ...list.slice(0, limit - 1)];
}
