/*
 * Renders the whole profile panel in a memory router and drives it through its buttons and inputs.
 * The calls that load and save the profile, change the avatar and create a chat are mocked, while
 * the session and messenger stores are the real ones, filled anew by the tests. One group covers
 * editing one's own profile, the other messaging and sharing for somebody else. Navigation is
 * observed through a small probe that prints the current path.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStream, chatTopic } from '../../../../test/fixtures/sidebar-world';
import { ownerSession } from '../../../../test/owner-sessions';
import { createDirectChatForCurrentRuntime } from '../../../messenger/channel-creation/create-for-current-runtime';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { UserProfileInfo } from '../../chat-info/chat-info-types';
import { loadOwnProfile, type IamProfile } from '../iam-profile-client';
import { uploadOwnAvatar } from '../own-avatar';
import { saveOwnProfile } from '../own-profile-save';
import { UserProfilePanel } from './user-profile-panel';

// Vitest hoists these mocks above the imports, so the panel receives the mocked functions too.
// Spreading the original keeps the module's other exports real.
vi.mock(import('../iam-profile-client'), async (importOriginal) => ({ ...(await importOriginal()), loadOwnProfile: vi.fn() }));
vi.mock(import('../own-profile-save'), () => ({ saveOwnProfile: vi.fn() }));
// The avatar policy read by the panel stays real; only the two requests are replaced.
vi.mock(import('../own-avatar'), async (importOriginal) => ({ ...(await importOriginal()), uploadOwnAvatar: vi.fn(), resetOwnAvatar: vi.fn() }));
vi.mock(import('../../../messenger/channel-creation/create-for-current-runtime'), () => ({ createDirectChatForCurrentRuntime: vi.fn() }) as never);

const session = ownerSession('profile');
/**
 * The messenger store is filled under this key, which has to match the session signed in before
 * each test.
 */
const ownerKey = buildOwnerKey(session);
const ME = session.userUuid;
const BORIS = 'bbbbbbbb-2222-4333-8444-555555555555';
const profile: IamProfile = { uuid: ME, username: 'anna', firstName: 'Anna', lastName: 'Petrova', email: 'a@x.test', phone: null, description: '' };

function profileInfo(userUuid: string): UserProfileInfo {
  // The details are empty, so any text box found in edit mode comes from the draft rows and not
  // from a detail. The own-profile flag follows from the id, as the panel requires both to agree.
  return { kind: 'userProfile', userUuid, title: userUuid === ME ? 'Anna Petrova' : 'Boris', avatarUrl: null, status: 'active', isOwnProfile: userUuid === ME, details: [] };
}

/**
 * Sits inside the router next to the panel and shows where a click has led.
 */
function PathProbe() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}
const shownPathOf = () => screen.getByTestId('path').textContent ?? '';

/**
 * The default path is the inbox, so no direct chat is open unless a test passes its route.
 */
function show(info: UserProfileInfo, path = '/org/o/project/p/inbox') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <UserProfilePanel info={info} />
      <PathProbe />
    </MemoryRouter>,
  );
}

/**
 * Puts one direct chat with Boris into the messenger store. Call it before `show`, and pass false
 * to leave the stream without a default topic.
 */
function seedDirect(withDefaultTopic = true) {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream('dm-1', { projectId: session.projectId, directUserUuid: BORIS })],
    streamBindings: [],
    topics: withDefaultTopic ? [chatTopic('topic-1', 'dm-1', { projectId: session.projectId, isDefault: true })] : [],
    conversations: [],
    folders: [],
  });
}

/**
 * Three bytes are enough, since the file check looks at size and type and the upload itself is
 * mocked.
 */
const pngFile = () => new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

/**
 * Leaves the panel in edit mode but doesn't wait for the profile; tests that need the fields wait
 * for them with `findByRole`.
 */
async function startEditing() {
  show(profileInfo(ME));
  fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
}

async function pickAvatar() {
  fireEvent.click(screen.getByRole('button', { name: 'Edit avatar' }));
  // Fires the change on the hidden input directly, because a test can't operate the system's file
  // picker.
  await act(async () => fireEvent.change(screen.getByTestId('profile-avatar-file'), { target: { files: [pngFile()] } }));
}

