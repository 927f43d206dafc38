/*
 * Tests the forward dialog against the real session, user and message stores, with a fresh dialog
 * store for each opening. One test leaves the session out and expects only a notice; the other
 * fills the stores, then walks through the direct tab, the search and the choice of a user.
 * Nothing is sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { usersStore } from '../../messenger/users/users-store';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { createForwardMessageStore } from './forward-message-store';
import { ForwardMessageDialog } from './forward-message-dialog';

const session = ownerSession('fwd');
const user = (uuid: string, displayName: string, email: string): WorkspaceUser =>
  ({ uuid, username: displayName.toLowerCase(), displayName, email, firstName: null, lastName: null }) as WorkspaceUser;

// Waits for the auth store's `ready` promise before a test sets or reads a session.
beforeAll(() => workspaceAuthStore.ready);
// These stores are shared by the whole module, so data left behind would let the no-session test
// find a session.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  usersStore.clear();
  workspaceMessageStore.clear();
});

/**
 * Renders the dialog closed and opens it afterwards, so the tests pass through the same change of
 * state as a user does.
 */
function openDialog() {
  const store = createForwardMessageStore();
  render(<ForwardMessageDialog store={store} />);
  act(() => store.open({ messageUuids: ['m1'] }));
  return store;
}

describe('the forward dialog', () => {
  it('shows only the notice without a session', () => {
    openDialog();
    expect(screen.getByRole('alert').textContent).toBe('No Workspace instance selected');
  });

  it('offers Favorites and the other users on the direct tab, filtered by the query', () => {
    workspaceAuthStore.setSession(session);
    // The same key goes to the user and message stores; the dialog lists users only if their owner
    // key matches the one built from the session.
    const ownerKey = buildOwnerKey(session);
    usersStore.startOwnerSync(ownerKey);
    workspaceMessageStore.setOwner(ownerKey, false);
    // Puts "m1" in the store before the dialog opens with that uuid, so the message is already
    // there.
    workspaceMessageStore.applyLiveCreatedMessages([workspaceMessage('m1')]);
    usersStore.replaceUsersForOwner(ownerKey, [user(session.userUuid, 'Me Myself', 'me@x.test'), user('u-2', 'Boris Ivanov', 'boris@x.test')]);
    openDialog();
    const forward = screen.getByRole('button', { name: 'Forward' }) as HTMLButtonElement;
    // No target is chosen yet, so forwarding must be disabled.
    expect(forward.disabled).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'DM' }));
    const list = screen.getByTestId('workspace-forward-user-list');
    // The signed-in user is listed as Favorites instead of "Me Myself", ahead of the other user.
    expect([...list.querySelectorAll('.forward-form__user-name')].map((node) => node.textContent)).toEqual(['Favorites', 'Boris Ivanov']);
    fireEvent.change(screen.getByPlaceholderText('Search users…'), { target: { value: 'zzz' } });
    expect(list.textContent).toBe('No results found');
    // The query contains "@", which only the email has, so a match proves that emails are searched
    // and that case is ignored.
    fireEvent.change(screen.getByPlaceholderText('Search users…'), { target: { value: 'BORIS@' } });
    fireEvent.click(screen.getByRole('button', { name: /Boris Ivanov/ }));
    expect(forward.disabled).toBe(false);
  });
});
