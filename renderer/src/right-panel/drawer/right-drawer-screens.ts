/*
 * Pure helpers for the drawer's stack of layers, each of which holds its own stack of screens. The
 * last screen of the last layer is the one shown, and the flat drawer state is derived from it.
 * The comparisons tell whether two screens are the same place, and pushing keeps one layer per
 * kind as long as the input does.
 */
import type {
  ChatScreenBase,
  ProfileOverride,
  RightDrawerLayer,
  RightDrawerScreen,
  RightDrawerState,
} from './right-drawer-types';

export function sameChatScreenTarget(a: ChatScreenBase | null | undefined, b: ChatScreenBase | null | undefined): boolean {
  // Two missing targets do not count as the same, so a caller that accepts both missing must check
  // for that first.
  if (!a || !b) return false;
  return a.ownerKey === b.ownerKey && a.runtimeGeneration === b.runtimeGeneration && a.streamUuid === b.streamUuid;
}

function sameProfileOverride(a: ProfileOverride | undefined, b: ProfileOverride | undefined): boolean {
  // With one side missing, this is true only when both are undefined.
  if (!a || !b) return a === b;
  if (a.kind === 'workspace-user-uuid') return b.kind === 'workspace-user-uuid' && a.userUuid === b.userUuid;
  return b.kind === 'legacy-user-id' && a.userId === b.userId;
}

export function sameRightDrawerScreen(a: RightDrawerScreen | null | undefined, b: RightDrawerScreen): boolean {
  if (!a) return false;
  if (a.mode !== b.mode || a.accountScreen !== b.accountScreen) return false;
  const chatA = a.chatScreen;
  const chatB = b.chatScreen;
  // Skipped when neither screen has a chat part; if only one has it, the target comparison fails
  // and the screens differ.
  if (chatA || chatB) {
    if (!sameChatScreenTarget(chatA, chatB) || chatA?.screen !== chatB?.screen || chatA?.keyUuid !== chatB?.keyUuid) return false;
  }
  return sameProfileOverride(a.profileOverride, b.profileOverride);
}

export function shownScreen(layers: readonly RightDrawerLayer[]): RightDrawerScreen | undefined {
  const top = layers.at(-1);
  return top?.screens.at(-1);
}

/**
 * With no layers the mode falls back to 'info' and the rest to null. An override has one kind, so
 * at most one of the two override fields is set.
 */
export function buildRightDrawerState(open: boolean, layers: readonly RightDrawerLayer[]): RightDrawerState {
  const screen = shownScreen(layers);
  const override = screen?.profileOverride;
  return {
    open,
    layers,
    mode: screen?.mode ?? 'info',
    accountScreen: screen?.accountScreen ?? null,
    chatScreen: screen?.chatScreen ?? null,
    userIdOverride: override?.kind === 'legacy-user-id' ? override.userId : null,
    workspaceUserUuidOverride: override?.kind === 'workspace-user-uuid' ? override.userUuid : null,
  };
}

/**
 * Re-opening the kind on top starts it over; a kind further down is raised with its own stack and
 * the new layer's screens are not used.
 */
export function pushRightDrawerLayer(layers: readonly RightDrawerLayer[], layer: RightDrawerLayer): readonly RightDrawerLayer[] {
  const index = layers.findIndex((candidate) => candidate.kind === layer.kind);
  if (index === -1) return [...layers, layer];
  if (index === layers.length - 1) return [...layers.slice(0, index), layer];
  const existing = layers[index] as RightDrawerLayer;
  // Raising B in [A, B, C] gives [A, C, B]; a new array is built and the input stays untouched.
  return [...layers.slice(0, index), ...layers.slice(index + 1), existing];
}
