import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type WorkspaceDatabase = Database.Database;

export const SCHEMA_VERSION = 2;

const schemaPath = new URL('./schema.sql', import.meta.url);

/** Opens the store (a file in the data folder, or memory) and brings its schema up to date. */
export function openWorkspaceDatabase(dataDir: string | null): WorkspaceDatabase {
  const db = new Database(dataDir === null ? ':memory:' : join(dataDir, 'workspace.sqlite3'));
  db.pragma('foreign_keys = ON');
  if (dataDir !== null) db.pragma('journal_mode = WAL');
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
  return db;
}
