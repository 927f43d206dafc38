/**
 * Describes sessions as they are held in memory, together with the auth state that selects one of
 * them by currentAccountId, where null selects none. The status list repeats the union's values
 * for checks at run time, so the two must be changed together.
 */
export type SessionStatus = 'active' | 'idle' | 'offline' | 'do_not_disturb';

export const SESSION_STATUSES: readonly SessionStatus[] = ['active', 'idle', 'offline', 'do_not_disturb'];

export interface SessionProfile {
  uuid: string;
  username: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  status?: SessionStatus;
}

export interface WorkspaceSession {
  accountId: string;
  instanceId: string;
  organizationId: string;
  organizationOrigin: string;
  projectId: string;
  userUuid: string;
  login: string;
  accessToken: string;
  refreshToken?: string;
  expiresAtMs?: number;
  profile: SessionProfile;
  runtimeGeneration: number;
}

export interface WorkspaceAuthState {
  sessions: readonly WorkspaceSession[];
  currentAccountId: string | null;
  runtimeGeneration: number;
  sessionSelectionGeneration: number;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken?: string;
  expiresAtMs?: number;
}
