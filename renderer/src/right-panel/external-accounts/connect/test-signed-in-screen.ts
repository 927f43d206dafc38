/*
 * Registers hooks around the calling suite's tests: setup waits once for the auth store, then
 * signs each test in, and teardown undoes it so that nothing leaks into the next.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import type { WorkspaceSession } from '../../../shared/lib/session/session-types';
import { externalAccountsStore } from '../external-accounts-store';

/** Screen tests run signed in as `session`, in English, with every request left unanswered. */
export function signedInScreenTests(session: WorkspaceSession): void {
  // Read before any hook switches to English, so teardown can restore it.
  const initialLocale = getLocale();
  beforeAll(() => workspaceAuthStore.ready);
  beforeEach(() => {
    act(() => setLocale('en'));
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    workspaceAuthStore.setSession(session);
    workspaceAuthStore.setCurrentAccountId(session.accountId);
  });
  afterEach(() => {
    // Unmounting comes first, so clearing the stores re-renders no mounted screen.
    cleanup();
    vi.unstubAllGlobals();
    externalAccountsStore.clear();
    workspaceAuthStore.clear();
    act(() => setLocale(initialLocale));
  });
}
