/*
 * Drives a drawer store through its public methods and checks the state that comes out, mostly as
 * short words such as "account root settings" built by a helper from the layers. A new store for
 * each test keeps stacks from leaking between tests. The action logger is mocked, so the last
 * group can compare the exact list of logged calls. One table skips the store and checks the
 * screen comparison that decides whether a screen is pushed or counts as already shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logStoreAction } from '../../shared/lib/logging/log-helpers';
import { createRightDrawerStore, type RightDrawerStore } from './right-drawer-store';
import { sameRightDrawerScreen } from './right-drawer-screens';
import { chatScreenOf, type ChatScreenTarget, type RightDrawerLayer } from './right-drawer-types';

// Vitest hoists this call above the imports, so the store module already gets the mocked logger.
// The other exports stay real through `importOriginal`.
vi.mock(import('../../shared/lib/logging/log-helpers'), async (importOriginal) => ({
  ...(await importOriginal()),
  logStoreAction: vi.fn(),
}));

let store: RightDrawerStore;

beforeEach(() => {
  store = createRightDrawerStore();
  // The mock is shared by the whole file. Without this the trace test, which compares the full
  // call list, would also see calls from earlier tests.
  vi.mocked(logStoreAction).mockClear();
});

const base = { ownerKey: 'owner-a', runtimeGeneration: 1, streamUuid: 'stream-1' };
/**
 * Leaves `keyUuid` out altogether when it is not passed. An empty string is kept, which the test
 * for a missing key uuid relies on.
 */
const chat = (screen: ChatScreenTarget['screen'], keyUuid?: string, streamUuid = base.streamUuid): ChatScreenTarget =>
  keyUuid === undefined ? { ...base, streamUuid, screen } : { ...base, streamUuid, screen, keyUuid };

/** The stacks as short words: kind, then each screen. */
function stacks(): string[] {
  return store.getState().layers.map((layer: RightDrawerLayer) =>
    [
      layer.kind,
      ...layer.screens.map((screen) => {
        // The order matters: plain info, chat and profile screens share the mode "info", so the
        // mode is used last, when no narrower field is set.
        if (screen.accountScreen) return screen.accountScreen;
        if (screen.chatScreen) return `${screen.chatScreen.screen}${screen.chatScreen.keyUuid ? `:${screen.chatScreen.keyUuid}` : ''}`;
        if (screen.profileOverride?.kind === 'workspace-user-uuid') return `user:${screen.profileOverride.userUuid}`;
        if (screen.profileOverride?.kind === 'legacy-user-id') return `legacy:${screen.profileOverride.userId}`;
        return screen.mode;
      }),
    ].join(' '),
  );
}

describe('showing and hiding', () => {
  // The first `setOpen(true)` puts a chat info layer into the empty drawer. Hiding changes the
  // flag alone, so the second opening finds the profile still on the stack and adds nothing.
  it('opens chat info on an empty drawer and keeps the stack while hidden', () => {
    store.setOpen(true);
    expect(store.getState()).toMatchObject({ open: true, mode: 'info' });
    store.openWorkspaceUserProfile('u-1');
    store.setOpen(false);
    expect(store.getState().open).toBe(false);
    store.setOpen(true);
    expect(stacks()).toEqual(['chat-info info user:u-1']);
  });

  // The first call finds no layer and opens chat info. The next two find chat info on top, hidden
  // or not, and just flip visibility.
  it('toggles chat info three times: open, hidden, shown with the same stack', () => {
    store.toggleChatInfo();
    const first = store.getState().layers;
    store.toggleChatInfo();
    expect(store.getState().open).toBe(false);
    store.toggleChatInfo();
    expect(store.getState()).toMatchObject({ open: true, layers: first });
  });

  it('closeCurrent on the last layer hides the drawer and leaves no layers', () => {
    store.openInfo();
    store.closeCurrent();
    expect(store.getState()).toMatchObject({ open: false, layers: [] });
  });
});

describe('layers', () => {
  // Opening a layer whose kind is already on top resets it to its first screen, so the profile is
  // gone.
  it('openInfo over chat info showing a profile starts chat info over', () => {
    store.openWorkspaceUserProfile('u-1');
    store.openInfo();
    expect(stacks()).toEqual(['chat-info info']);
  });

  // Opening a layer whose kind lies lower in the stack moves that layer to the top with its
  // screens kept. The fresh layer passed in is not used, and the account layer ends up below.
  it('openInfo with the account layer on top raises chat info still showing the profile', () => {
    store.openWorkspaceUserProfile('u-1');
    store.openUserMenu();
    store.openInfo();
    expect(stacks()).toEqual(['account root', 'chat-info info user:u-1']);
    expect(store.getState().workspaceUserUuidOverride).toBe('u-1');
  });

  it('openUserMenu while the account layer shows Settings starts it over', () => {
    store.openSettings();
    store.openUserMenu();
    expect(stacks()).toEqual(['account root']);
  });

  // `back` works inside the top layer, from settings to root, while `closeCurrent` drops the whole
  // account layer and uncovers the profile below it.
  it('openSettings over chat info, then back and closeCurrent', () => {
    store.openWorkspaceUserProfile('u-1');
    store.openSettings();
    expect(stacks()).toEqual(['chat-info info user:u-1', 'account root settings']);
    expect(store.getState().accountScreen).toBe('settings');
    store.back();
    expect(store.getState()).toMatchObject({ mode: 'user-menu', accountScreen: 'root' });
    store.closeCurrent();
    expect(stacks()).toEqual(['chat-info info user:u-1']);
    expect(store.getState()).toMatchObject({ open: true, workspaceUserUuidOverride: 'u-1' });
  });

  // Account screens are compared with the shown one alone, so a root deeper in the stack does not
  // stop a new push. Chat screens differ: they cut the stack back.
  it('openAccountScreen root over Settings pushes a second root', () => {
    store.openSettings();
    store.openAccountScreen('root');
    expect(stacks()).toEqual(['account root settings root']);
  });

  // The second call for user 7 matches the shown screen and pushes nothing. Clearing the override
  // then pops user u-2, so the override fields show user 7 again.
  it('the same profile twice is one screen, a second one is pushed, back returns to the first', () => {
    store.openUserProfile(7);
    store.openUserProfile(7);
    store.openWorkspaceUserProfile('u-2');
    expect(stacks()).toEqual(['chat-info info legacy:7 user:u-2']);
    store.clearUserProfileOverride();
    expect(store.getState()).toMatchObject({ userIdOverride: 7, workspaceUserUuidOverride: null });
  });

  // `toBe` checks for the same object, not an equal one: a transition without effect must hand
  // back the state it was given.
  it('back on a single screen changes nothing', () => {
    store.openAbout();
    const before = store.getState();
    store.back();
    expect(store.getState()).toBe(before);
    expect(store.getState().mode).toBe('about');
  });
});

