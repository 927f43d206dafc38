/*
 * Computes the next drawer state from the current one without side effects. New states go through
 * `buildRightDrawerState` with an open flag and a list of layers, so code here never sets the flat
 * fields such as `mode` by hand. Opening an account, chat or profile screen takes two steps: bring
 * the right kind of layer to the top, then push the screen onto it. Arrays are copied, not changed
 * in place, because earlier states still hold them.
 */
import { buildRightDrawerState, pushRightDrawerLayer, sameChatScreenTarget, sameRightDrawerScreen, shownScreen } from './right-drawer-screens';
import {
  INFO_SCREEN,
  accountScreenOf,
  chatScreenOf,
  freshAccountLayer,
  freshChatInfoLayer,
  profileScreenOf,
  type AccountScreen,
  type ChatScreenBase,
  type ChatScreenTarget,
  type ProfileOverride,
  type RightDrawerLayer,
  type RightDrawerScreen,
  type RightDrawerState,
} from './right-drawer-types';

// Each transition returns the very same state when it changes nothing, so the store stays silent.

export const EMPTY_RIGHT_DRAWER_STATE: RightDrawerState = buildRightDrawerState(false, []);

function withOpen(state: RightDrawerState, open: boolean): RightDrawerState {
  return state.open === open ? state : buildRightDrawerState(open, state.layers);
}

function topKind(state: RightDrawerState) {
  return state.layers.at(-1)?.kind;
}

/**
 * Opening an empty drawer needs something to show, so it gets a chat info layer. Closing leaves
 * the layers in place for the next opening.
 */
export function setOpen(state: RightDrawerState, open: boolean): RightDrawerState {
  if (open && state.layers.length === 0) return buildRightDrawerState(true, [freshChatInfoLayer()]);
  return withOpen(state, open);
}

/**
 * An empty drawer opens on chat info whatever its flag says; otherwise the flag flips and the
 * layers stay.
 */
export function toggleVisibility(state: RightDrawerState): RightDrawerState {
  if (state.layers.length === 0) return buildRightDrawerState(true, [freshChatInfoLayer()]);
  return withOpen(state, !state.open);
}

/**
 * Also opens a hidden drawer. `pushRightDrawerLayer` decides whether the layer is added, starts
 * over or is raised from below.
 */
export function openLayer(state: RightDrawerState, layer: RightDrawerLayer): RightDrawerState {
  return buildRightDrawerState(true, pushRightDrawerLayer(state.layers, layer));
}

export function openScreen(state: RightDrawerState, screen: RightDrawerScreen): RightDrawerState {
  const top = state.layers.at(-1);
  // A screen alone does not tell which kind of layer to create, so with no layers there is nothing
  // to push onto.
  if (!top) return state;
  // Asking for the shown screen again must not add a step to `back`; it just makes a hidden drawer
  // visible.
  if (sameRightDrawerScreen(shownScreen(state.layers), screen)) return withOpen(state, true);
  const raised: RightDrawerLayer = { kind: top.kind, screens: [...top.screens, screen] };
  return buildRightDrawerState(true, [...state.layers.slice(0, -1), raised]);
}

export function openAccountScreen(state: RightDrawerState, accountScreen: AccountScreen): RightDrawerState {
  if (topKind(state) === 'account') return openScreen(state, accountScreenOf(accountScreen));
  const raised = openLayer(state, freshAccountLayer());
  // A fresh account layer already starts at root, so root needs no push. For settings on an empty
  // drawer the result is root, settings, and `back` leads to root.
  return accountScreen === 'root' ? raised : openScreen(raised, accountScreenOf(accountScreen));
}

export function openChatScreen(state: RightDrawerState, target: ChatScreenTarget): RightDrawerState {
  // Checked before any layer is raised, so a refused target leaves the drawer untouched.
  if (target.screen === 'local-key' && !target.keyUuid) return state;
  const raised = topKind(state) === 'chat-info' ? state : openLayer(state, freshChatInfoLayer());
  const screen = chatScreenOf(target);
  // The cast holds because the top is either an existing chat info layer or the one `openLayer`
  // has just put there.
  const top = raised.layers.at(-1) as RightDrawerLayer;
  // Searches the whole layer, not just the shown screen, so moving between the same chat screens
  // does not grow the stack.
  const index = top.screens.findIndex((candidate) => sameRightDrawerScreen(candidate, screen));
  if (index === -1) return openScreen(raised, screen);
  if (index === top.screens.length - 1) return withOpen(raised, true);
  // Keeps everything up to and including the match: with info, key, local-key and a match at index
  // 1, `slice(0, 2)` leaves info, key.
  const cut: RightDrawerLayer = { kind: top.kind, screens: top.screens.slice(0, index + 1) };
  return buildRightDrawerState(true, [...raised.layers.slice(0, -1), cut]);
}

/**
 * Walks all layers, not just the top one, since chat info may lie below another layer.
 */
export function resetChatScreens(state: RightDrawerState, target: ChatScreenBase | null): RightDrawerState {
  let removed = false;
  const layers = state.layers.map((layer) => {
    const kept = layer.screens.filter((screen) => !screen.chatScreen || sameChatScreenTarget(screen.chatScreen, target));
    if (kept.length === layer.screens.length) return layer;
    removed = true;
    // A layer must keep at least one screen, so one that held nothing but removed chat screens
    // falls back to info.
    return { kind: layer.kind, screens: kept.length > 0 ? kept : [INFO_SCREEN] };
  });
  // Passes the current flag on, so pruning neither shows a hidden drawer nor hides an open one.
  return removed ? buildRightDrawerState(state.open, layers) : state;
}

export function back(state: RightDrawerState): RightDrawerState {
  const top = state.layers.at(-1);
  // The first screen of a layer cannot be popped; leaving it is the job of `closeCurrent`.
  if (!top || top.screens.length <= 1) return state;
  const popped: RightDrawerLayer = { kind: top.kind, screens: top.screens.slice(0, -1) };
  return buildRightDrawerState(true, [...state.layers.slice(0, -1), popped]);
}

/**
 * With chat info below account, account goes and the drawer is open on chat info. With one layer
 * left, the stack becomes empty and the drawer closes.
 */
export function closeCurrent(state: RightDrawerState): RightDrawerState {
  if (state.layers.length === 0) return withOpen(state, false);
  const layers = state.layers.slice(0, -1);
  return buildRightDrawerState(layers.length > 0, layers);
}

export function clearAll(state: RightDrawerState): RightDrawerState {
  return state.layers.length === 0 && !state.open ? state : EMPTY_RIGHT_DRAWER_STATE;
}

/**
 * Profiles live in the chat info layer, so that layer comes up first. A profile already shown is
 * not pushed twice, as `openScreen` compares it.
 */
export function openProfile(state: RightDrawerState, override: ProfileOverride): RightDrawerState {
  const screen = profileScreenOf(override);
  const raised = topKind(state) === 'chat-info' ? state : openLayer(state, freshChatInfoLayer());
  return openScreen(raised, screen);
}

export function clearUserProfileOverride(state: RightDrawerState): RightDrawerState {
  return shownScreen(state.layers)?.profileOverride ? back(state) : state;
}
