/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { TopBar } from '../../../renderer/src/app/top-bar/top-bar';
import { usersStore } from '../../../renderer/src/messenger/users/users-store';
import type { WorkspaceUser } from '../../../renderer/src/messenger/users/workspace-user';
import { workspaceAuthStore } from '../../../renderer/src/shared/lib/session/auth-store';
import { downloadCenterStore } from '../../../renderer/src/messenger/downloads/download-center-store';

// The palette and the dark mode are applied before the first render below.
applyTheme('blue-cold', 'dark');

/**
 * PROJECT and USER together build the account id `demo:PROJECT:USER`, used both by the session and
 * by the seeded download. Change them here rather than in one of the two places, or the download
 * would belong to another account than the signed-in one.
 */
const PROJECT = '00000000-0000-4000-8000-0000000000aa';
const USER = '00000000-0000-4000-8000-000000000001';

/**
 * Carries the same uuid as the session's `userUuid`, so the record is the signed-in user's own.
 * The timestamps stay empty here, and a caller that needs a real one overrides it.
 */
function user(statusText: string): WorkspaceUser {
  return {
    uuid: USER, username: 'anna', firstName: 'Anna', lastName: 'Ivanova', displayName: 'Anna Ivanova', email: 'anna@demo.vantrel.test',
    avatarUrl: null, status: 'active', statusEmoji: null, statusText, lastPingAt: '', createdAt: '', updatedAt: '',
  };
}

// What the journey drives: the current user's status text.
Object.assign(window, {
  topBarPage: {
    // Sends the whole record again. `updatedAt` stands after the spread, so the current time
    // replaces the empty string from `user`.
    setStatus: (text: string) => usersStore.upsertUsers([{ ...user(text), updatedAt: new Date().toISOString() }]),
  },
});

// The session is set only once the store reports ready, and rendering comes after both, so the bar
// mounts with a signed-in user.
await workspaceAuthStore.ready;
workspaceAuthStore.setSession({
  accountId: `demo:${PROJECT}:${USER}`,
  instanceId: 'instance-1',
  organizationId: 'demo',
  organizationOrigin: 'https://demo.vantrel.test',
  projectId: PROJECT,
  userUuid: USER,
  login: 'anna',
  accessToken: 'token',
  profile: { uuid: USER, username: 'anna', firstName: 'Anna', lastName: 'Ivanova', email: 'anna@demo.vantrel.test' },
  runtimeGeneration: 1,
});

// One finished download, so the download centre shows its button.
downloadCenterStore.replaceDownloads([
  { id: 'report', ownerKey: 'owner', accountId: `demo:${PROJECT}:${USER}`, fileUuid: '00000000-0000-4000-8000-0000000000f1', fileName: 'report.pdf', status: 'downloaded', receivedBytes: 2048, totalBytes: 2048, startedAt: 1 },
]);

// The router starts on the calendar route, which is why the test finds Calendar marked as the
// current page.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryRouter initialEntries={['/org/demo/calendar']}>
      <TopBar />
      {/* Page content on the page's highest layer, as a list's floating buttons are. */}
      <main style={{ height: 1200 }}>
        <div data-page-sticky="true" style={{ position: 'sticky', top: 0, zIndex: 'var(--layer-float)', height: 480, background: 'var(--color-bg-elevated)' }} />
      </main>
    </MemoryRouter>
  </StrictMode>,
);
