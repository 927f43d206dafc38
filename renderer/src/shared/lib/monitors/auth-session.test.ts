import { afterEach, describe, expect, it, vi } from 'vitest';
import { workspaceAuthStore } from '../session/auth-store';
import type { WorkspaceSession } from '../session/session-types';
import { getSessionRemainingMs, onAuthSessionReset, resetAuthSession } from './auth-session';

const session = (overrides: Partial<WorkspaceSession> = {}): WorkspaceSession => ({
  accountId: 'org:project:1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  instanceId: 'instance-1',
  organizationId: 'org',
  organizationOrigin: 'https://workspace.example.com',
  projectId: 'project',
  userUuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  login: 'anna',
  accessToken: 'access',
  profile: { uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', username: 'anna', firstName: null, lastName: null, email: null },
  runtimeGeneration: 0,
  ...overrides,
});

afterEach(() => {
  workspaceAuthStore.clear();
});

describe('auth session operations', () => {
  it.each([
    ['no session', null, 1000, null],
    ['no expiry', session(), 1000, null],
    ['time left', session({ expiresAtMs: 61000 }), 1000, 60000],
    ['expired', session({ expiresAtMs: 500 }), 1000, 0],
  ])('remaining time with %s', async (_label, current, now, expected) => {
    await workspaceAuthStore.ready;
    if (current) workspaceAuthStore.setSession(current);
    expect(getSessionRemainingMs(now)).toBe(expected);
  });

  it('reset removes the sessions and then runs the reset callbacks', async () => {
    await workspaceAuthStore.ready;
    workspaceAuthStore.setSession(session());
    const seen = vi.fn(() => workspaceAuthStore.getState().sessions.length);
    onAuthSessionReset(seen);
    resetAuthSession();
    expect(seen).toHaveReturnedWith(0);
  });
});
