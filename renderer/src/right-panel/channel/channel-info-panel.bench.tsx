// Opening the right panel on a channel of 1,000 members: the chat info built from the stores and the
// panel's first render (meant to stay within 100 ms).
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { bench, describe } from 'vitest';
import { chatStream, chatUser } from '../../../test/fixtures/sidebar-world';
import { streamBinding } from '../../../test/fixtures/structure-records';
import { ownerSession } from '../../../test/owner-sessions';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { buildChatInfo } from '../chat-info/chat-info';
import type { ChannelInfo } from '../chat-info/chat-info-types';
import { ChannelInfoPanel } from './channel-info-panel';

/**
 * Also the expected length of the built list, so the fixture and the check inside the benchmark
 * cannot drift apart.
 */
const MEMBERS = 1000;
const session = ownerSession('bench');
const ownerKey = buildOwnerKey(session);
const STREAM = '11111111-2222-4333-8444-555555555555';
/**
 * Writes the index in hex, padded to 12 digits, so each member gets a distinct id of the usual
 * UUID length: index 255 ends in 0000000000ff. Bindings and users both use it, which is how they
 * match up.
 */
const userUuid = (index: number) => `00000000-0000-4000-9000-${index.toString(16).padStart(12, '0')}`;

// The stores are filled once, while the suite is collected, so this preparation is not part of the
// measured time.
describe('channel panel of 1,000 members', async () => {
  // The session is set only after the store is ready.
  await workspaceAuthStore.ready;
  workspaceAuthStore.setSession(session);
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(STREAM, { projectId: session.projectId, ownerUuid: session.userUuid, userUuid: session.userUuid })],
    streamBindings: Array.from({ length: MEMBERS }, (_, index) =>
      streamBinding({ uuid: `b${index.toString(16).padStart(7, '0')}-2222-4333-8444-555555555555`, streamUuid: STREAM, projectId: session.projectId, userUuid: userUuid(index) }),
    ),
    topics: [],
    conversations: [],
    folders: [],
  });
  // The users go under the same owner key as the stream, and their ids match those of the bindings
  // above.
  usersStore.startOwnerSync(ownerKey);
  usersStore.replaceUsersForOwner(ownerKey, Array.from({ length: MEMBERS }, (_, index) => chatUser(userUuid(index), { displayName: `Member ${index}` })));
  // The literal kind needs 'as const'; otherwise it would widen to string and no longer identify a
  // stream route.
  const route = { kind: 'stream' as const, orgId: session.organizationId, projectId: session.projectId, streamUuid: STREAM };

  bench(
    'build the chat info and draw the panel',
    () => {
      // Built anew in each iteration, because the measurement covers both this step and the first
      // render.
      const info = buildChatInfo(messengerStore.getState(), {
        route,
        usersById: usersStore.getState().usersById,
        fallbackTitle: 'General',
        currentUserUuid: session.userUuid,
        temporarilyNotConnectedText: '–',
      }) as ChannelInfo;
      // Stops the run when the fixtures no longer give a full channel; otherwise a nearly empty
      // panel would pass as a fast one.
      if (info.members.length !== MEMBERS) throw new Error(`${info.members.length} members`);
      const view = render(
        <MemoryRouter>
          <ChannelInfoPanel info={info} />
        </MemoryRouter>,
      );
      // Counted before the cleanup, which empties the document.
      const rows = view.container.querySelectorAll('.ui-drawer-member-row').length;
      // Unmounts within the iteration, so the next one is again a first render; the time it takes
      // is part of the result.
      cleanup();
      // Of the 1,000 members, between 1 and 100 rows may be in the document. Zero means that no
      // list was drawn, and more than 100 means that too much of it was drawn at once.
      if (rows === 0 || rows > 100) throw new Error(`${rows} member rows in the document`);
    },
    { time: 3000 },
  );
});
