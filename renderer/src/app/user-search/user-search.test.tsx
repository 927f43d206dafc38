/*
 * Checks the user search in three layers: the pure row builder, the function that opens a direct
 * chat, and the dialog itself. The first two get their directory, messenger state, navigate and
 * modal as arguments, so they run without the stores. The dialog cases use the real users and
 * modal stores, which afterEach resets between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConversationId } from '../../messenger/conversation-id';
import type { ConversationRecord } from '../../api/mapping/client-records';
import { usersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { streamRoute } from '../../shared/lib/routes/messenger-routes';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { searchModalStore } from './search-modal-store';
import { openDirectChatWithUser } from './user-search-controller';
import { UserSearchModal } from './user-search-modal';
import { USER_SEARCH_RESULT_LIMIT, userSearchRows } from './user-search-rows';

/**
 * The index is padded to twelve digits to complete the uuid, so 7 ends in 000000000007, and it
 * also makes the username, display name and email distinct.
 */
function user(index: number, fields: Partial<WorkspaceUser> = {}): WorkspaceUser {
  return {
    uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    username: `colleague${index}`, firstName: null, lastName: null, displayName: `Colleague ${index}`, email: `c${index}@example.test`,
    avatarUrl: null, status: 'active', statusEmoji: null, statusText: null, lastPingAt: '', createdAt: '', updatedAt: '', ...fields,
  };
}

/**
 * The order of the array becomes the directory order.
 */
const directory = (users: WorkspaceUser[]) => ({ userIds: users.map((entry) => entry.uuid), usersById: new Map(users.map((entry) => [entry.uuid, entry])) });

afterEach(() => {
  cleanup();
  usersStore.clear();
  // Both calls are needed: closing leaves the query and reset leaves the open flag.
  searchModalStore.closeModal();
  searchModalStore.reset();
});

describe('userSearchRows', () => {
  it('matches nobody for a query of blanks', () => {
    expect(userSearchRows(directory([user(1)]), '   ')).toEqual([]);
  });

  it('keeps the first 20 of 35 matches in directory order', () => {
    // The indexes run down from 35 to 1, so directory order is the reverse of uuid order. The
    // expected rows are colleagues 35 to 16; sorting by uuid or name would break the case.
    const users = Array.from({ length: 35 }, (_, index) => user(35 - index));
    const rows = userSearchRows(directory(users), 'colleague');
    expect(rows).toHaveLength(USER_SEARCH_RESULT_LIMIT);
    expect(rows.map((row) => row.userUuid)).toEqual(users.slice(0, 20).map((entry) => entry.uuid));
  });

  // The queries also cover normalization: " holiday " has blanks around it and "C3@EXAMPLE" is in
  // capitals, yet both match.
  it.each([
    ['a user without names is "Unknown" and found by "unk"', user(1, { displayName: '', username: '' }), 'unk', 'Unknown'],
    ['a status text is searched', user(2, { statusText: 'On Holiday' }), ' holiday ', 'Colleague 2'],
    ['an email is searched', user(3), 'C3@EXAMPLE', 'Colleague 3'],
  ])('%s', (_name, entry, query, fullName) => {
    expect(userSearchRows(directory([entry]), query).map((row) => row.fullName)).toEqual([fullName]);
  });
});

