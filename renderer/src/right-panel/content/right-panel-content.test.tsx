/*
 * Renders the drawer content in info mode against the real auth, messenger and call stores, and
 * checks which panel appears. Each test signs in a session, seeds one stream where it needs one,
 * renders through a shared helper and reads the result from the DOM. The cases cover missing info,
 * encrypted and plain channels, an encrypted direct chat, and the matching of an active call to
 * the current stream and runtime.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import { ownerSession } from '../../../test/owner-sessions';
import { chatDmCallBridgeStore } from '../../app/calls/session/chat-dm-call-bridge-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { ChannelInfo, ChatInfo } from '../chat-info/chat-info-types';
import type { ChatScreen } from '../drawer/right-drawer-types';
import { RightPanelContent, type RightPanelContentProps } from './right-panel-content';

// The encryption controls are replaced with an idle, keyless state, so the encrypted view renders
// without a real session behind it.
vi.mock(import('../../e2ee/views/info/use-chat-encryption-controls'), () => ({
  useChatEncryptionControls: vi.fn(() => ({ session: null, loading: false, state: { pending: false }, sendKeyUuid: null, error: null }) as never),
}));

const session = ownerSession('router');
const ownerKey = buildOwnerKey(session);
const STREAM = '11111111-2222-4333-8444-555555555555';

const channel: ChannelInfo = {
  kind: 'channel',
  streamUuid: STREAM,
  notificationMode: 'mentions_only',
  title: 'General',
  color: null,
  description: null,
  participantsCount: 0,
  onlineCount: 0,
  members: [],
  topics: [],
};

/**
 * Bootstraps the store for the same owner key as the signed-in session and replaces its streams
 * with a single one, whose fields decide the route taken.
 */
function seed(fields: Parameters<typeof chatStream>[1]) {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(STREAM, { projectId: session.projectId, ...fields })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
}

/**
 * The extra props are spread last, so a test can override any default, such as the chat screen.
 */
function show(info: ChatInfo | null, props: Partial<RightPanelContentProps> = {}) {
  return render(
    <RightPanelContent mode="info" accountScreen="root" workspaceInfo={info} onClose={() => undefined} onAccountScreenChange={() => undefined} onChatScreenChange={() => undefined} {...props} />,
    { wrapper: MemoryRouter },
  );
}

/**
 * Null means that the encrypted view is not in the document; otherwise the value is the screen it
 * shows.
 */
const encryptedScreen = () => document.querySelector('.encrypted-panel')?.getAttribute('data-screen') ?? null;

// The returned promise makes the runner wait for the auth store before the first session is set.
beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => workspaceAuthStore.setSession(session));
// Unmounting comes first, so no mounted panel reacts to the session being cleared.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
});

describe('RightPanelContent chat info', () => {
  it('says when a page has no chat info', () => {
    show(null);
    expect(screen.getByText('Workspace info is not connected for this chat.')).toBeTruthy();
  });

  it.each<ChatScreen>(['info', 'settings', 'key', 'local-key'])('an encrypted channel shows the encrypted info on the %s screen', (chatScreen) => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: 'k' } });
    show(channel, { chatScreen });
    expect(encryptedScreen()).toBe(chatScreen);
    expect(screen.queryByTestId('channel-info-panel')).toBeNull();
  });

  // The columns are source, screen, whether the key button shows, and the encrypted screen. A
  // native channel with no screen has the button; on 'key' the encrypted view takes over and the
  // button goes; a 'zulip' channel has neither.
  it.each([
    ['native', undefined, true, null],
    ['native', 'key', false, 'key'],
    ['native', 'local-key', false, 'local-key'],
    ['zulip', undefined, false, null],
  ] as const)('a %s plain channel on screen %s: channel panel with the key entry %s', (sourceName, chatScreen, entry, encrypted) => {
    seed({ encryption: false, sourceName });
    show(channel, chatScreen ? { chatScreen } : {});
    expect(screen.queryByRole('button', { name: 'Encryption keys' }) !== null).toBe(entry);
    expect(encryptedScreen()).toBe(encrypted);
  });

  it('draws an encrypted direct chat without member controls', () => {
    seed({ encryption: true, directUserUuid: 'peer' });
    show({ kind: 'directPrivate', streamUuid: STREAM, directUserUuid: 'peer', title: 'Peer', avatarUrl: null, status: null, isOwnProfile: false, details: [] });
    // No chat screen was passed, so 'info' is the encrypted view's own default.
    expect(encryptedScreen()).toBe('info');
    expect(screen.queryByRole('button', { name: 'Add members' })).toBeNull();
  });

  // The number is added to the current generation: 0 matches, while 5 differs and so leaves the
  // button disabled although the stream is the same.
  it.each([
    ['this stream and runtime', STREAM, 0, false],
    ['another stream', 'other-stream', 0, true],
    ['an older runtime', STREAM, 5, true],
  ])('the call button follows an active call of %s', (_label, streamUuid, generation, disabled) => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: 'k' } });
    chatDmCallBridgeStore.setActiveChatCall({ ownerKey, runtimeGeneration: (workspaceAuthStore.getCurrentRuntimeContext()?.runtimeGeneration ?? 0) + generation, streamUuid, invoke: () => undefined });
    show(channel);
    expect((screen.getByRole('button', { name: 'Call' }) as HTMLButtonElement).disabled).toBe(disabled);
    // The call store is shared by the whole module and the cleanup hook does not touch it, so the
    // call is removed before the next row runs.
    chatDmCallBridgeStore.setActiveChatCall(null);
  });
});
