import { createWorkspaceAuthStore, type WorkspaceAuthStore } from '../src/shared/lib/session/auth-store';
import { createMemoryCredentialVault } from '../src/shared/lib/session/credential-vault-memory';
import { selectRuntimeContext, type RuntimeContext } from '../src/shared/lib/session/runtime-context';
import type { WorkspaceSession } from '../src/shared/lib/session/session-types';

/** A signed-in session for tests of owner-scoped state; `tag` keeps accounts apart. */
export function ownerSession(tag: string, overrides: Partial<WorkspaceSession> = {}): WorkspaceSession {
  const userUuid = `00000000-0000-4000-8000-00000000000${tag.length % 10}`;
  return {
    accountId: `org-${tag}:project-${tag}:${userUuid}`,
    instanceId: `instance-${tag}`,
    organizationId: `org-${tag}`,
    organizationOrigin: `https://${tag}.example.test`,
    projectId: `project-${tag}`,
    userUuid,
    login: `user-${tag}`,
    accessToken: `token-${tag}`,
    profile: { uuid: userUuid, username: `user-${tag}`, firstName: null, lastName: null, email: null },
    runtimeGeneration: 0,
    ...overrides,
  };
}

/** A session store of its own, in memory only, with `session` signed in and current. */
export async function signedInSessionStore(session: WorkspaceSession): Promise<WorkspaceAuthStore> {
  const store = createWorkspaceAuthStore({ storage: null, vault: createMemoryCredentialVault() });
  await store.ready;
  store.setSession(session);
  return store;
}

/** The runtime context of `ownerSession(tag)` as the current session. */
export function ownerRuntimeContext(tag: string, overrides: Partial<WorkspaceSession> = {}): RuntimeContext {
  const session = ownerSession(tag, overrides);
  const context = selectRuntimeContext({ sessions: [session], currentAccountId: session.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 });
  if (!context) throw new Error('The session gives no runtime context');
  return context;
}
