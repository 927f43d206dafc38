/*
 * Binds two app hotkeys to the sidebar and the info panel, flipping a panel only in the chat
 * section.
 */
import type { Dispatch, SetStateAction } from 'react';
import { appHotkeyBinding } from '../../shared/lib/hotkeys/app-hotkey-binding';

export type WorkspaceSection = 'chat' | 'calendar' | 'mail' | 'calls' | 'services';

export interface LayoutPanelHotkeysOptions {
  enabled: boolean;
  activeSection: WorkspaceSection;
  rightDrawerOpen: boolean;
  setRightDrawerOpen: (open: boolean) => void;
  setSidebarOpen: Dispatch<SetStateAction<boolean>>;
}

/** The sidebar and info-panel hotkeys; outside the chat section they leave both panels as they are. */
function useLayoutPanelHotkeys({ enabled, activeSection, rightDrawerOpen, setRightDrawerOpen, setSidebarOpen }: LayoutPanelHotkeysOptions): void {
  const inChat = activeSection === 'chat';
  // The updater reads the latest value, so quick repeated presses each flip it; returning `open`
  // unchanged keeps the state.
  appHotkeyBinding('interface.sidebar', () => setSidebarOpen((open) => (inChat ? !open : open)), { enabled });
  // The setter is called outside chat too, with the current value: false stays false.
  appHotkeyBinding('interface.infoPanel', () => setRightDrawerOpen(inChat ? !rightDrawerOpen : rightDrawerOpen), { enabled });
}

export const layoutPanelHotkeys = useLayoutPanelHotkeys;
