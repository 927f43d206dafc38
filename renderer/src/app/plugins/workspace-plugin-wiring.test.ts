/*
 * Checks the plugin data source and the assistant bridge against the real session, messenger and
 * user stores instead of mocks. A helper signs one owner in and fills the stores, the test reads
 * the same data through both surfaces, and then the session is removed to see both go empty. The
 * stores are module-wide, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sampleSession } from '../../api/auth/test-harness';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { allFolderUuid } from '../../messenger/system-folders';
import { folderItem, messengerFolder, messengerStream } from '../../../test/fixtures/structure-records';
import type { AiContextSurface } from './ai-context-bridge';
import { installAiContextBridge } from './install-ai-context-bridge';
import { createWorkspacePluginDataSource } from './workspace-plugin-data-source';

const session = sampleSession({ userUuid: 'u1' });
/**
 * Derived from the same session that is signed in below, so the messenger and user records are
 * filed under the current owner.
 */
const ownerKey = buildOwnerKey(session);

const directoryUser: WorkspaceUser = {
  uuid: 'u1',
  username: 'ann',
  firstName: 'Ann',
  lastName: null,
  displayName: 'Ann Acme',
  email: 'ann@acme.example',
  avatarUrl: null,
  status: 'active',
  statusEmoji: null,
  statusText: null,
  lastPingAt: '2026-01-01T00:00:00.000Z',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * The session comes first, then the messenger bootstrap is started for the owner key and its state
 * replaced under that same key, and last the user directory gets the owner's own record.
 */
function signInWithMessengerData() {
  workspaceAuthStore.setSession(session);
  workspaceAuthStore.setCurrentAccountId(session.accountId);
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [messengerStream({ uuid: 's1', name: 'General', unreadCount: 6, activeUnreadCount: 6, passiveUnreadCount: 0 })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [
      messengerFolder({
        uuid: allFolderUuid,
        systemType: 'all',
        unreadCount: 6,
        items: [folderItem({ folderUuid: allFolderUuid, streamUuid: 's1', unreadCount: 6, activeUnreadCount: 6, passiveUnreadCount: 0 })],
      }),
    ],
  });
  usersStore.startOwnerSync(ownerKey);
  usersStore.upsertUser(directoryUser);
}

afterEach(() => {
  workspaceAuthStore.clear();
  messengerStore.clear();
  usersStore.clear();
});

describe('the client’s plugin and assistant wiring', () => {
  it('shows the current owner’s streams, inbox count and user to scripts in the page', () => {
    signInWithMessengerData();
    installAiContextBridge();
    // The cast is needed because the Window type has no __ai__ member; the bridge has to be
    // installed before this read.
    const ai = (window as unknown as { __ai__: AiContextSurface }).__ai__;
    // The stream and the folder both carry 6, so adding the two together would give 12 and fail
    // here.
    expect(ai.context.getAppState().unreadCount).toBe(6);
    expect(ai.context.getCurrentUser()).toMatchObject({ userUuid: 'u1', email: 'ann@acme.example', fullName: 'Ann Acme' });
    expect(createWorkspacePluginDataSource().getStreams()).toEqual([{ id: 's1', name: 'General', badge: 6 }]);

    // Only the session is cleared by this line, and the same ai object is asked again, so its
    // answers have to follow the session at the time of the call.
    workspaceAuthStore.clear();
    expect(ai.context.getCurrentUser().userUuid).toBeUndefined();
    expect(createWorkspacePluginDataSource().getStreams()).toEqual([]);
  });
});
