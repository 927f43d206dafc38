/*
 * Checks the page components that read their route from the router: Favorites while its chat is
 * being created, its error state, the notice for an unknown path, and the single request made for
 * a message jump. Fetch never settles here, so pages stay in their loading state for as long as a
 * test looks at them. A session and an empty, finished structure are set up before each test and
 * cleared afterwards.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { RightDrawerContext, type RightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { setLocale } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { ids } from '../../../test/fixtures/wire-records';
import { messageRoute } from '../../shared/lib/routes/messenger-routes';
import { ChatPage, FavoritesPage } from './chat-page';

const session = ownerSession('favorites');
const ownerKey = buildOwnerKey(session);

function drawerControls(): RightDrawerControls {
  return { open: true, chatInfoOpen: true, setOpen: vi.fn(), toggleChatInfo: vi.fn(), closeCurrent: vi.fn(), openInfo: vi.fn(), openUserProfile: vi.fn(), openWorkspaceUserProfile: vi.fn() };
}

/**
 * The path matters as much as the page given: the components take the organization, project and
 * filter from the router's location.
 */
function renderAt(path: string, page: React.ReactElement, drawer: RightDrawerControls | null = null) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <RightDrawerContext.Provider value={drawer}>{page}</RightDrawerContext.Provider>
    </MemoryRouter>,
  );
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  setLocale('en');
  // A promise that never settles keeps the creation of the self chat pending; an answer or an
  // error would move the page past the state under test.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
  workspaceAuthStore.setSession(session);
  messengerStore.startBootstrap(ownerKey);
  // With no streams there is no self chat to open, so Favorites has to have one created.
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  messengerStore.finishBootstrapSilently(ownerKey);
});
// Pages are unmounted before the globals and stores they use are taken away.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  messengerStore.clear();
  workspaceAuthStore.clear();
});

describe('FavoritesPage', () => {
  it('reads Favorites and closes the drawer while the self chat is being created', async () => {
    const drawer = drawerControls();
    renderAt(`/org/${session.organizationId}/project/${session.projectId}/activity/favorites`, <FavoritesPage />, drawer);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Favorites');
    expect(screen.getByRole('status').textContent).toContain('Loading…');
    expect(drawer.setOpen).toHaveBeenCalledWith(false);
  });

  it('shows the load error with a retry on an activity route of another filter', () => {
    // The filter in the path is mentions, so there is no favorites route to work with; the error
    // is there on the first render, without waiting.
    renderAt(`/org/${session.organizationId}/project/${session.projectId}/activity/mentions`, <FavoritesPage />);
    expect(screen.getByText('Could not open Favorites.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('ChatPage', () => {
  it('shows the invalid-route notice for a path that is no messenger route', () => {
    renderAt('/nowhere', <ChatPage />);
    expect(screen.getByText('This chat link is invalid')).toBeTruthy();
    expect(screen.getByText('Open a chat from the list to continue.')).toBeTruthy();
  });
});

describe('ChatPage jump to a message', () => {
  // Strict mode makes the page's units twice and keeps one, as React does with a render it throws
  // away (one it interrupted on a busy machine): only the kept one may load.
  it('asks for the message once when a render of the page is thrown away', async () => {
    // A spy of its own replaces the shared stub so that calls can be counted. It never settles
    // either, so no answer can set off further requests.
    const fetch = vi.fn((_input: RequestInfo | URL) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    // Matches the message's path anywhere in the url, with or without a trailing slash or query,
    // so no form of a second request escapes the count.
    const messageAsked = () => fetch.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes(`/messages/${ids.message}`)).length;
    render(
      <StrictMode>
        <MemoryRouter initialEntries={[messageRoute({ orgId: session.organizationId, projectId: session.projectId, messageUuid: ids.message })]}>
          <RightDrawerContext.Provider value={null}>
            <ChatPage />
          </RightDrawerContext.Provider>
        </MemoryRouter>
      </StrictMode>,
    );
    await waitFor(() => expect(messageAsked()).toBeGreaterThan(0));
    // The wait above ends at the first request. These 50 ms leave room for a late second one from
    // the discarded render, without which the check for exactly 1 could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messageAsked()).toBe(1);
  });
});
