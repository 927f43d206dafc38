import { newUuid } from '../model/ids';
import type { Clock } from '../model/clock';
import type { WorkspaceDatabase } from '../storage/database';
import { eventKindTargets, type EventKind } from './event-kinds';

export interface EventEnvelope {
  schema_version: 1;
  epoch_version: number;
  uuid: string;
  project_id: string;
  user_uuid: string;
  object_type: string;
  action: string;
  payload: Record<string, unknown> & { kind: string };
  created_at: string;
  updated_at: string;
}

export interface RawEnvelopeInput {
  schemaVersion?: number;
  objectType: string;
  action: string;
  payload: Record<string, unknown> & { kind: string };
}

export interface Epoch {
  generation: string;
  head: number;
  prunedThrough: number;
}

export type EventListener = (envelope: EventEnvelope) => void;

interface EpochRow {
  generation: string;
  head: number;
  pruned_through: number;
}

/**
 * The per-project event order. Each change takes the next version and writes one envelope per
 * recipient, carrying that recipient's view of the records; listeners hear of them after commit.
 */
export class EventLog {
  private pending: EventEnvelope[] = [];
  /** While set, changes write no events (the seed is the state before any client). */
  muted = false;
  private readonly listeners = new Map<string, Set<EventListener>>();

  constructor(
    private readonly db: WorkspaceDatabase,
    private readonly clock: Clock,
  ) {}

  epoch(projectId: string): Epoch {
    let row = this.db.prepare('SELECT generation, head, pruned_through FROM epochs WHERE project_id = ?').get(projectId) as EpochRow | undefined;
    if (row === undefined) {
      row = { generation: newUuid(), head: 0, pruned_through: 0 };
      this.db
        .prepare('INSERT INTO epochs (project_id, generation, head, pruned_through) VALUES (?, ?, ?, ?)')
        .run(projectId, row.generation, row.head, row.pruned_through);
    }
    return { generation: row.generation, head: row.head, prunedThrough: row.pruned_through };
  }

  /** Appends one change for the given recipients; `payloadFor` builds each recipient's payload. */
  append(projectId: string, kind: EventKind, recipients: Iterable<string>, payloadFor: (userUuid: string) => Record<string, unknown>): void {
    const unique = [...new Set(recipients)];
    if (unique.length === 0 || this.muted) return;
    const epoch = this.epoch(projectId);
    const version = epoch.head + 1;
    this.db.prepare('UPDATE epochs SET head = ? WHERE project_id = ?').run(version, projectId);
    const [objectType, action] = eventKindTargets[kind];
    const insert = this.db.prepare(
      'INSERT INTO events (project_id, generation, epoch_version, user_uuid, envelope) VALUES (?, ?, ?, ?, ?)',
    );
    const at = this.clock.now();
    for (const userUuid of unique) {
      const envelope: EventEnvelope = {
        schema_version: 1,
        epoch_version: version,
        uuid: newUuid(),
        project_id: projectId,
        user_uuid: userUuid,
        object_type: objectType,
        action,
        payload: { ...payloadFor(userUuid), kind },
        created_at: at,
        updated_at: at,
      };
      insert.run(projectId, epoch.generation, version, userUuid, JSON.stringify(envelope));
      this.pending.push(envelope);
    }
  }

  /**
   * Appends an envelope as a test shapes it, for one recipient, under the next version: kinds this
   * server never emits, or envelopes only the lenient form accepts.
   */
  appendRaw(projectId: string, userUuid: string, raw: RawEnvelopeInput): EventEnvelope {
    const epoch = this.epoch(projectId);
    const version = epoch.head + 1;
    this.db.prepare('UPDATE epochs SET head = ? WHERE project_id = ?').run(version, projectId);
    const at = this.clock.now();
    const envelope = {
      schema_version: raw.schemaVersion ?? 1,
      epoch_version: version,
      uuid: newUuid(),
      project_id: projectId,
      user_uuid: userUuid,
      object_type: raw.objectType,
      action: raw.action,
      payload: raw.payload,
      created_at: at,
      updated_at: at,
    } as EventEnvelope;
    this.db
      .prepare('INSERT INTO events (project_id, generation, epoch_version, user_uuid, envelope) VALUES (?, ?, ?, ?, ?)')
      .run(projectId, epoch.generation, version, userUuid, JSON.stringify(envelope));
    this.pending.push(envelope);
    return envelope;
  }

  /** Events of one recipient after a version, oldest first. */
  after(projectId: string, generation: string, userUuid: string, afterVersion: number, limit: number): EventEnvelope[] {
    const rows = this.db
      .prepare(
        'SELECT envelope FROM events WHERE project_id = ? AND generation = ? AND user_uuid = ? AND epoch_version > ? ORDER BY epoch_version LIMIT ?',
      )
      .all(projectId, generation, userUuid, afterVersion, limit) as { envelope: string }[];
    return rows.map((row) => JSON.parse(row.envelope) as EventEnvelope);
  }

  /** Forgets every event up to a version (default: all), as a server does that keeps a bounded history. */
  prune(projectId: string, throughVersion?: number): Epoch {
    const epoch = this.epoch(projectId);
    const through = Math.min(epoch.head, Math.max(epoch.prunedThrough, throughVersion ?? epoch.head));
    this.db.prepare('DELETE FROM events WHERE project_id = ? AND generation = ? AND epoch_version <= ?').run(projectId, epoch.generation, through);
    this.db.prepare('UPDATE epochs SET pruned_through = ? WHERE project_id = ?').run(through, projectId);
    return this.epoch(projectId);
  }

  /** Starts a new generation: every stored resume point becomes foreign. */
  rotateGeneration(projectId: string): Epoch {
    this.epoch(projectId);
    this.db.prepare('DELETE FROM events WHERE project_id = ?').run(projectId);
    this.db.prepare('UPDATE epochs SET generation = ?, head = 0, pruned_through = 0 WHERE project_id = ?').run(newUuid(), projectId);
    return this.epoch(projectId);
  }

  subscribe(projectId: string, userUuid: string, listener: EventListener): () => void {
    const key = `${projectId}/${userUuid}`;
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Called after a successful commit. */
  flush(): void {
    const delivered = this.pending;
    this.pending = [];
    for (const envelope of delivered) {
      for (const listener of this.listeners.get(`${envelope.project_id}/${envelope.user_uuid}`) ?? []) {
        try {
          listener(envelope);
        } catch (error) {
          console.error('workspace-server: event listener failed', error);
        }
      }
    }
  }

  /** Called after a rolled-back change. */
  discard(): void {
    this.pending = [];
  }
}
