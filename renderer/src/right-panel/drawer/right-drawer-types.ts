/*
 * Defines the drawer as a stack of layers, each holding its own stack of screens, with small
 * functions that build them. The last layer is on top and its last screen is the one shown. The
 * state also carries that screen's details as flat fields, so readers need not walk the stacks.
 */
import type { OwnerKey } from '../../shared/lib/session/owner-key';

export type RightDrawerMode = 'info' | 'user-menu' | 'about';
export type AccountScreen = 'root' | 'settings' | 'appearance' | 'about' | 'personal-info';
export type ChatScreen = 'info' | 'settings' | 'key' | 'local-key';
export type RightDrawerLayerKind = 'chat-info' | 'account' | 'about';

/** The chat a chat screen belongs to: one stream of one runtime of one owner. */
export interface ChatScreenBase {
  ownerKey: OwnerKey;
  runtimeGeneration: number;
  streamUuid: string;
}

export interface ChatScreenTarget extends ChatScreenBase {
  screen: ChatScreen;
  /** Set for `local-key` only. */
  keyUuid?: string;
}

/**
 * The kind keeps the two sorts of id apart, so user id 1 never equals user uuid "1".
 */
export type ProfileOverride =
  | { kind: 'workspace-user-uuid'; userUuid: string }
  | { kind: 'legacy-user-id'; userId: number };

/**
 * Plain info, chat screens and profiles all have the mode "info"; the optional field that is set
 * tells them apart.
 */
export interface RightDrawerScreen {
  mode: RightDrawerMode;
  accountScreen?: AccountScreen;
  chatScreen?: ChatScreenTarget;
  profileOverride?: ProfileOverride;
}

export interface RightDrawerLayer {
  kind: RightDrawerLayerKind;
  /** The last one is shown; never empty. */
  screens: readonly RightDrawerScreen[];
}

export interface RightDrawerState {
  open: boolean;
  /** The last one is on top; at most one of each kind. */
  layers: readonly RightDrawerLayer[];
  /**
   * This and the fields below describe the shown screen. They follow from `layers`, so change them
   * through the transitions, not on their own.
   */
  mode: RightDrawerMode;
  accountScreen: AccountScreen | null;
  chatScreen: ChatScreenTarget | null;
  userIdOverride: number | null;
  workspaceUserUuidOverride: string | null;
}

/**
 * Frozen because the same object sits in every fresh chat info layer, and a change in one would
 * show in all. A shallow freeze is enough, since the values are strings.
 */
export const INFO_SCREEN: RightDrawerScreen = Object.freeze({ mode: 'info' });
export const ACCOUNT_ROOT_SCREEN: RightDrawerScreen = Object.freeze({ mode: 'user-menu', accountScreen: 'root' });
export const ABOUT_SCREEN: RightDrawerScreen = Object.freeze({ mode: 'about' });

/**
 * The mode is "user-menu" even for the account screen "about", which is not the same as the
 * separate about layer.
 */
export function accountScreenOf(accountScreen: AccountScreen): RightDrawerScreen {
  return { mode: 'user-menu', accountScreen };
}

export function profileScreenOf(profileOverride: ProfileOverride): RightDrawerScreen {
  return { mode: 'info', profileOverride };
}

/**
 * Holds the given target itself, not a copy, so callers should not change it afterwards.
 */
export function chatScreenOf(chatScreen: ChatScreenTarget): RightDrawerScreen {
  return { mode: 'info', chatScreen };
}

/**
 * Returns a new layer and array on each call; just the frozen screen inside is shared.
 */
export function freshChatInfoLayer(): RightDrawerLayer {
  return { kind: 'chat-info', screens: [INFO_SCREEN] };
}

export function freshAccountLayer(): RightDrawerLayer {
  return { kind: 'account', screens: [ACCOUNT_ROOT_SCREEN] };
}

export function freshAboutLayer(): RightDrawerLayer {
  return { kind: 'about', screens: [ABOUT_SCREEN] };
}