// Vitest waits for a returned promise, so no session is set before the store is ready.
beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  vi.mocked(loadOwnProfile).mockReset().mockResolvedValue(profile);
  // Gets no default answer, so a test that reaches a profile save must supply one.
  vi.mocked(saveOwnProfile).mockReset();
  vi.mocked(uploadOwnAvatar).mockReset().mockResolvedValue({ ok: true, avatarUrl: null });
  vi.mocked(createDirectChatForCurrentRuntime).mockReset();
  // Fixed stubs: the preview needs no real blob URL, and revoking it does nothing.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounts before the session is cleared, so the panel doesn't react to the sign-out.
  cleanup();
  workspaceAuthStore.clear();
});

describe('own profile editing', () => {
  it('keeps the pending avatar when the profile save is refused as invalid', async () => {
    vi.mocked(saveOwnProfile).mockResolvedValue({ ok: false, kind: 'invalid' });
    await startEditing();
    await pickAvatar();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Last name' }), { target: { value: 'Petrova-Lind' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save changes' })));
    // Only the edited field is sent; the untouched ones are absent.
    expect(saveOwnProfile).toHaveBeenCalledWith(expect.anything(), { lastName: 'Petrova-Lind' }, expect.anything());
    expect(screen.getByText('Check the lengths of the editable fields.')).toBeTruthy();
    // The avatar is committed only after a successful profile save, so a refusal must leave it
    // unsent.
    expect(uploadOwnAvatar).not.toHaveBeenCalled();
  });

  it('commits only the avatar when nothing else changed', async () => {
    await startEditing();
    // Waits for the load, so that the profile is known to be unchanged and not merely missing.
    await screen.findByRole('textbox', { name: 'First name' });
    await pickAvatar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save changes' })));
    expect(saveOwnProfile).not.toHaveBeenCalled();
    expect(uploadOwnAvatar).toHaveBeenCalledTimes(1);
    // The button exists only in edit mode, so its absence shows that editing has ended.
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });

  it('offers Retry and no fields when the profile cannot be loaded, and still lets the avatar change', async () => {
    // An ordinary error counts as transient, and with no profile loaded that gives the load
    // wording plus Retry.
    vi.mocked(loadOwnProfile).mockRejectedValue(new Error('offline'));
    await startEditing();
    expect(await screen.findByText('Could not load profile. Try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'First name' })).toBeNull();
    await pickAvatar();
    // Without a profile the editor is neither dirty nor invalid, so saving goes straight to the
    // avatar.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save changes' })));
    expect(uploadOwnAvatar).toHaveBeenCalledTimes(1);
  });

  it('disables Save changes for a first name that is too long', async () => {
    await startEditing();
    // One code point over the limit of 128.
    fireEvent.change(await screen.findByRole('textbox', { name: 'First name' }), { target: { value: 'a'.repeat(129) } });
    expect((screen.getByRole('button', { name: 'Save changes' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Check the lengths of the editable fields.')).toBeTruthy();
  });
});

describe('another user', () => {
  it('opens the default topic of the existing direct chat', () => {
    seedDirect();
    show(profileInfo(BORIS));
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(shownPathOf()).toContain('/stream/dm-1/topic/topic-1');
    // An existing chat with a default topic must be reused, not created again.
    expect(createDirectChatForCurrentRuntime).not.toHaveBeenCalled();
  });

  it('does nothing while that direct chat is open', () => {
    seedDirect();
    // Built from the session's own ids and pointing into Boris's stream, so the target resolves to
    // already open.
    show(profileInfo(BORIS), `/org/${session.organizationId}/project/${session.projectId}/stream/dm-1/topic/topic-1`);
    const before = shownPathOf();
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(shownPathOf()).toBe(before);
  });

  it('creates the direct chat when there is none and opens it', async () => {
    messengerStore.startBootstrap(ownerKey);
    // An empty structure is set explicitly, so that the search for a direct stream finds nothing.
    messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
    vi.mocked(createDirectChatForCurrentRuntime).mockResolvedValue({
      status: 'applied',
      ownerKey,
      stream: chatStream('dm-new'),
      defaultTopic: chatTopic('topic-new', 'dm-new'),
      streamBindings: [],
    });
    show(profileInfo(BORIS));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message' })));
    expect(createDirectChatForCurrentRuntime).toHaveBeenCalledWith({ directUserUuid: BORIS });
    // The path uses the ids returned by the creation call; the store was never given this stream.
    expect(shownPathOf()).toContain('/stream/dm-new/topic/topic-new');
  });

  it('has Share disabled when the organization is not served over https', () => {
    // Without https no profile link is built, so the tile gets no handler and is disabled.
    workspaceAuthStore.setSession({ ...session, organizationOrigin: 'http://plain.example.test' });
    show(profileInfo(BORIS));
    expect((screen.getByRole('button', { name: 'Share' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
