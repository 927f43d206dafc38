import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { HotkeyOverrides } from './hotkey-actions';
import { acceptsHotkeyOverrides } from './hotkey-validation';

export interface HotkeySettings {
  overrides: HotkeyOverrides;
  enabled: boolean;
  /** Saves a new override map; answers whether it was saved. */
  onOverridesChange: (overrides: HotkeyOverrides) => boolean;
  onEnabledChange: (enabled: boolean) => boolean;
}

const NO_PROVIDER_SETTINGS: HotkeySettings = {
  overrides: {},
  enabled: true,
  onOverridesChange: () => false,
  onEnabledChange: () => false,
};

const HotkeySettingsContext = createContext<HotkeySettings>(NO_PROVIDER_SETTINGS);

export interface HotkeySettingsProviderProps {
  settings: HotkeySettings;
  children?: ReactNode;
}

/** Hands the settings down; a map that would leave any shortcut refused is never saved. */
export function HotkeySettingsProvider({ settings, children }: HotkeySettingsProviderProps) {
  const { overrides, enabled, onOverridesChange, onEnabledChange } = settings;
  const guarded = useMemo<HotkeySettings>(
    () => ({
      overrides,
      enabled,
      onEnabledChange,
      onOverridesChange: (next) => (acceptsHotkeyOverrides(next) ? onOverridesChange(next) : false),
    }),
    [overrides, enabled, onOverridesChange, onEnabledChange],
  );
  return <HotkeySettingsContext.Provider value={guarded}>{children}</HotkeySettingsContext.Provider>;
}

function useHotkeySettings(): HotkeySettings {
  return useContext(HotkeySettingsContext);
}

/** The nearest hotkey settings (a hook). */
export const hotkeySettingsAccess = useHotkeySettings;
