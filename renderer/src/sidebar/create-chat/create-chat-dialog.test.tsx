/*
 * Renders the dialog over real session, user and messenger stores filled with a small fixture,
 * while the four server actions are mocks. `renderDialog` builds that world afresh for each test
 * and returns the dialog element with the mocks. The tests then drive it by role and accessible
 * name, so labels and ARIA attributes are checked along with behaviour.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatStream, chatUser } from '../../../test/fixtures/sidebar-world';
import { ownerSession, signedInSessionStore } from '../../../test/owner-sessions';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { createUsersStore } from '../../messenger/users/users-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { CreateChatActions } from './create-chat-controller';
import { CreateChatDialog } from './create-chat-dialog';
import { SIDEBAR_CREATE_CHAT_TABS } from './model/create-chat-tabs';

afterEach(cleanup);

async function renderDialog() {
  const session = ownerSession('screen');
  const auth = await signedInSessionStore(session);
  // The same key is used for seeding both stores; the dialog derives its own from this session,
  // and the two must match for the data to belong to the signed-in owner.
  const ownerKey = buildOwnerKey(selectRuntimeContext(auth.getState())!);
  const users = createUsersStore();
  users.startOwnerSync(ownerKey);
  users.replaceUsersForOwner(ownerKey, [
    chatUser('u-anna', { displayName: 'Anna', email: 'anna@example.test' }),
    chatUser('u-boris', { displayName: 'Boris', statusText: 'On call' }),
  ]);
  const messenger = createMessengerStore();
  messenger.startBootstrap(ownerKey);
  // Gives the archived stream the session's project and user, the values the controller passes
  // when it selects archived chats.
  const own = { projectId: session.projectId, userUuid: session.userUuid };
  messenger.replaceBootstrapState(ownerKey, {
    streams: [chatStream('s-old', { name: 'Old plans', isArchived: true, ...own })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
  // The creation mocks return undefined, which is enough because no test submits a creation. The
  // unarchive mock returns a promise that never settles, which holds the pending state still for
  // inspection.
  const actions: CreateChatActions = {
    createDirectChat: vi.fn(),
    createChannel: vi.fn(),
    createTopic: vi.fn(),
    unarchiveStream: vi.fn(() => new Promise<never>(() => undefined)),
  };
  const onOpenChange = vi.fn();
  render(
    <CreateChatDialog open onOpenChange={onOpenChange} visibleTabs={SIDEBAR_CREATE_CHAT_TABS} deps={{ auth, users, messenger, actions }} />,
  );
  return { actions, onOpenChange, dialog: screen.getByRole('dialog', { name: 'New chat' }) };
}

describe('CreateChatDialog', () => {
  it('shows the chat list tabs with only the selected one in the tab order; keys move focus and wrap', async () => {
    const { dialog } = await renderDialog();
    const tabs = within(dialog).getAllByRole('tab');
    // Pairs each label with its tab index, so this one comparison covers order, wording and the
    // single tab stop.
    expect(tabs.map((tab) => [tab.textContent, tab.tabIndex])).toEqual([
      ['Start chat', 0],
      ['Create channel', -1],
      ['Create topic', -1],
      ['Archive', -1],
    ]);
    // Left from the first of four tabs wraps to the last one, going from index 0 to 3.
    fireEvent.keyDown(tabs[0]!, { key: 'ArrowLeft' });
    const archive = within(dialog).getByRole('tab', { name: 'Archive' });
    expect(archive.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(archive);
    expect(within(dialog).getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(archive.id);
    // The archive tab has no submit action, so its footer should hold exactly one Cancel.
    expect(within(dialog).getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
  });

  it('lists users with their status or email, and the direct-chat search also filters the member picker', async () => {
    const { dialog } = await renderDialog();
    // Boris has a status text and Anna only an email; the status is what must show on his row.
    expect(within(dialog).getByRole('button', { name: /Boris/ }).textContent).toContain('On call');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Search users…' }), { target: { value: 'ann' } });
    expect(within(dialog).queryByRole('button', { name: /Boris/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Create channel' }));
    // The search typed on the first tab still applies here: 'ann' matches Anna and not Boris, so
    // one checkbox is left.
    expect(within(dialog).getAllByRole('checkbox', { name: /Anna|Boris/ }).map((box) => box.closest('label')?.textContent)).toEqual([
      expect.stringContaining('Anna'),
    ]);
    // Both tabs read the same `userSearch` field, so the text follows the user from one to the
    // other.
    expect((within(dialog).getByRole('textbox', { name: 'Search users…' }) as HTMLInputElement).value).toBe('ann');
  });

  it('locks the channel settings while encrypted and enables Create only with a name', async () => {
    const { dialog } = await renderDialog();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Create channel' }));
    const create = within(dialog).getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    // Checked before and after typing, to show that the name alone makes the difference.
    expect(create.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Channel name' }), { target: { value: 'Plans' } });
    expect(create.disabled).toBe(false);
    const inviteOnly = within(dialog).getByRole('checkbox', { name: 'Invite only' }) as HTMLInputElement;
    // Ticked first so that switching encryption on has something to clear; an unticked box would
    // pass the later check without proving it.
    fireEvent.click(inviteOnly);
    expect(inviteOnly.checked).toBe(true);
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Create encrypted chat' }));
    expect(inviteOnly.checked).toBe(false);
    // The `disabled` property of an input reflects its own attribute, not that of an enclosing
    // fieldset, so the group and the checkbox are asserted separately.
    expect((within(dialog).getByRole('group', { name: 'Channel settings' }) as HTMLFieldSetElement).disabled).toBe(true);
    expect((within(dialog).getByRole('checkbox', { name: 'Announcement-only channel' }) as HTMLInputElement).disabled).toBe(true);
  });

  it('draws an archived chat with its history link and a busy Unarchive button while pending', async () => {
    const { dialog, actions } = await renderDialog();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Archive' }));
    expect(within(dialog).getByRole('button', { name: 'Open history: Old plans' }).textContent).toContain('Channel');
    // The async `act` lets the state updates around the click flush before the button is looked up
    // again.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Unarchive: Old plans' })));
    // Found by its new label: the accessible name changes while the request is pending, so the
    // earlier query would no longer match.
    const pending = within(dialog).getByRole('button', { name: 'Unarchiving: Old plans' }) as HTMLButtonElement;
    expect([pending.disabled, pending.getAttribute('aria-busy')]).toEqual([true, 'true']);
    expect(actions.unarchiveStream).toHaveBeenCalledWith({ streamUuid: 's-old' });
  });
});