describe('chat screens', () => {
  // With the stack info, key, local-key:k-1 the second key request matches index 1, so the first
  // two screens stay and local-key is dropped.
  it('key, local-key, key cuts the stack back to the first key screen', () => {
    store.openChatScreen(chat('key'));
    store.openChatScreen(chat('local-key', 'k-1'));
    expect(stacks()).toEqual(['chat-info info key local-key:k-1']);
    store.openChatScreen(chat('key'));
    expect(stacks()).toEqual(['chat-info info key']);
    expect(store.getState().chatScreen).toMatchObject({ screen: 'key' });
  });

  // The refusal comes before chat info is raised, so the drawer does not even gain a layer.
  it('ignores local-key without a key uuid', () => {
    store.openChatScreen(chat('local-key', ''));
    expect(store.getState().layers).toEqual([]);
  });

  // Both chat screens belong to `base`, so the first reset returns the same state object. For
  // stream-2 neither matches, and info is left while the drawer stays hidden.
  it('resetChatScreens prunes other chats, keeps the open flag and leaves the same state when nothing goes', () => {
    store.openChatScreen(chat('key'));
    store.openChatScreen(chat('local-key', 'k-1'));
    store.setOpen(false);
    const before = store.getState();
    store.resetChatScreens(base);
    expect(store.getState()).toBe(before);
    store.resetChatScreens({ ...base, streamUuid: 'stream-2' });
    expect(stacks()).toEqual(['chat-info info']);
    expect(store.getState().open).toBe(false);
  });

  // A layer may not be empty, so removing both of its chat screens puts the info screen in their
  // place. The account layer below has no chat screens and is left as it was.
  it('resetChatScreens (null) removes every chat screen; a layer of chat screens only becomes the info screen', () => {
    store.openUserMenu();
    store.openLayer({ kind: 'chat-info', screens: [chatScreenOf(chat('key')), chatScreenOf(chat('local-key', 'k-1'))] });
    store.resetChatScreens(null);
    expect(stacks()).toEqual(['account root', 'chat-info info']);
  });
});

describe('sameRightDrawerScreen', () => {
  // The first value may be absent because an empty stack has no shown screen. The last row has
  // user id 1 and user uuid "1", which differ by kind although they look alike.
  it.each([
    ['absent first', undefined, { mode: 'info' as const }, false],
    ['same chat screen', { mode: 'info' as const, chatScreen: chat('key') }, { mode: 'info' as const, chatScreen: chat('key') }, true],
    ['another generation', { mode: 'info' as const, chatScreen: chat('key') }, { mode: 'info' as const, chatScreen: { ...chat('key'), runtimeGeneration: 2 } }, false],
    ['another key', { mode: 'info' as const, chatScreen: chat('local-key', 'a') }, { mode: 'info' as const, chatScreen: chat('local-key', 'b') }, false],
    ['chat against none', { mode: 'info' as const, chatScreen: chat('info') }, { mode: 'info' as const }, false],
    ['profile kinds differ', { mode: 'info' as const, profileOverride: { kind: 'legacy-user-id' as const, userId: 1 } }, { mode: 'info' as const, profileOverride: { kind: 'workspace-user-uuid' as const, userUuid: '1' } }, false],
  ])('%s', (_label, a, b, expected) => {
    expect(sameRightDrawerScreen(a, b)).toBe(expected);
  });
});

describe('store traces', () => {
  // Four calls give three entries: `openChatScreen` runs untraced, and `close` is logged under
  // `closeCurrent` because it delegates to it.
  it('logs the listed actions with their data and none for the quiet ones', () => {
    store.setOpen(true);
    store.openChatScreen(chat('key'));
    store.openWorkspaceUserProfile('u-1');
    store.close();
    const calls = vi.mocked(logStoreAction).mock.calls;
    expect(calls).toEqual([
      ['rightDrawer', 'setOpen', { open: true }],
      ['rightDrawer', 'openWorkspaceUserProfile', { userUuid: 'u-1' }],
      ['rightDrawer', 'closeCurrent', undefined],
    ]);
  });
});
