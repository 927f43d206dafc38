import type { Clock } from './model/clock';
import type { EventLog } from './events/event-log';
import type { TokenSigner } from './security/tokens';
import type { WorkspaceDatabase } from './storage/database';

/** What every operation works on. */
export interface WorkspaceCore {
  readonly db: WorkspaceDatabase;
  readonly clock: Clock;
  readonly events: EventLog;
  readonly tokens: TokenSigner;
  readonly settings: WorkspaceServerSettings;
}

/** Behaviour a test can choose when it starts the server. */
export interface WorkspaceServerSettings {
  /** Page size of paged lists asked without `page_limit`; null answers the whole list. */
  readonly listPageLimit: number | null;
  /** `meet_url` of the server settings; empty when the organisation has no meeting service. */
  readonly meetUrl: string;
}

/** The acting user of a request or of a test acting as someone. */
export interface Actor {
  readonly userUuid: string;
  readonly projectId: string;
}

/** Runs a change in one transaction; its events reach the sockets only once it is committed. */
export function transact<T>(core: WorkspaceCore, change: () => T): T {
  let result: T;
  try {
    result = core.db.transaction(change)();
  } catch (error) {
    core.events.discard();
    throw error;
  }
  core.events.flush();
  return result;
}
