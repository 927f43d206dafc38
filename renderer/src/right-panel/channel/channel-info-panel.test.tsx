/*
 * Checks ChannelInfoPanel against two sources at once: the info passed as a prop, made by
 * channelInfo and member, and the stream and users that seed puts into the stores. The requests,
 * the encryption controls and the error report are mocks, so a test decides how an action ends and
 * then looks at the calls and the alert. beforeEach signs in and renews the mocks; each test then
 * has to call seed before it renders, because ownership and encryption are taken from the seeded
 * stream.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStream, chatUser } from '../../../test/fixtures/sidebar-world';
import { ownerSession } from '../../../test/owner-sessions';
import { useChatEncryptionControls } from '../../e2ee/views/info/use-chat-encryption-controls';
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { setStreamNotificationModeForCurrentRuntime } from '../../messenger/stream-settings/current-runtime-settings';
import { usersStore } from '../../messenger/users/users-store';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { ChannelInfo, ChatMemberRow } from '../chat-info/chat-info-types';
import { ChannelInfoPanel } from './channel-info-panel';
import { addStreamMembers, removeStreamMember } from './stream-member-actions';

// Replaces the whole module with one function; the cast is there because the other exports are
// absent.
vi.mock(import('../../messenger/stream-settings/current-runtime-settings'), () => ({ setStreamNotificationModeForCurrentRuntime: vi.fn() }) as never);
// Keeps the module's other exports real and replaces only the two that change membership.
vi.mock(import('./stream-member-actions'), async (importOriginal) => ({
  ...(await importOriginal()),
  addStreamMembers: vi.fn(),
  removeStreamMember: vi.fn(),
}));
vi.mock(import('../../e2ee/views/info/use-chat-encryption-controls'), () => ({ useChatEncryptionControls: vi.fn() }));
vi.mock(import('../../shared/lib/logging/log-helpers'), async (importOriginal) => ({ ...(await importOriginal()), reportUnexpectedError: vi.fn() }));

const session = ownerSession('panel');
const ownerKey = buildOwnerKey(session);
const ME = session.userUuid;
const OTHER = 'bbbbbbbb-2222-4333-8444-555555555555';
const NEWCOMER = 'cccccccc-2222-4333-8444-555555555555';
const STREAM = '11111111-2222-4333-8444-555555555555';

/**
 * The name and isCurrentUser follow from comparing the id with ME, so any other id, NEWCOMER
 * included, is called Boris unless fields says otherwise. Removal is off by default and must be
 * granted for each row.
 */
function member(userUuid: string, bindingUuid: string, fields: Partial<ChatMemberRow> = {}): ChatMemberRow {
  return { bindingUuid, userUuid, name: userUuid === ME ? 'Me' : 'Boris', avatarUrl: null, email: null, status: 'active', role: 'member', isOnline: true, isCurrentUser: userUuid === ME, canRemove: false, ...fields };
}

/**
 * Both counts follow the number of rows, whatever their isOnline says: two members give 2 and 2.
 * The fields are spread last, so a test can override anything.
 */
function channelInfo(members: ChatMemberRow[], fields: Partial<ChannelInfo> = {}): ChannelInfo {
  return { kind: 'channel', streamUuid: STREAM, notificationMode: 'mentions_only', title: 'General', color: null, description: null, participantsCount: members.length, onlineCount: members.length, members, topics: [], ...fields };
}

/**
 * By default the signed-in user owns an unchanged stream with the level 'mentions_only', the same
 * level as in channelInfo. The given fields come last and win, so a test names only what differs.
 */
function seed(streamFields: Parameters<typeof chatStream>[1] = {}) {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(STREAM, { projectId: session.projectId, ownerUuid: ME, userUuid: ME, notificationMode: 'mentions_only', ...streamFields })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
  usersStore.startOwnerSync(ownerKey);
  // Greta is in the directory but in no member list by default, which makes her the one who can be
  // added.
  usersStore.replaceUsersForOwner(ownerKey, [chatUser(ME), chatUser(OTHER, { displayName: 'Boris' }), chatUser(NEWCOMER, { displayName: 'Greta' })]);
}