describe('openDirectChatWithUser', () => {
  const target = user(7).uuid;
  const messengerRoute = '/org/acme/project/00000000-0000-4000-8000-0000000000aa/messenger';
  // Spread into the cases below, which then add only the one record they are about.
  const empty = { streamIds: [], streamsById: new Map(), conversationIds: [], conversationsById: new Map() };

  it('opens the existing direct chat found by stream, then by conversation', () => {
    const navigate = vi.fn();
    const modal = { closeModal: vi.fn() };
    const stream = messengerStream({ uuid: '00000000-0000-4000-8000-0000000000d1', directUserUuid: target });
    expect(openDirectChatWithUser({ userUuid: target, mode: 'workspace', pathname: messengerRoute, navigate, modal, messenger: { ...empty, streamIds: [stream.uuid], streamsById: new Map([[stream.uuid, stream]]) } })).toBe(true);
    expect(navigate).toHaveBeenCalledWith(streamRoute({ orgId: 'acme', projectId: '00000000-0000-4000-8000-0000000000aa', streamUuid: stream.uuid }));
    // The second half leaves the stream list empty, so the first lookup finds nothing and only the
    // conversation can supply the target.
    const conversationId: ConversationId = 'stream:00000000-0000-4000-8000-0000000000d2';
    const conversation = { streamUuid: '00000000-0000-4000-8000-0000000000d2', directUserUuid: target } as ConversationRecord;
    expect(openDirectChatWithUser({ userUuid: target, mode: 'workspace', pathname: messengerRoute, navigate, modal, messenger: { ...empty, conversationIds: [conversationId], conversationsById: new Map([[conversationId, conversation]]) } })).toBe(true);
    // Index 1 is the second navigation; the same mock already recorded the first one above.
    expect(navigate.mock.calls[1]![0]).toContain(conversation.streamUuid);
    // One close for each successful opening.
    expect(modal.closeModal).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a direct chat', 'workspace' as const, messengerRoute],
    ['off a messenger route', 'workspace' as const, '/org/acme/calendar'],
    ['in the other mode', 'zulip' as const, messengerRoute],
  ])('answers false %s', (_name, mode, pathname) => {
    const navigate = vi.fn();
    expect(openDirectChatWithUser({ userUuid: target, mode, pathname, navigate, messenger: empty, modal: { closeModal: vi.fn() } })).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('UserSearchModal', () => {
  // The open prop is fixed to true, so the dialog stays on screen even after the store says
  // closed. The cases therefore read the outcome from the store.
  function Host({ mode, answer }: { mode: 'workspace' | 'zulip'; answer: boolean }) {
    return (
      <UserSearchModal
        open
        onOpenChange={(open) => searchModalStore.setOpen(open)}
        onSelectUserUuid={() => answer}
        mode={mode}
      />
    );
  }

  // The selector narrows the match to the input, because the dialog title carries the same word.
  const type = (text: string) => fireEvent.change(screen.getByLabelText('Search', { selector: 'input' }), { target: { value: text } });

  it('shows "No results found" only for a query that is not blank', () => {
    act(() => usersStore.replaceUsers([user(1)]));
    render(<Host mode="zulip" answer={false} />);
    // Blanks give no rows either, but the notice also asks for a trimmed query, so it stays away.
    type('  ');
    expect(screen.queryByText('No results found')).toBeNull();
    type('nobody');
    expect(screen.getByText('No results found')).toBeTruthy();
    type('colleague');
    expect(screen.getByText('Start chat')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Colleague 1 (c1@example.test)' })).toBeTruthy();
  });

  // Only a refusal in workspace mode keeps the dialog open; in the other mode the answer false has
  // no effect.
  it.each([
    ['workspace', false, true],
    ['workspace', true, false],
    ['zulip', false, false],
  ] as const)('in %s mode a pick answered %s keeps the dialog open: %s', (mode, answer, stays) => {
    act(() => usersStore.replaceUsers([user(1)]));
    // Opened through the store first, so that a later false is the result of the pick and not the
    // initial state.
    act(() => searchModalStore.openModal());
    render(<Host mode={mode} answer={answer} />);
    type('colleague');
    fireEvent.click(screen.getByRole('button', { name: 'Colleague 1 (c1@example.test)' }));
    expect(searchModalStore.getState().open).toBe(stays);
    // A refused pick keeps the typed text for another try. After a close the query is empty, and
    // since Host never turns the open prop off, that comes from changeOpen.
    expect(searchModalStore.getState().query).toBe(stays ? 'colleague' : '');
  });
});
