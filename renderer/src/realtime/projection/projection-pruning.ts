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

/** As the stable newest-first cut: among equally old entries the later ones go first. */
function withoutOldest<Snapshot extends Observed>(map: ReadonlyMap<string, Snapshot>, count: number): ReadonlyMap<string, Snapshot> {
  const next = new Map(map);
  for (let dropped = 0; dropped < count; dropped += 1) {
    let oldestKey: string | null = null;
    let oldestAt = Infinity;
    for (const [key, snapshot] of next) {
      if (snapshot.observedAt <= oldestAt) {
        oldestAt = snapshot.observedAt;
        oldestKey = key;
      }
    }
    if (oldestKey !== null) next.delete(oldestKey);
  }
  return next;
}

function prunedMap<Snapshot extends Observed>(
  map: ReadonlyMap<string, Snapshot>,
  since: number,
  keyOf: (snapshot: Snapshot) => string,
): ReadonlyMap<string, Snapshot> {
  let allFresh = true;
  for (const snapshot of map.values()) {
    if (snapshot.observedAt < since) {
      allFresh = false;
      break;
    }
  }
  if (allFresh && map.size <= PROJECTION_SNAPSHOTS_PER_MAP) return map;
  if (allFresh && map.size - PROJECTION_SNAPSHOTS_PER_MAP <= FEW_OVERFLOWING) return withoutOldest(map, map.size - PROJECTION_SNAPSHOTS_PER_MAP);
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