/**
 * The router is given as a wrapper so that rerender puts the new panel inside it as well.
 */
const renderPanel = (info: ChannelInfo) => render(<ChannelInfoPanel info={info} />, { wrapper: MemoryRouter });
/**
 * Shared at module level, so a test can change its outcome and count its calls although the
 * controls object is made anew by the mocked hook.
 */
const reissueKey = vi.fn();

beforeAll(() => workspaceAuthStore.ready);
// Resetting also drops results set by an earlier test, such as a rejected request.
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  vi.mocked(setStreamNotificationModeForCurrentRuntime).mockReset();
  vi.mocked(addStreamMembers).mockReset();
  vi.mocked(removeStreamMember).mockReset();
  vi.mocked(reportUnexpectedError).mockReset();
  // A successful reissue is the default; the failing case overrides it.
  reissueKey.mockReset().mockResolvedValue(true);
  // Gives controls only when a stream is passed and null otherwise, so the panel also has to cope
  // without them.
  vi.mocked(useChatEncryptionControls).mockImplementation((stream) => (stream ? ({ reissueKey } as unknown as ChatEncryptionControls) : null));
});
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
});

describe('ChannelInfoPanel members', () => {
  it('shows a member who does not own the stream no add button and a remove button on their own row only', () => {
    // Ownership moves to the other user, which takes away the add button. The remove buttons
    // follow canRemove, set here only on the user's own row.
    seed({ ownerUuid: OTHER });
    renderPanel(channelInfo([member(ME, 'b-me', { canRemove: true }), member(OTHER, 'b-other')]));
    expect(screen.queryByRole('button', { name: 'Add members' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove from channel: Me' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove from channel: Boris' })).toBeNull();
  });

  it('closes the dialog without a request when every selected user became a member meanwhile', async () => {
    seed();
    const { rerender } = renderPanel(channelInfo([member(ME, 'b-me', { canRemove: true })]));
    fireEvent.click(screen.getByRole('button', { name: 'Add members' }));
    fireEvent.click(await screen.findByText('Greta'));
    // Greta becomes a member while she is still selected in the open dialog, so nobody is left to
    // add by the time of the submit.
    rerender(<ChannelInfoPanel info={channelInfo([member(ME, 'b-me', { canRemove: true }), member(NEWCOMER, 'b-new')])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(addStreamMembers).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the dialog open with its selection when the addition fails', async () => {
    seed();
    vi.mocked(addStreamMembers).mockRejectedValue(new Error('down'));
    renderPanel(channelInfo([member(ME, 'b-me', { canRemove: true })]));
    fireEvent.click(screen.getByRole('button', { name: 'Add members' }));
    fireEvent.click(await screen.findByText('Greta'));
    // The async act lets the rejected request settle and the panel render before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toBe('Something went wrong');
    expect(vi.mocked(addStreamMembers).mock.calls[0]?.[0].userUuids).toEqual([NEWCOMER]);
    // Add is disabled while submitting or with an empty selection, so an enabled button proves
    // that the request has ended and that Greta is still selected.
    expect((within(dialog).getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // A reissue needs both an encrypted stream and an applied removal: the first row has both and
  // gives one call, while the second and third each lack one and give none. In the last row the
  // call is made but fails, so one call goes together with an error text.
  it.each([
    [true, 'applied', 1, null],
    [false, 'applied', 0, null],
    [true, 'skipped', 0, null],
    [true, 'reissue-fails', 1, 'Could not reissue the encryption key. Please try again.'],
  ])('encrypted %s, removal %s: the owner reissues the key %i times', async (encryption, outcome, reissues, error) => {
    // The key is present only with encryption on, so the two fields always agree.
    seed({ encryption, currentEncryptionKey: encryption ? { keyUuid: 'k-1' } : null });
    // A failed reissue is reported by resolving to false, not by rejecting.
    if (outcome === 'reissue-fails') reissueKey.mockResolvedValue(false);
    // A skipped removal also resolves normally, so the panel has to read the status and cannot
    // take a settled promise for success.
    vi.mocked(removeStreamMember).mockResolvedValue(
      (outcome === 'skipped' ? { status: 'skipped', ownerKey, reason: 'stale-owner' } : { status: 'applied', ownerKey, streamUuid: STREAM, removedBindingUuid: 'b-other' }) as never,
    );
    renderPanel(channelInfo([member(ME, 'b-me', { canRemove: true }), member(OTHER, 'b-other', { canRemove: true })]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove from channel: Boris' })));
    expect(reissueKey).toHaveBeenCalledTimes(reissues);
    // With no alert in the document the left side becomes null, which matches the null in the
    // table.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
  });

  it('rotates nothing when the owner leaves by themselves', async () => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: 'k-1' } });
    // The stream is encrypted and the removal applied, as in the first row of the table above.
    // Only the removed binding differs, being the user's own, and that alone brings the count down
    // to zero.
    vi.mocked(removeStreamMember).mockResolvedValue({ status: 'applied', ownerKey, streamUuid: STREAM, removedBindingUuid: 'b-me' } as never);
    renderPanel(channelInfo([member(ME, 'b-me', { canRemove: true })]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove from channel: Me' })));
    expect(reissueKey).not.toHaveBeenCalled();
  });
});

describe('ChannelInfoPanel notifications and summary', () => {
  it('sends nothing for the current level and shows the error of a failed change', async () => {
    seed();
    // Set to fail before both clicks, yet the first click must not reach it at all.
    vi.mocked(setStreamNotificationModeForCurrentRuntime).mockRejectedValue(new Error('down'));
    renderPanel(channelInfo([]));
    const group = screen.getByRole('radiogroup');
    const radios = within(group).getAllByRole('radio');
    // Found by its state rather than by its label, so the test does not depend on the wording of
    // the levels.
    const checked = radios.find((radio) => radio.getAttribute('aria-checked') === 'true');
    fireEvent.click(checked as HTMLElement);
    expect(setStreamNotificationModeForCurrentRuntime).not.toHaveBeenCalled();
    // Any level that is not checked will do, since only a change should send a request.
    const other = radios.find((radio) => radio !== checked) as HTMLElement;
    await act(async () => fireEvent.click(other));
    expect(setStreamNotificationModeForCurrentRuntime).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong');
  });

  it('shows the unavailable notice and no member controls for a stream that is not loaded', () => {
    seed();
    // The seeded store does hold the stream, so it is the null streamUuid in the info that brings
    // up the notice. The add button stays away although the user owns the seeded stream.
    renderPanel(channelInfo([member(OTHER, 'b-other', { canRemove: true })], { streamUuid: null, notificationMode: null }));
    expect(screen.getByText('This action is not available in this conversation yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add members' })).toBeNull();
  });

  // Without a text the section starts collapsed, and with one it starts expanded. The AI mark is
  // expected in both cases.
  it.each([
    [null, 'false'],
    ['**Decisions** so far', 'true'],
  ])('a summary with text %j starts expanded %s, marked "(AI ✨)", without a gear when nothing is allowed', (text, expanded) => {
    // The user still owns the stream by ownerUuid here, but with the role 'member' no settings
    // gear is expected.
    seed({ role: 'member' });
    renderPanel(channelInfo([], { topicSummary: { topicUuid: 't-1', topicName: 'Release', text, hasNewMessages: false, enabled: true } }));
    const region = screen.getByRole('region', { name: /Topic context/ });
    expect(region.textContent).toContain('(AI ✨)');
    // The search stays inside the region, so a toggle elsewhere in the panel cannot satisfy it.
    expect(within(region).getByRole('button', { name: /topic context/ }).getAttribute('aria-expanded')).toBe(expanded);
    expect(within(region).queryByRole('button', { name: 'Open AI summary settings' })).toBeNull();
  });
});
