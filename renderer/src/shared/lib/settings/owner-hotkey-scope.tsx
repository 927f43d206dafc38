/*
 * Connects the settings store to the hotkey provider for the current storage owner. Owner,
 * overrides and switch are read from the stores, and changes go back through handlers bound to the
 * owner they were made for.
 */
import { useMemo, type ReactNode } from 'react';
import { HotkeySettingsProvider, type HotkeySettings } from '../hotkeys/hotkey-settings';
import type { HotkeyOverrides } from '../hotkeys/hotkey-actions';
import { workspaceAuthStore } from '../session/auth-store';
import type { WorkspaceAuthState } from '../session/session-types';
import { useStore } from '../store/use-store';
import { getCurrentStorageOwner, resolveStorageOwner } from '../storage/owner-storage';
import type { ClientSettings } from './client-settings';
import { settingsStore } from './settings-store';

/**
 * Defined outside the component so that useStore gets the same function on every render.
 */
const selectOwnerKey = (state: WorkspaceAuthState) => resolveStorageOwner(state).ownerKey;
const selectOverrides = (state: ClientSettings) => state.hotkeyOverrides;
const selectEnabled = (state: ClientSettings) => state.hotkeysEnabled;

/**
 * The hotkey settings of the current owner. A screen still holding an earlier owner's handlers
 * (an account switch mid-edit) gets false instead of writing into the new owner's settings.
 */
export function OwnerHotkeySettingsScope({ children }: { children?: ReactNode }) {
  const ownerKey = useStore(workspaceAuthStore, selectOwnerKey);
  const overrides = useStore(settingsStore, selectOverrides);
  const enabled = useStore(settingsStore, selectEnabled);

  const settings = useMemo<HotkeySettings>(() => {
    // Compares the owner at the time of the call with the one captured by this memo, so old
    // handlers notice a switch even before a new render.
    const stillCurrent = () => getCurrentStorageOwner().ownerKey === ownerKey;
    return {
      overrides,
      enabled,
      // Answers false for an earlier owner, otherwise whether the store accepted and saved the
      // map.
      onOverridesChange: (next: HotkeyOverrides) => stillCurrent() && settingsStore.setHotkeyOverrides(next),
      onEnabledChange: (next: boolean) => stillCurrent() && settingsStore.setHotkeysEnabled(next),
    };
  }, [ownerKey, overrides, enabled]);

  // The key remounts the subtree when the owner changes, which drops state such as a half-finished
  // edit.
  return (
    <HotkeySettingsProvider key={ownerKey ?? 'anonymous'} settings={settings}>
      {children}
    </HotkeySettingsProvider>
  );
}
