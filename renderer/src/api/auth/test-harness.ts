/*
 * Supplies auth tests with a logger that keeps its records, a complete workspace session and a
 * session store filled with given sessions. The store gets no storage and an in-memory credential
 * vault, so its content lasts only as long as the test holds it.
 */
import type { ScopedLogger } from '../../shared/lib/logging';
import { createWorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createMemoryCredentialVault } from '../../shared/lib/session/credential-vault-memory';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';

export interface RecordedLog {
  level: 'debug' | 'info' | 'warn' | 'error';
  message: string;
  data?: unknown;
}

/** A logger that keeps its entries, for checking what auth code reports. */
export function createRecordingLogger(entries: RecordedLog[] = []): ScopedLogger & { entries: RecordedLog[] } {
  // A child logger closes over the same `entries` array, so records from any depth land in one
  // list in call order. A record doesn't hold its scope: `child('refresh')` on the root has the
  // scope `auth:refresh`, but its entries look like the root's.
  const make = (scope: string): ScopedLogger & { entries: RecordedLog[] } => ({
    scope,
    entries,
    debug: (message, data) => entries.push({ level: 'debug', message, data }),
    info: (message, data) => entries.push({ level: 'info', message, data }),
    warn: (message, data) => entries.push({ level: 'warn', message, data }),
    error: (message, data) => entries.push({ level: 'error', message, data }),
    child: (sub) => make(`${scope}:${sub}`),
  });
  return make('auth');
}

/**
 * Overrides replace whole top-level fields: a given `profile` must be complete, and `accountId`
 * doesn't follow a changed `userUuid`.
 */
export function sampleSession(overrides: Partial<WorkspaceSession> = {}): WorkspaceSession {
  return {
    accountId: 'acme:p1:u1',
    instanceId: 'i1',
    organizationId: 'acme',
    organizationOrigin: 'https://acme.example',
    projectId: 'p1',
    userUuid: 'u1',
    login: 'ann',
    accessToken: 'old-access',
    refreshToken: 'old-refresh',
    profile: { uuid: 'u1', username: 'ann', firstName: null, lastName: null, email: null },
    runtimeGeneration: 0,
    ...overrides,
  };
}

export function createTestAuthStore(...sessions: WorkspaceSession[]) {
  const store = createWorkspaceAuthStore({ storage: null, vault: createMemoryCredentialVault() });
  for (const session of sessions) store.setSession(session);
  return store;
}
