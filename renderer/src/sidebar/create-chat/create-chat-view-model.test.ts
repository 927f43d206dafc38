/*
 * Runs the create-chat view model through renderHook with working auth, users and messenger stores
 * and mocked actions, so the assertions see real derivation without requests. A case calls setup,
 * which seeds one owner's users and streams, then drives the hook through vm() inside act and
 * reads vm() again for the state after the render. Deferred promises keep an action open where a
 * case has to close the dialog, change the account or click again before it settles.
 */
import { act, renderHook } from '@testing-library/react';
import type { KeyboardEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { chatStream, chatUser } from '../../../test/fixtures/sidebar-world';
import { deferred } from '../../../test/fixtures/message-page-server';
import { messengerTopic } from '../../../test/fixtures/structure-records';
import { ownerSession, signedInSessionStore } from '../../../test/owner-sessions';
import { MessengerChannelCreationError } from '../../api/endpoints/streams/channel-creation-error';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { createUsersStore } from '../../messenger/users/users-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { CreateChatActions } from './create-chat-controller';
import { createChatViewModel, type CreateChatViewModelInput } from './create-chat-view-model';
import { SIDEBAR_CREATE_CHAT_TABS } from './model/create-chat-tabs';

/**
 * The stores are filled under the owner key of the signed-in session, because lists built from
 * another owner's data come out empty. The streams also carry the session's project and user,
 * which selectArchivedChats compares before it lists a chat.
 */
async function setup(input: Partial<CreateChatViewModelInput> = {}) {
  const session = ownerSession('dialog');
  const auth = await signedInSessionStore(session);
  const ownerKey = buildOwnerKey(selectRuntimeContext(auth.getState())!);
  const users = createUsersStore();
  users.startOwnerSync(ownerKey);
  // Zoe stands before Anna so that a sorted result differs from the stored order. The signed-in
  // user is seeded to show the exclusion, and u-blank has only a blank display name and an empty
  // username.
  users.replaceUsersForOwner(ownerKey, [
    chatUser(session.userUuid, { displayName: 'Me Myself' }),
    chatUser('u-zoe', { displayName: 'Zoe', username: 'zoe', email: 'zoe@example.test' }),
    chatUser('u-anna', { displayName: 'Anna', username: 'anna.k', email: 'a.k@example.test', status: 'idle' }),
    chatUser('u-blank', { displayName: ' ', username: '' }),
  ]);
  const messenger = createMessengerStore();
  messenger.startBootstrap(ownerKey);
  // The stored name of s-dm is 'Direct', so a list that shows 'Zoe' must have taken the name from
  // the users store. Release comes before Alpha to make sorting visible.
  messenger.replaceBootstrapState(ownerKey, {
    streams: [
      chatStream('s-release', { name: 'Release', projectId: session.projectId, userUuid: session.userUuid }),
      chatStream('s-old', { name: 'Old plans', isArchived: true, projectId: session.projectId, userUuid: session.userUuid }),
      chatStream('s-dm', { name: 'Direct', isArchived: true, directUserUuid: 'u-zoe', projectId: session.projectId, userUuid: session.userUuid }),
      chatStream('s-alpha', { name: 'Alpha', projectId: session.projectId, userUuid: session.userUuid }),
    ],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
  // A mock without a set result returns undefined, so a case sets the outcome before it triggers
  // the action.
  const actions = {
    createDirectChat: vi.fn<CreateChatActions['createDirectChat']>(),
    createChannel: vi.fn<CreateChatActions['createChannel']>(),
    createTopic: vi.fn<CreateChatActions['createTopic']>(),
    unarchiveStream: vi.fn<CreateChatActions['unarchiveStream']>(),
  };
  const handlers = { onNavigateWorkspaceStream: vi.fn(), onNavigateWorkspaceTopic: vi.fn(), onChannelCreated: vi.fn() };
  // The deps come last, so these stores and mocks win over whatever the input holds, while input
  // may override open and the handlers.
  const hook = renderHook((props: CreateChatViewModelInput) => createChatViewModel(props), {
    initialProps: { open: true, ...handlers, ...input, deps: { auth, users, messenger, actions } },
  });
  // A rerender replaces the props instead of merging them, so the whole set is passed again with
  // the same handlers and only open differs.
  const setOpen = (open: boolean) => hook.rerender({ ...handlers, ...input, open, deps: { auth, users, messenger, actions } });
  // vm is a function because result.current changes with a render; a value read before an act
  // would still show the old state.
  return { session, auth, ownerKey, users, messenger, actions, handlers, hook, vm: () => hook.result.current, setOpen };
}

const applied = (uuid: string) => ({ status: 'applied' as const, ownerKey: 'owner', stream: chatStream(uuid) });
/**
 * Only key and preventDefault are supplied, as onTabKeyDown uses nothing else of the event.
 */
const key = (name: string) => ({ key: name, preventDefault: vi.fn() }) as unknown as KeyboardEvent;

describe('direct chat candidates', () => {
  it('leaves out the current user, names a user without names by uuid and sorts by name', async () => {
    const { vm } = await setup();
    // 'Me Myself' would stand between Anna and u-blank if the current user were not left out.
    expect(vm().filteredUsers.map((candidate) => candidate.fullName)).toEqual(['Anna', 'u-blank', 'Zoe']);
    expect(vm().filteredUsers[0]).toMatchObject({ userKey: 'u-anna', workspaceUserUuid: 'u-anna', presence: 'idle', email: 'a.k@example.test' });
  });

  // 'ANNA.K' matches the username whatever its case, '  a.k@example ' matches the email once
  // trimmed, and 'ann' is part of the name.
  it.each([['ANNA.K'], ['  a.k@example '], ['ann']])('finds Anna by %j over name, username and email', async (query) => {
    const { vm } = await setup();
    act(() => vm().setUserSearch(query));
    expect(vm().filteredUsers.map((candidate) => candidate.userKey)).toEqual(['u-anna']);
  });

  it('opens the created direct chat, then closes; a failure is only logged', async () => {
    const { vm, actions, handlers } = await setup();
    // The outcomes are used up in order: the first call resolves, the second rejects.
    actions.createDirectChat.mockResolvedValueOnce(applied('s-new-dm')).mockRejectedValueOnce(new Error('boom'));
    await act(() => vm().openDirectUser(vm().filteredUsers[0]!));
    expect(actions.createDirectChat).toHaveBeenCalledWith({ directUserUuid: 'u-anna' });
    expect(handlers.onNavigateWorkspaceStream).toHaveBeenCalledWith('s-new-dm');
    // onChannelCreated is the signal to close, and it is given for a direct chat too.
    expect(handlers.onChannelCreated).toHaveBeenCalledTimes(1);
    await act(() => vm().openDirectUser(vm().filteredUsers[0]!));
    // The count stays at one, so the rejected attempt did not close the dialog.
    expect(handlers.onChannelCreated).toHaveBeenCalledTimes(1);
    // The flag has to drop after a failure as well, or later creations would stay blocked.
    expect(vm().creating).toBe(false);
  });
});

describe('tabs', () => {
  it('with the chat list tabs, ArrowLeft on Start chat and End both select Archive; Channels is never reached', async () => {
    const { vm } = await setup({ visibleTabs: SIDEBAR_CREATE_CHAT_TABS });
    expect(vm().tab).toBe('dm');
    // With four tabs and 'dm' at index 0, ArrowLeft gives (0 - 1 + 4) % 4 = 3, which is
    // 'archived'.
    act(() => vm().onTabKeyDown(key('ArrowLeft'), 'dm'));
    expect(vm().tab).toBe('archived');
    // Home goes back to 'dm' first, so that End has a move to make.
    act(() => vm().onTabKeyDown(key('Home'), 'archived'));
    act(() => vm().onTabKeyDown(key('End'), 'dm'));
    expect(vm().tab).toBe('archived');
    // From index 3 ArrowRight wraps to (3 + 1) % 4 = 0, 'dm', and the next one lands on index 1,
    // 'channel', because 'channels' is not among these tabs.
    act(() => vm().onTabKeyDown(key('ArrowRight'), 'archived'));
    act(() => vm().onTabKeyDown(key('ArrowRight'), 'dm'));
    expect(vm().tab).toBe('channel');
    // A tab that is not visible is ignored, so the selection stays where it was.
    act(() => vm().setTab('channels'));
    expect(vm().tab).toBe('channel');
    // The front of the id comes from useId and differs between instances, so only the ending is
    // matched.
    expect(vm().tabIds.channel).toMatch(/-tab-channel$/);
    expect(vm().panelIds.topic).toMatch(/-panel-topic$/);
  });

  it('leaves other keys alone', async () => {
    const { vm } = await setup();
    // nextCreateChatTab returns null for this key, and the handler leaves before preventDefault,
    // so the key keeps its normal effect.
    const event = key('a');
    act(() => vm().onTabKeyDown(event, 'dm'));
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(vm().tab).toBe('dm');
  });
});

describe('channel creation', () => {
  it('switching encryption on clears and locks invite only and announce, and the request sends both false', async () => {
    const { vm, actions } = await setup();
    actions.createChannel.mockResolvedValue(applied('s-secret'));
    // Both flags are on beforehand so that encryption has something to clear, and the padded name
    // shows that the request gets it trimmed.
    act(() => {
      vm().setChannelInviteOnly(true);
      vm().setChannelAnnounce(true);
      vm().setChannelName('  Secret  ');
    });
    act(() => vm().setChannelEncryption(true));
    // Asking for invite only again while encryption is on has no effect: the flag is locked, not
    // just cleared once.
    act(() => vm().setChannelInviteOnly(true));
    expect([vm().channelInviteOnly, vm().channelAnnounce, vm().channelAnnouncementOnly]).toEqual([false, false, false]);
    await act(() => vm().createChannel());
    // The mock never moves the attempt on, so the recorded argument still reads 'idle' when it is
    // compared.
    expect(actions.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Secret', inviteOnly: false, announce: false, encryption: true, creationAttempt: expect.objectContaining({ state: { phase: 'idle' } }) }),
    );
  });

  it('an applied encrypted creation resets the form, opens the channel with its info and closes', async () => {
    const { vm, actions, handlers } = await setup();
    actions.createChannel.mockResolvedValue(applied('s-secret'));
    act(() => {
      vm().setChannelName('Secret');
      vm().toggleChannelUser('u-zoe');
      vm().setChannelEncryption(true);
    });
    await act(() => vm().createChannel());
    expect(actions.createChannel.mock.calls[0]![0].memberUserUuids).toEqual(['u-zoe']);
    // The second argument is the encrypted flag of the navigation handler.
    expect(handlers.onNavigateWorkspaceStream).toHaveBeenCalledWith('s-secret', true);
    expect(handlers.onChannelCreated).toHaveBeenCalled();
    expect([vm().channelName, vm().channelEncryption, vm().channelSelectedUserKeys.size]).toEqual(['', false, 0]);
  });

  it('after an unconfirmed encrypted attempt, reopening restores its inputs and a plain retry is refused without a request', async () => {
    const { vm, actions, setOpen } = await setup();
    // The mock moves the attempt it was handed to 'dispatched' before throwing, which stands for a
    // request that went out without a known result.
    actions.createChannel.mockImplementationOnce(async (input) => {
      input.creationAttempt!.state.phase = 'dispatched';
      throw new MessengerChannelCreationError('creation-uncertain');
    });
    act(() => {
      vm().setChannelName('Launch');
      vm().setChannelDesc('Rockets');
      vm().toggleChannelUser('u-anna');
      vm().setChannelEncryption(true);
    });
    await act(() => vm().createChannel());
    expect(vm().channelCreateErrorKey).toBe('channel.creationUncertain');
    // Closing and opening take separate acts, so the effects run for the closed state before the
    // dialog opens again.
    act(() => setOpen(false));
    act(() => setOpen(true));
    expect([vm().channelName, vm().channelDesc, [...vm().channelSelectedUserKeys], vm().channelEncryption]).toEqual(['Launch', 'Rockets', ['u-anna'], true]);
    // Switching encryption clears the error text but not the unresolved attempt: the plain retry
    // gets the same key back and the call count stays at one.
    act(() => vm().setChannelEncryption(false));
    expect(vm().channelCreateErrorKey).toBeNull();
    await act(() => vm().createChannel());
    expect(vm().channelCreateErrorKey).toBe('channel.creationUncertain');
    expect(actions.createChannel).toHaveBeenCalledTimes(1);
  });

  it('a retry of a dispatched attempt keeps the first inputs in its record while the form changes', async () => {
    const { vm, actions, setOpen } = await setup();
    const attempts: unknown[] = [];
    actions.createChannel.mockImplementation(async (input) => {
      // The records are collected by reference, so the toBe check below proves that the retry
      // continues the same attempt and does not start a new one.
      attempts.push(input.creationAttempt);
      input.creationAttempt!.state.phase = 'dispatched';
      throw new MessengerChannelCreationError('creation-uncertain');
    });
    act(() => {
      vm().setChannelName('First');
      vm().setChannelEncryption(true);
    });
    await act(() => vm().createChannel());
    act(() => vm().setChannelName('Second'));
    await act(() => vm().createChannel());
    expect(attempts[0]).toBe(attempts[1]);
    act(() => setOpen(false));
    act(() => setOpen(true));
    // The form said 'Second' at the retry, yet reopening brings back 'First', because the record
    // keeps the inputs it was started with.
    expect(vm().channelName).toBe('First');
  });

  it('a skipped creation keeps the form without text; a failure shows its key until encryption is switched', async () => {
    const { vm, actions } = await setup();
    // A skipped result is no error: the typed name stays and no text appears. The plain Error
    // after it has no creation reason and ends in the general 'channel.createFailed'.
    actions.createChannel.mockResolvedValueOnce({ status: 'skipped', ownerKey: null, reason: 'stale-owner' }).mockRejectedValueOnce(new Error('500'));
    act(() => vm().setChannelName('Plans'));
    await act(() => vm().createChannel());
    expect([vm().channelName, vm().channelCreateErrorKey]).toEqual(['Plans', null]);
    await act(() => vm().createChannel());
    expect(vm().channelCreateErrorKey).toBe('channel.createFailed');
    act(() => vm().setChannelEncryption(true));
    expect(vm().channelCreateErrorKey).toBeNull();
  });

  it('runs one creation at a time across the kinds, and one still running after closing still opens its channel', async () => {
    const { vm, actions, handlers, setOpen } = await setup();
    const pending = deferred<ReturnType<typeof applied>>();
    actions.createChannel.mockReturnValue(pending.promise);
    act(() => vm().setChannelName('Plans'));
    // The void drops the promise, so act does not wait for it and the creation stays pending for
    // the next steps.
    act(() => void vm().createChannel());
    expect(vm().creating).toBe(true);
    // The running channel creation blocks a direct chat as well as a second channel, so neither
    // mock gets another call.
    await act(() => vm().openDirectUser(vm().filteredUsers[0]!));
    act(() => void vm().createChannel());
    expect(actions.createDirectChat).not.toHaveBeenCalled();
    expect(actions.createChannel).toHaveBeenCalledTimes(1);
    act(() => setOpen(false));
    // The result arrives after closing. Navigation still follows, and creating falls back to
    // false.
    await act(async () => pending.resolve(applied('s-plans')));
    expect(handlers.onNavigateWorkspaceStream).toHaveBeenCalledWith('s-plans');
    expect(vm().creating).toBe(false);
  });

  it('drops the outcome when the account changed meanwhile', async () => {
    const { vm, actions, handlers, auth } = await setup();
    const pending = deferred<never>();
    actions.createChannel.mockReturnValue(pending.promise);
    act(() => vm().setChannelName('Plans'));
    act(() => void vm().createChannel());
    // The account changes while the request is open, so the late rejection belongs to the former
    // session and must not show up as an error in the new one.
    act(() => auth.setSession(ownerSession('other-account')));
    await act(async () => pending.reject(new Error('late')));
    expect(vm().channelCreateErrorKey).toBeNull();
    expect(handlers.onNavigateWorkspaceStream).not.toHaveBeenCalled();
  });

  it('is blocked without a current session', async () => {
    const { vm, auth, actions } = await setup();
    act(() => auth.clear());
    // The name is set after the session is cleared, which leaves the missing context as the only
    // thing in the way.
    act(() => vm().setChannelName('Plans'));
    await act(() => vm().createChannel());
    expect([vm().channelCreateBlocked, vm().channelCreateBlockedReasonKey]).toEqual([true, 'channel.creatorProfileLoading']);
    expect(actions.createChannel).not.toHaveBeenCalled();
  });
});

describe('topic creation', () => {
  it('falls back to the first listed stream, empties the name and opens the created topic', async () => {
    const { vm, actions, handlers } = await setup();
    expect(vm().workspaceTopicStreams.map((stream) => stream.name)).toEqual(['Alpha', 'Release']);
    // s-old is archived and therefore not listed, so the choice resolves to the first listed
    // stream, Alpha. Creation is still blocked there because the name is empty.
    act(() => vm().setWorkspaceTopicStreamUuid('s-old'));
    expect(vm().workspaceTopicStreamUuid).toBe('s-alpha');
    expect(vm().workspaceTopicCreateBlocked).toBe(true);
    actions.createTopic.mockResolvedValue({ status: 'applied', ownerKey: 'owner', topic: messengerTopic({ uuid: 't-new', streamUuid: 's-alpha' }) });
    act(() => vm().setWorkspaceTopicName('Retro'));
    await act(() => vm().createWorkspaceTopic());
    expect(actions.createTopic).toHaveBeenCalledWith({ streamUuid: 's-alpha', name: 'Retro' });
    expect(handlers.onNavigateWorkspaceTopic).toHaveBeenCalledWith('s-alpha', 't-new');
    expect(vm().workspaceTopicName).toBe('');
  });

  it('cannot be created while no stream is listed', async () => {
    const { vm, actions, messenger, ownerKey } = await setup();
    // Without streams there is nothing to fall back to, so the filled-in name alone does not
    // unblock creation.
    act(() => messenger.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] }));
    act(() => vm().setWorkspaceTopicName('Retro'));
    await act(() => vm().createWorkspaceTopic());
    expect(vm().workspaceTopicCreateBlocked).toBe(true);
    expect(actions.createTopic).not.toHaveBeenCalled();
  });
});

