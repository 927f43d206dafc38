/*
 * Holds the drawer state and offers the actions that change it. An action hands a pure transition
 * to the core store, which applies it to the current state either with a log entry or without one.
 * The toggles and `close` hold no transition of their own: they call other actions of the same
 * store, so the log shows the action that really ran. Stack rules belong in the transitions, not
 * here.
 */
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import * as transitions from './right-drawer-transitions';
import {
  freshAboutLayer,
  freshAccountLayer,
  freshChatInfoLayer,
  type AccountScreen,
  type ChatScreenBase,
  type ChatScreenTarget,
  type RightDrawerLayer,
  type RightDrawerScreen,
  type RightDrawerState,
} from './right-drawer-types';

export interface RightDrawerStore extends ReadableStore<RightDrawerState> {
  setOpen(open: boolean): void;
  toggleVisibility(): void;
  toggleChatInfo(): void;
  toggleUserMenu(): void;
  openLayer(layer: RightDrawerLayer): void;
  openScreen(screen: RightDrawerScreen): void;
  openAccountScreen(accountScreen: AccountScreen): void;
  openChatScreen(target: ChatScreenTarget): void;
  /**
   * Keeps the screens of the given chat and drops those of other chats; null drops every chat
   * screen. The open flag does not change.
   */
  resetChatScreens(target: ChatScreenBase | null): void;
  back(): void;
  closeCurrent(): void;
  /**
   * Another name for `closeCurrent`: it drops the top layer, so the drawer stays open while a
   * layer remains below.
   */
  close(): void;
  clearAll(): void;
  openInfo(): void;
  openSettings(): void;
  openUserMenu(): void;
  openAbout(): void;
  openPersonalInfo(): void;
  openUserProfile(userId: number): void;
  openWorkspaceUserProfile(userUuid: string): void;
  clearUserProfileOverride(): void;
}

export function createRightDrawerStore(): RightDrawerStore {
  const core = createStore<RightDrawerState>('rightDrawer', transitions.EMPTY_RIGHT_DRAWER_STATE);
  // Data goes to the core as a function, and is left out altogether when the action has none.
  const logged = (action: string, updater: (state: RightDrawerState) => RightDrawerState, data?: unknown) => {
    core.update(action, updater, data === undefined ? undefined : () => data);
  };
  // For the five general actions that take a layer, a screen or a target: they change state just
  // like the others but leave no log entry.
  const quiet = (updater: (state: RightDrawerState) => RightDrawerState) => {
    core.updateUntraced(updater);
  };
  // Read at the moment of the call. It is undefined for an empty drawer, so both toggles then take
  // their opening branch.
  const topKind = () => core.getState().layers.at(-1)?.kind;

  // Kept in a constant because some actions call others through it. None uses `this`, so methods
  // can be passed around on their own.
  const store: RightDrawerStore = {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    setOpen: (open) => logged('setOpen', (state) => transitions.setOpen(state, open), { open }),
    toggleVisibility: () => logged('toggleVisibility', transitions.toggleVisibility),
    // Looks at the top layer, not at visibility. With account on top and chat info below, this
    // raises chat info instead of hiding the drawer.
    toggleChatInfo: () => (topKind() === 'chat-info' ? store.toggleVisibility() : store.openInfo()),
    toggleUserMenu: () => (topKind() === 'account' ? store.toggleVisibility() : store.openUserMenu()),
    openLayer: (layer) => quiet((state) => transitions.openLayer(state, layer)),
    openScreen: (screen) => quiet((state) => transitions.openScreen(state, screen)),
    openAccountScreen: (accountScreen) => quiet((state) => transitions.openAccountScreen(state, accountScreen)),
    openChatScreen: (target) => quiet((state) => transitions.openChatScreen(state, target)),
    resetChatScreens: (target) => quiet((state) => transitions.resetChatScreens(state, target)),
    back: () => logged('back', transitions.back),
    closeCurrent: () => logged('closeCurrent', transitions.closeCurrent),
    close: () => store.closeCurrent(),
    clearAll: () => logged('clearAll', transitions.clearAll),
    openInfo: () => logged('openInfo', (state) => transitions.openLayer(state, freshChatInfoLayer())),
    // Runs the same transition as `openAccountScreen('settings')`, but this one is logged.
    openSettings: () => logged('openSettings', (state) => transitions.openAccountScreen(state, 'settings')),
    openUserMenu: () => logged('openUserMenu', (state) => transitions.openLayer(state, freshAccountLayer())),
    openAbout: () => logged('openAbout', (state) => transitions.openLayer(state, freshAboutLayer())),
    openPersonalInfo: () => logged('openPersonalInfo', (state) => transitions.openAccountScreen(state, 'personal-info')),
    openUserProfile: (userId) =>
      logged('openUserProfile', (state) => transitions.openProfile(state, { kind: 'legacy-user-id', userId }), { userId }),
    openWorkspaceUserProfile: (userUuid) =>
      logged(
        'openWorkspaceUserProfile',
        (state) => transitions.openProfile(state, { kind: 'workspace-user-uuid', userUuid }),
        { userUuid },
      ),
    // Acts when the shown screen is a profile; otherwise the state stays as it is.
    clearUserProfileOverride: () => logged('clearUserProfileOverride', transitions.clearUserProfileOverride),
  };
  return store;
}

/** The drawer lives in memory for the whole window; owner changes empty it through `clearAll`. */
export const rightDrawerStore: RightDrawerStore = createRightDrawerStore();
