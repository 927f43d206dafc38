/*
 * Checks how the auth store's current session turns into the scope under which a language choice
 * is kept. A signed-in state gives an owner key plus the instance id as legacy key, and signing
 * out gives null for both.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceAuthState, WorkspaceSession } from '../session/session-types';
import { createStore } from '../store/create-store';
import { createOwnerLocaleScopeBinding } from './owner-locale-scope';

function session(accountId: string, instanceId: string): WorkspaceSession {
  // The account id holds three parts, so "org:proj:user-1" yields organization org, project proj
  // and user user-1. A missing part becomes an empty string.
  const [organizationId = '', projectId = '', userUuid = ''] = accountId.split(':');
  return {
    accountId, instanceId, organizationId, projectId, userUuid,
    organizationOrigin: 'https://example.test', login: 'user', accessToken: 'token',
    profile: { uuid: userUuid, username: 'user', firstName: null, lastName: null, email: null },
    runtimeGeneration: 1,
  };
}

describe('the owner locale scope', () => {
  it('follows the current session of the auth store', () => {
    const store = createStore<WorkspaceAuthState>('auth-test', {
      sessions: [session('org:proj:user-1', 'inst-1')],
      currentAccountId: 'org:proj:user-1',
      runtimeGeneration: 1,
      sessionSelectionGeneration: 1,
    });
    const binding = createOwnerLocaleScopeBinding(store);
    expect(binding.getScope()).toEqual({
      scopeKey: 'account:org:proj:user-1:instance:inst-1:organization:org:project:proj:user:user-1',
      legacyScopeKey: 'inst-1',
    });
    const callback = vi.fn();
    binding.subscribe?.(callback);
    store.update('signOut', (state) => ({ ...state, sessions: [], currentAccountId: null }));
    expect(callback).toHaveBeenCalled();
    // The scope is computed from the store at each call, so the same binding now reports the
    // signed-out state.
    expect(binding.getScope()).toEqual({ scopeKey: null, legacyScopeKey: null });
  });
});
