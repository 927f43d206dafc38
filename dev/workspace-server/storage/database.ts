import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type WorkspaceDatabase = Database.Database;

export const SCHEMA_VERSION = 2;

const schemaPath = new URL('./schema.sql', import.meta.url);

// Tables that came after stores of this version were made; each statement may run again.
const laterTables = [
  `CREATE TABLE IF NOT EXISTS external_accounts (
    uuid TEXT PRIMARY KEY,
    user_uuid TEXT NOT NULL,
    project_id TEXT NOT NULL,
    server_url TEXT NOT NULL,
    email TEXT NOT NULL,
    selection_mode TEXT NOT NULL,
    history_depth TEXT NOT NULL,
    default_project_id TEXT NOT NULL,
    credential_present INTEGER NOT NULL,
    status TEXT NOT NULL,
    live_ready INTEGER NOT NULL,
    safe_error TEXT,
    desired_generation INTEGER NOT NULL,
    applied_generation INTEGER NOT NULL,
    last_progress_at TEXT,
    revision INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS external_provider_policies (
    provider TEXT PRIMARY KEY,
    uuid TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    emergency_suspended INTEGER NOT NULL,
    max_accounts INTEGER NOT NULL,
    max_selected_chats_per_account INTEGER NOT NULL,
    max_file_bytes INTEGER NOT NULL,
    custom_ca_bundle TEXT,
    revision INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
];

/** Opens the store (a file in the data folder, or memory) and brings its schema up to date. */
export function openWorkspaceDatabase(dataDir: string | null): WorkspaceDatabase {
  const db = new Database(dataDir === null ? ':memory:' : join(dataDir, 'workspace.sqlite3'));
  db.pragma('foreign_keys = ON');
  if (dataDir !== null) {
    db.pragma('journal_mode = WAL');
    // With the log, a crashed process loses nothing; only a power cut may cost the last changes.
    db.pragma('synchronous = NORMAL');
  }
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current === 0) {
    db.transaction(() => {
      db.exec(readFileSync(schemaPath, 'utf8'));
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (current !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`Workspace data schema version ${current} is not ${SCHEMA_VERSION}; remove the data folder to start afresh`);
  }
  for (const statement of laterTables) db.exec(statement);
  return withStatementCache(db);
}

/**
 * Operations prepare their statements where they run them; preparing costs more than most of
 * them take to run, so each SQL text is prepared once and its statement reused.
 */
function withStatementCache(db: WorkspaceDatabase): WorkspaceDatabase {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      statements.set(source, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}
