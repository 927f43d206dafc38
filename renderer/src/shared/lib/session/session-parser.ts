/*
 * Turns untyped stored data into typed sessions and turns sessions back into a form without
 * tokens. Each entry must pass the text fields, then the credential lookup, then the profile;
 * failing one drops that entry alone and the rest still load. Optional or malformed extras are
 * left out or given a default.
 */
import { SESSION_STATUSES, type SessionProfile, type SessionStatus, type WorkspaceSession } from './session-types';
import type { StoredCredentials } from './credential-vault';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Trimming is only for the test; the value is kept with its surrounding spaces.
 */
function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function parseSessionProfile(value: unknown): SessionProfile | null {
  if (!isRecord(value) || !isNonBlank(value.uuid) || !isNonBlank(value.username)) return null;
  const profile: SessionProfile = {
    uuid: value.uuid,
    username: value.username,
    firstName: textOrNull(value.firstName),
    lastName: textOrNull(value.lastName),
    email: textOrNull(value.email),
  };
  // An unknown status is left out and the profile still counts, unlike a blank uuid or username,
  // which rejects it.
  if (SESSION_STATUSES.includes(value.status as SessionStatus)) profile.status = value.status as SessionStatus;
  return profile;
}

const REQUIRED_TEXT = ['accountId', 'instanceId', 'organizationId', 'organizationOrigin', 'projectId', 'userUuid', 'login'] as const;

/**
 * Reads the stored session list. Tokens are taken only from the credential storage: a session
 * whose access token it cannot give is not loaded.
 */
export function parseStoredSessions(
  value: unknown,
  credentialsByAccount: ReadonlyMap<string, StoredCredentials>,
): WorkspaceSession[] {
  if (!Array.isArray(value)) return [];
  const sessions: WorkspaceSession[] = [];
  for (const element of value) {
    if (!isRecord(element)) continue;
    if (!REQUIRED_TEXT.every((field) => isNonBlank(element[field]))) continue;
    // The cast holds because the check above proved accountId to be non-blank text.
    const credentials = credentialsByAccount.get(element.accountId as string);
    if (!credentials || !isNonBlank(credentials.accessToken)) continue;
    const profile = parseSessionProfile(element.profile);
    if (!profile) continue;
    // Number.isFinite does not convert, so a stored generation of "3" becomes 0 while 3 stays 3.
    const session: WorkspaceSession = {
      accountId: element.accountId as string,
      instanceId: element.instanceId as string,
      organizationId: element.organizationId as string,
      organizationOrigin: element.organizationOrigin as string,
      projectId: element.projectId as string,
      userUuid: element.userUuid as string,
      login: element.login as string,
      accessToken: credentials.accessToken,
      profile,
      runtimeGeneration: Number.isFinite(element.runtimeGeneration) ? (element.runtimeGeneration as number) : 0,
    };
    if (isNonBlank(credentials.refreshToken)) session.refreshToken = credentials.refreshToken;
    if (Number.isFinite(element.expiresAtMs)) session.expiresAtMs = element.expiresAtMs as number;
    sessions.push(session);
  }
  return sessions;
}

/** The stored form of a session: every field but the two tokens. */
export function toStoredSession(session: WorkspaceSession): Fields {
  // Works by exclusion: a field added to WorkspaceSession is stored unless it is also taken out
  // here, which matters for further secrets.
  const { accessToken: _access, refreshToken: _refresh, ...stored } = session;
  return stored;
}