describe('archive', () => {
  it('lists the archived chats, a direct one under its user, and searches by that name', async () => {
    const { vm } = await setup();
    // 'Old plans' sorts before 'Zoe', the user's name that replaces the stored 'Direct'.
    expect(vm().archivedChats).toEqual([
      { streamUuid: 's-old', name: 'Old plans', isDirect: false },
      { streamUuid: 's-dm', name: 'Zoe', isDirect: true },
    ]);
    act(() => vm().setArchivedSearch(' zo '));
    expect(vm().archivedChats.map((entry) => entry.streamUuid)).toEqual(['s-dm']);
  });

  it('an applied unarchive removes the chat; a second click while the first runs does nothing', async () => {
    const { vm, actions, messenger, ownerKey, session } = await setup();
    const pending = deferred<{ status: 'applied'; ownerKey: string }>();
    actions.unarchiveStream.mockReturnValue(pending.promise);
    act(() => void vm().onUnarchiveArchivedChat('s-old'));
    // The uuid is already pending, so this call ends without a second request.
    act(() => void vm().onUnarchiveArchivedChat('s-old'));
    expect(actions.unarchiveStream).toHaveBeenCalledTimes(1);
    expect(vm().unarchivePendingStreamUuids).toEqual(['s-old']);
    // The mocked action does not touch the messenger, so the case stores the unarchived stream
    // itself. The chat leaves the list because of that store change, not because of the action's
    // result.
    await act(async () => {
      messenger.upsertStream(ownerKey, chatStream('s-old', { name: 'Old plans', projectId: session.projectId, userUuid: session.userUuid }));
      pending.resolve({ status: 'applied', ownerKey });
    });
    expect(vm().archivedChats.map((entry) => entry.streamUuid)).toEqual(['s-dm']);
    expect([vm().unarchivePendingStreamUuids, vm().unarchiveInlineError]).toEqual([[], null]);
  });

  it('a failure shows its inline error; an outcome after the dialog closed and opened again changes nothing', async () => {
    const { vm, actions, setOpen } = await setup();
    // Here a skipped result counts as a failure and shows the inline error, unlike a skipped
    // channel creation.
    actions.unarchiveStream.mockResolvedValueOnce({ status: 'skipped', ownerKey: null, reason: 'stale-owner' });
    await act(() => vm().onUnarchiveArchivedChat('s-dm'));
    expect(vm().unarchiveInlineError).toEqual({ streamUuid: 's-dm' });
    const late = deferred<never>();
    actions.unarchiveStream.mockReturnValueOnce(late.promise);
    act(() => void vm().onUnarchiveArchivedChat('s-old'));
    // Closing ends the dialog session that started the request, so its late rejection may neither
    // set an error nor leave a pending uuid in the new one.
    act(() => setOpen(false));
    act(() => setOpen(true));
    await act(async () => late.reject(new Error('late')));
    expect([vm().unarchiveInlineError, vm().unarchivePendingStreamUuids]).toEqual([null, []]);
  });

  it('opens an archived chat only while open and listed', async () => {
    const { vm, handlers, setOpen } = await setup();
    // s-release is listed nowhere in the archive and s-dm is asked for after closing, so only the
    // call for s-old gets through.
    act(() => vm().openArchivedChat('s-release'));
    act(() => vm().openArchivedChat('s-old'));
    act(() => setOpen(false));
    act(() => vm().openArchivedChat('s-dm'));
    expect(handlers.onNavigateWorkspaceStream.mock.calls).toEqual([['s-old']]);
  });
});

describe('closing', () => {
  it('resets the form but keeps the error key', async () => {
    const { vm, actions, setOpen } = await setup({ visibleTabs: SIDEBAR_CREATE_CHAT_TABS });
    actions.createChannel.mockRejectedValue(new MessengerChannelCreationError('encryption-mismatch'));
    act(() => {
      vm().setTab('topic');
      vm().setUserSearch('an');
      vm().setChannelName('Plans');
      vm().setWorkspaceTopicName('Retro');
    });
    // The failure comes before closing, so its key is there to be kept while the tab and the
    // fields go back to their start values.
    await act(() => vm().createChannel());
    act(() => setOpen(false));
    expect([vm().tab, vm().userSearch, vm().channelName, vm().workspaceTopicName, vm().channelCreateErrorKey]).toEqual([
      'dm',
      '',
      '',
      '',
      'channel.encryptionMismatch',
    ]);
  });
});
