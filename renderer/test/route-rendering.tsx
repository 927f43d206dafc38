import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createFakeLoginFlow } from '../src/api/login/fake-login-flow';
import { LoginFlowContext } from '../src/api/login/login-flow-context';
import { setLocale } from '../src/shared/lib/i18n/translate';
import { workspaceAuthStore } from '../src/shared/lib/session/auth-store';

/** The route trees start the session's work; no server answers in these tests. */
export function withoutServerAndSession(): void {
  beforeEach(() => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    cleanup();
    workspaceAuthStore.clear();
    window.history.replaceState(null, '', '/');
  });
}

function ShowLocation() {
  const { pathname, search, hash } = useLocation();
  return <output data-testid="location">{pathname + search + hash}</output>;
}

/** Renders a route tree at an address in a browser router, beside the address it settles on. */
export async function renderRoutesAt(url: string, routes: ReactNode) {
  setLocale('en');
  window.history.replaceState(null, '', url);
  const historyLength = window.history.length;
  await act(async () => {
    render(
      <LoginFlowContext.Provider value={createFakeLoginFlow().flow}>
        <BrowserRouter>
          {routes}
          <ShowLocation />
        </BrowserRouter>
      </LoginFlowContext.Provider>,
    );
  });
  return {
    // Navigation waits for the lazily loaded page, so the location settles only once it is drawn.
    settlesOn: (expected: string) => waitFor(() => expect(screen.getByTestId('location').textContent).toBe(expected), { timeout: 5000 }),
    addedEntries: () => window.history.length - historyLength,
  };
}
