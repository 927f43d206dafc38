import { createContext, useContext } from 'react';
import type { RightDrawerStore } from './right-drawer-store';
import type { RightDrawerState } from './right-drawer-types';

export interface RightDrawerControls {
  open: boolean;
  /** Open with the chat-info layer on top. */
  chatInfoOpen: boolean;
  setOpen: (open: boolean) => void;
  toggleChatInfo: () => void;
  closeCurrent: () => void;
  openInfo: () => void;
  openUserProfile: (userId: number) => void;
  openWorkspaceUserProfile: (userUuid: string) => void;
}

/** Null outside the workspace layout; every caller then does nothing. */
export const RightDrawerContext = createContext<RightDrawerControls | null>(null);

/** The value the workspace layout provides, filled from the store's state and actions. */
export function rightDrawerContextValue(state: RightDrawerState, store: RightDrawerStore): RightDrawerControls {
  return {
    open: state.open,
    chatInfoOpen: state.open && state.layers.at(-1)?.kind === 'chat-info',
    setOpen: store.setOpen,
    toggleChatInfo: store.toggleChatInfo,
    closeCurrent: store.closeCurrent,
    openInfo: store.openInfo,
    openUserProfile: store.openUserProfile,
    openWorkspaceUserProfile: store.openWorkspaceUserProfile,
  };
}

function useRightDrawerControls(): RightDrawerControls | null {
  return useContext(RightDrawerContext);
}

/** The screens' hook for the drawer controls. */
export const rightDrawerControls = useRightDrawerControls;
